import { TitleRow, type TitleRowAction } from '../../../base/widget/title_row';

/** The row's height: the title's line with 15 above and below. */
const BAR_HEIGHT = 53;

/**
 * The title bar of the service sheet and of its category picker: the back arrow 17 from the left,
 * the title in the middle and, on the picker, "完成" 17 from the right.
 */
export function ServiceSheetBar(props: {
  title: string;
  onBack(): void;
  /** The right-hand text button and whether it can be used yet. */
  action?: { text: string; onPress(): void; disabled?: boolean };
}) {
  const action = props.action;
  const rowAction: TitleRowAction | undefined = action && {
    content: action.text,
    onPress: action.onPress,
    disabled: action.disabled,
    style: { right: 7, fontSize: 17, color: action.disabled ? '#ababab' : '#0d1b1e' },
  };
  return (
    <header className="service-sheet__bar">
      <TitleRow
        title={props.title}
        height={BAR_HEIGHT}
        onBack={props.onBack}
        arrowSize={20}
        backStyle={{ left: 7 }}
        titleStyle={{ margin: '0 64px', fontWeight: 500 }}
        action={rowAction}
      />
    </header>
  );
}
