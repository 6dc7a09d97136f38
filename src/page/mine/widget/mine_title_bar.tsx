import { AssetImage } from '../../../base/widget/asset_image';
import { TITLE_BAR_BUTTON } from '../../../base/widget/base_scaffold_bar';
import { MyAppBar } from '../../../base/widget/my_app_bar';

/** The profile pages' top: a white status-bar strip, then a 50-high bar with back arrow, title and "保存". */
export function MineTitleBar(props: { title: string; onBack(): void; onSave(): void }) {
  return (
    <header style={{ flex: 'none', background: '#fff' }}>
      <MyAppBar color="#fff" />
      <div
        style={{
          position: 'relative',
          height: 50,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          className="krv-hit"
          onClick={props.onBack}
          style={{ ...TITLE_BAR_BUTTON, left: 4 }}
        >
          <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#0D1B1E' }}>{props.title}</h1>
        <button
          type="button"
          className="krv-hit"
          onClick={props.onSave}
          style={{ ...TITLE_BAR_BUTTON, right: 5, fontSize: 15, color: '#0D1B1E' }}
        >
          保存
        </button>
      </div>
    </header>
  );
}
