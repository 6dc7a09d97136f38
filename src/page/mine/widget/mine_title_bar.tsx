import { MyAppBar } from '../../../base/widget/my_app_bar';
import { TitleRow } from '../../../base/widget/title_row';

/** The profile pages' top: a white status-bar strip, then a 50-high bar with back arrow, title and "保存". */
export function MineTitleBar(props: { title: string; onBack(): void; onSave(): void }) {
  return (
    <header style={{ flex: 'none', background: '#fff' }}>
      <MyAppBar color="#fff" />
      <TitleRow
        title={props.title}
        height={50}
        onBack={props.onBack}
        action={{ content: '保存', onPress: props.onSave }}
      />
    </header>
  );
}
