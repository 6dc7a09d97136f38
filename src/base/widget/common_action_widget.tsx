import { NavigatorUtils } from '../../utils/navigator_utils';
import { chipStyle } from './common_copy_widget';

/** The general-practitioner picker. */
export const DISTRIBUTION_GP_URL = 'krva://flutter/page/voucher/distributiongpHomePage';

/**
 * The "分配" chip: opens the general-practitioner picker for `userId` and runs
 * `onComplete` once the picker has closed, whatever its result (also when the
 * push fails). `hidden` builds it without space, drawing or taps.
 */
export function CommonActionWidget(props: {
  label?: string;
  userId?: string | null;
  onComplete?: () => void;
  hidden?: boolean;
}) {
  if (props.hidden) return null;
  const onTap = () => {
    NavigatorUtils.push(DISTRIBUTION_GP_URL, { arguments: { userId: props.userId } })
      .catch(() => undefined)
      .then(() => props.onComplete?.());
  };
  return (
    <button type="button" className="krv-hit" style={chipStyle} onClick={onTap}>
      分配
    </button>
  );
}
