import { AssetImage } from '../../../base/widget/asset_image';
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
        <button type="button" aria-label="返回" onClick={props.onBack} style={{ ...side, left: 4 }}>
          <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600, color: '#0D1B1E' }}>{props.title}</h1>
        <button
          type="button"
          onClick={props.onSave}
          style={{ ...side, right: 5, fontSize: 15, color: '#0D1B1E' }}
        >
          保存
        </button>
      </div>
    </header>
  );
}

const side = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  padding: '0 10px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
} as const;
