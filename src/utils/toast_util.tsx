import '../base/widget/kit_popups.css';
import '../base/widget/antd_ready';
import Toast from 'antd-mobile/es/components/toast';

const TOAST_MS = 2000;
/**
 * How long the status region stays empty before a toast's text goes in: a screen reader reads a
 * change of the region's text, so the same text twice in a row is read twice, and a region made
 * by the first toast already exists when its text arrives.
 */
export const ANNOUNCE_DELAY_MS = 50;

/**
 * The one polite status region that reads toasts to screen readers. The start page brings it,
 * empty, beside the app root (index.html), so that it exists long before this module and a
 * toast's text arrive (a live region is read only when it exists before its text changes); a
 * document without it gets one made, empty, as this module loads.
 */
let region: HTMLElement | undefined;
function statusRegion(): HTMLElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (region?.isConnected) return region;
  region = document.querySelector<HTMLElement>('body > .kit-status-region[role="status"]') ?? undefined;
  if (region) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.className = 'kit-status-region';
  document.body.append(region);
  return region;
}
statusRegion();

/** The toast whose text the region holds or is about to hold; an older toast's end leaves it. */
let announcing = 0;
let pendingText: ReturnType<typeof setTimeout> | undefined;

function announce(text: string): number {
  const target = statusRegion();
  announcing += 1;
  clearTimeout(pendingText);
  if (!target) return announcing;
  target.textContent = '';
  pendingText = setTimeout(() => {
    target.textContent = text;
  }, ANNOUNCE_DELAY_MS);
  return announcing;
}

function endAnnouncement(toast: number): void {
  if (toast !== announcing) return;
  clearTimeout(pendingText);
  if (region) region.textContent = '';
}

/** Short toasts near the bottom of the screen. */
export class ToastUtil {
  /**
   * Shows `message` (absent or empty: "...") as white text of size 14 on black; it goes away by
   * itself. Screen readers read it from the status region, politely, while it shows.
   */
  static showToast(message?: string | null): void {
    const text = message || '...';
    const toast = announce(text);
    Toast.show({
      // Read from the status region; left out of the accessibility tree so it is not read twice.
      content: (
        <span aria-hidden="true" style={{ fontSize: 14, color: '#fff' }}>
          {text}
        </span>
      ),
      position: 'bottom',
      duration: TOAST_MS,
      maskClickable: true,
      // Drawn on black (kit.css); the toolkit's own toast is translucent grey.
      maskClassName: 'kit-toast',
      afterClose: () => endAnnouncement(toast),
    });
  }
}
