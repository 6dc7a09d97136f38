import type { Locator, Page } from '@playwright/test';

/**
 * Drags one finger across an element with Chromium's own touch input, as a
 * phone does: pull-to-refresh and load-more listen to touch events only.
 * `dy` > 0 drags downwards (a pull-down), `dy` < 0 upwards (a pull-up).
 */
export async function touchDrag(page: Page, target: Locator, dy: number, options: { steps?: number } = {}) {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchDrag: the element is not visible');
  const x = box.x + box.width / 2;
  const startY =
    dy > 0 ? box.y + Math.min(80, box.height / 4) : box.y + box.height - Math.min(80, box.height / 4);
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(startY + (dy * i) / steps),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Drags one finger sideways across an element, as a phone swipe does: `dx` > 0 to the right,
 * `dx` < 0 to the left, along the element's middle line. Swipe actions listen to touch only.
 */
export async function touchSwipe(page: Page, target: Locator, dx: number, options: { steps?: number } = {}) {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchSwipe: the element is not visible');
  const y = box.y + box.height / 2;
  const startX =
    dx > 0 ? box.x + Math.min(30, box.width / 8) : box.x + box.width - Math.min(30, box.width / 8);
  const steps = options.steps ?? 12;
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(startX + (dx * i) / steps),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A swipe of one finger from `fromX` to `toX` at height `y`, in the module frame's own pixels (the
 * dev host's phone frame; the page's own on a page without it, as a native host loads the module),
 * with Chromium's own touch input.
 */
export async function edgeSwipe(page: Page, fromX: number, toX: number, y: number) {
  const frame = page.locator('#module-frame');
  const box = (await frame.count()) > 0 ? await frame.boundingBox() : { x: 0, y: 0 };
  if (!box) throw new Error('module frame not laid out');
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x: box.x + x, y: box.y + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX) });
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromX + ((toX - fromX) * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tap of one finger on the middle of an element, with Chromium's own touch input. */
export async function touchTap(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('touchTap: the element is not visible');
  const point = [
    { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1, radiusX: 4, radiusY: 4, force: 1 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
