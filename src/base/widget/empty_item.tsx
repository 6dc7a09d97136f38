import { MyTextStyles } from '../../res/my_text_styles';
import { AssetImage } from './asset_image';

/** The empty-list view. Callers pass a text; it always shows "暂无数据". */
export function EmptyItem(_props: { text?: string }) {
  return (
    <div
      data-testid="empty-item"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '60px 0 40px' }}
    >
      <AssetImage path="assets/images/ic_no_content.png" width={120} height={120} />
      <div style={{ ...MyTextStyles.mainTitle, marginTop: 12 }}>暂无数据</div>
    </div>
  );
}
