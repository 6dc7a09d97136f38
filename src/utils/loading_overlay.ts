/**
 * The app's one blocking loading overlay: a centred spinner with "加载中..." over a mask of black at
 * 50 % opacity that takes every touch and is not dismissed by tapping.
 *
 * Requests that overlap share it: each `show` must be paired with one `hide`, and the overlay stays
 * up until the last of them has ended. While it is up the system back key does nothing either (an
 * edge swipe cannot reach the page through it). Plain DOM, so it needs no React root.
 */
import { PageBackHandlers } from '../platform/page_stack/page_back_handler';

const STYLE_ID = 'krv-loading-overlay-style';
const CSS = `
.krv-loading-overlay{position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,.5);display:flex;
align-items:center;justify-content:center;touch-action:none}
.krv-loading-overlay__box{display:flex;flex-direction:column;align-items:center;gap:12px;color:#fff;font-size:14px}
.krv-loading-overlay__spinner{width:32px;height:32px;border-radius:50%;border:3px solid rgba(255,255,255,.35);
border-top-color:#fff;animation:krv-spin .8s linear infinite}
@keyframes krv-spin{to{transform:rotate(360deg)}}`;

let count = 0;
let element: HTMLElement | undefined;
let releaseBack: (() => void) | undefined;

function stop(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

export const LoadingOverlay = {
  show(): void {
    count += 1;
    if (element || typeof document === 'undefined') return;
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      document.head.appendChild(style);
    }
    const mask = document.createElement('div');
    mask.className = 'krv-loading-overlay';
    mask.setAttribute('role', 'alert');
    mask.setAttribute('aria-busy', 'true');
    mask.dataset.testid = 'loading-overlay';
    const box = document.createElement('div');
    box.className = 'krv-loading-overlay__box';
    const spinner = document.createElement('div');
    spinner.className = 'krv-loading-overlay__spinner';
    const text = document.createElement('span');
    text.textContent = '加载中...';
    box.append(spinner, text);
    mask.append(box);
    for (const type of ['click', 'touchstart', 'touchmove', 'pointerdown', 'wheel']) {
      mask.addEventListener(type, stop, { passive: false });
    }
    document.body.appendChild(mask);
    element = mask;
    releaseBack = PageBackHandlers.overShownPage(() => {});
  },

  hide(): void {
    if (count === 0) return;
    count -= 1;
    if (count > 0) return;
    element?.remove();
    element = undefined;
    releaseBack?.();
    releaseBack = undefined;
  },

  get isShown(): boolean {
    return element !== undefined;
  },
};
