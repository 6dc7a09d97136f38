/**
 * Fits the phone frame to a window narrower than it: the frame is scaled down as a whole (the
 * module inside keeps its phone-sized viewport) and the box it takes in the layout shrinks with
 * it, so the page never scrolls sideways. A wider window shows it at its own size.
 */

/** The scale that fits a frame `frameWidth` wide into `room`: never above 1. */
export function phoneScale(room: number, frameWidth: number): number {
  if (!(room > 0) || !(frameWidth > 0)) return 1;
  return Math.min(1, room / frameWidth);
}

/** Keeps `--phone-scale` on `root` fitting `phone` into the root's content width. */
export function fitPhoneFrame(root: HTMLElement, phone: HTMLElement): () => void {
  const refit = () => {
    const style = getComputedStyle(root);
    const room =
      root.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    // The frame's own width, untouched by its transform.
    root.style.setProperty('--phone-scale', String(phoneScale(room, phone.offsetWidth)));
  };
  refit();
  // The root's width follows the window and the page's scroll bar; a new scale changes only its height.
  const observer = new ResizeObserver(refit);
  observer.observe(root);
  return () => observer.disconnect();
}
