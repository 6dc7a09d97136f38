/*
 * Draws the outlined copy chip and holds the chip style. The style is exported because the "分配"
 * chip spreads the same look over its own button.
 */
import { Clipboard } from '../../platform/clipboard';
import { StringUtil } from '../../utils/string_util';
import { ToastUtil } from '../../utils/toast_util';

export const chipStyle = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '1px 8px',
  border: '0.5px solid var(--kit-link-blue)',
  borderRadius: 4,
  background: 'none',
  fontSize: 12,
  lineHeight: '18px',
  color: '#000',
  cursor: 'pointer',
} as const;

/** The "复制" chip: a tap copies `text` and shows "复制成功"; an empty text does nothing. */
export function CommonCopyWidget(props: { text?: string | null }) {
  // The empty check comes before both the clipboard call and the toast, so an empty text leaves
  // the clipboard as it was.
  const onTap = () => {
    const text = props.text;
    if (StringUtil.isEmpty(text)) return;
    Clipboard.setText(text).catch((error: unknown) => console.warn('copy failed', error));
    ToastUtil.showToast('复制成功');
  };
  return (
    <button type="button" className="krv-hit" style={chipStyle} onClick={onTap}>
      复制
    </button>
  );
}
