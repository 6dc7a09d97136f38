import '../base/widget/kit_popups.css';
import '../base/widget/antd_ready';
import Toast from 'antd-mobile/es/components/toast';

/** Short toasts near the bottom of the screen. */
export class ToastUtil {
  /** Shows `message` (absent or empty: "...") as white text of size 14 on black; it goes away by itself. */
  static showToast(message?: string | null): void {
    Toast.show({
      content: <span style={{ fontSize: 14, color: '#fff' }}>{message || '...'}</span>,
      position: 'bottom',
      duration: 2000,
      maskClickable: true,
      // Drawn on black (kit.css); the toolkit's own toast is translucent grey.
      maskClassName: 'kit-toast',
    });
  }
}
