import '../base/widget/kit_popups.css';
import { type OverlayHandle, showBottomSheet } from '../base/widget/overlay';
import { StringUtil } from './string_util';

const rowStyle = {
  display: 'block',
  width: '100%',
  padding: 15,
  border: 'none',
  fontSize: 16,
  color: '#666666',
  textAlign: 'center',
  cursor: 'pointer',
} as const;

/** Dialog helpers shared by the pages. */
export class DialogUtil {
  /**
   * A modal bottom sheet of choices ending in "取消". Tapping a choice closes
   * the sheet first and then calls `onTap` with the item itself (an empty item
   * shows "-"), once: a tap that follows before the sheet has gone does
   * nothing; "取消" or a tap outside closes it without a call. Nothing is
   * shown for an absent or empty list (and no handle is returned).
   */
  static showBottomList(
    items: readonly string[] | null | undefined,
    onTap: (item: string, index: number) => void,
  ): OverlayHandle | undefined {
    if (!items || items.length === 0) return undefined;
    const sheet = showBottomSheet(
      <div data-testid="bottom-list" style={{ maxHeight: '70vh', overflowY: 'auto', background: '#f5f5f5' }}>
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list whose items may repeat
          <div key={index} style={{ borderBottom: '1px solid #E6E6E6' }}>
            <button
              type="button"
              className="kit-bottom-list-row"
              style={rowStyle}
              onClick={() => {
                if (!sheet.isOpen) return;
                sheet.close();
                onTap(item, index);
              }}
            >
              {StringUtil.getEmptyStr(item)}
            </button>
          </div>
        ))}
        <button
          type="button"
          className="kit-bottom-list-row"
          style={{ ...rowStyle, marginTop: 12, paddingBottom: 'calc(15px + env(safe-area-inset-bottom))' }}
          onClick={() => sheet.close()}
        >
          取消
        </button>
      </div>,
    );
    return sheet;
  }
}
