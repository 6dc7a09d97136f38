/*
 * Drives the kit's demo page in a real browser and checks measured boxes, computed styles,
 * dialogs, toasts, a paged list and a picture gallery. Each test begins with openKit, which yields
 * the inner frame: elements are looked up there, while waits, screenshots and console events
 * belong to the outer page. The list and gallery tests also open a CDP session, through which drag
 * sends raw touch points. Positions are compared with a screen 390 wide and 844 high, so another
 * screen size breaks the numbers. The tests share no state, as each loads the page anew.
 */
import type { CDPSession, Frame, Locator, Page } from '@playwright/test';
import { expect, test, toast } from './fixtures';

/**
 * page.frame gives null until a frame with that address exists, so the poll has to pass before the
 * cast to Frame holds. Waiting for the visible text then makes sure the frame has drawn its
 * content before a caller measures it.
 */
async function openKit(page: Page): Promise<Frame> {
  await page.goto('/dev/kit/?bare=1');
  await expect.poll(() => page.frame({ url: /\/dev\/kit\/frame\.html/ }) !== null).toBe(true);
  const frame = page.frame({ url: /\/dev\/kit\/frame\.html/ }) as Frame;
  await expect(frame.getByText('组件一览')).toBeVisible();
  return frame;
}

/** A one-finger drag with Chromium's own touch input (the list components listen to touch only). */
async function drag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Points lie evenly on the line and the last one is exactly `to`: from x 320 to 60 in 10
    // steps, the first move is at 294 and the tenth at 60.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    // The pause spreads the moves over time, about one per drawn frame at 60 Hz, so 10 steps take
    // at least 160 ms and do not arrive as one jump.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // The protocol wants an empty point list at the end of a touch; the finger lifts where the last
  // move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The box is relative to the page's viewport even for an element inside the frame, so the result
 * can go straight to drag. An element that is not visible has no box, hence the throw.
 */
async function centre(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 50 and
 * one starting at 50 give false.
 */
function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a) {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test('the kit page lays the elements out on a phone screen', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before openKit, or messages from the page's own loading would be
  // missed. Uncaught exceptions come as "pageerror", not as console messages, so they need their
  // own listener.
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const frame = await openKit(page);
  const body = frame.getByTestId('kit-body');
  await expect(frame.getByTestId('empty-item').first()).toContainText('暂无数据');
  const shot = async (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

  // Title bar: back arrow, centred title and the picture action do not overlap.
  const title = await frame.getByRole('heading', { name: '组件一览' }).boundingBox();
  const back = await frame.getByRole('button', { name: '返回' }).first().boundingBox();
  const action = await frame.getByTestId('scaffold-action').boundingBox();
  if (!title || !back || !action) throw new Error('title bar incomplete');
  expect(overlaps(title, back) || overlaps(title, action)).toBe(false);
  // The action's right edge has to round to 375, which leaves 15 to the screen's side.
  expect(Math.round(390 - (action.x + action.width))).toBe(15);

  // The dialog cards: exact heights and side margins, stacked without overlap.
  const cards = frame.getByTestId('confirm-dialog');
  const [two, one] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
  const loading = await frame.getByTestId('loading-dialog').first().boundingBox();
  if (!two || !one || !loading) throw new Error('dialog cards missing');
  expect([two.height, one.height, loading.height]).toEqual([158, 158, 100]);
  expect(overlaps(two, one) || overlaps(one, loading)).toBe(false);
  await shot('kit-1-top');

  // Shown as a modal: 34 from the screen's sides, 180 high for a long message, centred.
  await frame.getByRole('button', { name: '确认框' }).tap();
  // Cards with the same test id also stand in the page itself, so the modal one is found through
  // its wrapper.
  const modal = frame.locator('.kit-modal-center [data-testid="confirm-dialog"]');
  await expect(modal).toBeVisible();
  const box = await modal.boundingBox();
  if (!box) throw new Error('modal missing');
  // A left edge at 34 and a width of 322 leave 34 on the right as well.
  expect([box.x, box.width, box.height]).toEqual([34, 390 - 68, 180]);
  // The message fits its card: one line in the 158 card, two in the 180 card, nothing clipped.
  const fits = await frame.getByTestId('confirm-dialog').evaluateAll((all) =>
    all.map((card) => {
      // The message is found by position: it has to stay the card's second child. Clipped text
      // makes scrollHeight exceed clientHeight.
      const message = card.children[1] as HTMLElement;
      return message.scrollHeight <= message.clientHeight;
    }),
  );
  // Three entries: the two cards in the page and the open modal, so this has to run before the
  // modal is closed.
  expect(fits).toEqual([true, true, true]);
  // A card 180 high is centred when its top is at 332, which puts its middle at 422.
  expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(2);
  await page.waitForTimeout(400);
  await shot('kit-confirm');
  await modal.getByRole('button', { name: '取消' }).tap();
  await expect(modal).toHaveCount(0);

  await page.waitForTimeout(500);
  // The index starts at 0, so these pictures are numbered kit-2 to kit-5 and follow kit-1-top.
  for (const [i, text] of ['小组件', '图片与相册', '文字样式 MyTextStyles', '图片资源'].entries()) {
    await frame.getByText(text, { exact: true }).evaluate((el) => el.scrollIntoView());
    await shot(`kit-${i + 2}`);
  }
  // A page whose body is empty keeps its bottom bar at the bottom.
  const blank = frame.getByTestId('kit-blank-page');
  await blank.evaluate((el) => el.scrollIntoView());
  const [framed, bar] = [await blank.boundingBox(), await frame.getByTestId('kit-bottom-bar').boundingBox()];
  if (!framed || !bar) throw new Error('blank page missing');
  // The bar's bottom edge is expected 1 above the frame's: with the frame ending at 600, the bar
  // should end at 599, give or take less than 1.5.
  expect(Math.abs(bar.y + bar.height - (framed.y + framed.height - 1))).toBeLessThan(1.5);
  await shot('kit-blank-page');

  // Every picture the screens name is drawn (loaded with a size).
  const sizes = await body
    .locator('img[data-asset]')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => [img.dataset.asset, img.naturalWidth > 0]),
    );
  // naturalWidth is 0 for a picture that is broken or not loaded. Comparing the failing pairs with
  // an empty list makes a failure print their asset names.
  expect(sizes.filter(([, ok]) => !ok)).toEqual([]);
  expect(errors).toEqual([]);
});

test('the label-and-icon button lies flat, rises to elevation 4 when focused and is inert when disabled', async ({
  page,
}) => {
  const frame = await openKit(page);
  const button = frame.getByRole('button', { name: '展开更多' });
  await button.evaluate((el) => el.scrollIntoView());
  const shadow = () => button.evaluate((el) => getComputedStyle(el).boxShadow);
  expect(await shadow()).toBe('none');
  // After keyboard input the browser treats a scripted focus as :focus-visible; Shift gives that
  // input without moving the focus or pressing anything.
  await page.keyboard.press('Shift');
  await button.focus();
  await expect.poll(shadow).toContain('0px 4px 5px 0px');
  await expect(frame.getByRole('button', { name: '不可用' })).toBeDisabled();
});

test('dialogs, toasts and the status reactions work in the browser', async ({ page }) => {
  const frame = await openKit(page);
  await frame.getByRole('button', { name: '操作失败' }).tap();
  const modal = frame.locator('.kit-modal-center [data-testid="loading-dialog"]');
  await expect(modal).toBeVisible();
  await expect(modal).toContainText('正在处理...');
  await expect(toast(frame, '保存失败：网络错误')).toBeVisible();
  // Read to screen readers from the status region.
  await expect(frame.getByRole('status')).toHaveText('保存失败：网络错误');
  // Nothing taps the loading dialog away: it has to close by itself after the failure.
  await expect(modal).toHaveCount(0);
  // The toast sits near the bottom of the screen.
  const drawn = await toast(frame, '保存失败：网络错误').boundingBox();
  // A toast without a box makes this null, which is not true, so it fails too.
  expect(drawn && drawn.y > 844 / 2).toBe(true);
  // White text of size 14 on black.
  const looks = await toast(frame, '保存失败：网络错误').evaluate((el) => {
    const main = el.closest('.adm-toast-main');
    const text = getComputedStyle(el);
    return [main && getComputedStyle(main).backgroundColor, text.color, text.fontSize];
  });
  expect(looks).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '14px']);
  await page.screenshot({ path: test.info().outputPath('kit-toast.png') });

  // A long toast wraps between Chinese characters and at blanks, never inside a Latin word.
  await frame.getByRole('button', { name: '长提示' }).tap();
  const long = toast(frame, /^客户资料同步失败/);
  await expect(long).toBeVisible();
  const split = await long.evaluate((el) => {
    // Ranges need a text node, so the toast's text has to be the element's first child.
    const text = el.firstChild as Text;
    const lines = new Set<number>();
    const broken: string[] = [];
    for (const match of (text.data as string).matchAll(/[A-Za-z]+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A range gives a rectangle for each line it touches, so a word split over two lines has two
      // different tops and counts as broken.
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      if (tops.size > 1) broken.push(match[0]);
      for (const top of tops) lines.add(top);
    }
    return { broken, lines: lines.size };
  });
  expect(split.broken).toEqual([]);
  // Without a second line the check for broken words would prove nothing. Only lines holding a
  // Latin word are counted, so the real number may be higher.
  expect(split.lines).toBeGreaterThan(1);
  await page.screenshot({ path: test.info().outputPath('kit-toast-long.png') });
  // A Latin word longer than the box is broken inside it: the whole text stays in the box, and
  // the box on the screen.
  await frame.getByRole('button', { name: '长单词提示' }).tap();
  const word = toast(frame, /ErrorReference=/);
  await expect(word).toBeVisible();
  const fit = await word.evaluate((el) => {
    const main = el.closest('.adm-toast-main') as HTMLElement;
    const box = main.getBoundingClientRect();
    // The range measures the drawn text itself, which can stick out of its element without
    // changing the element's own box.
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return {
      inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
      onScreen: box.left >= 0 && box.right <= window.innerWidth,
      scrolls: main.scrollWidth > main.clientWidth || el.scrollWidth > el.clientWidth,
    };
  });
  expect(fit).toEqual({ inside: true, onScreen: true, scrolls: false });
  await page.screenshot({ path: test.info().outputPath('kit-toast-long-word.png') });
  // An empty text shows "...".
  await frame.getByRole('button', { name: '空提示' }).tap();
  await expect(toast(frame, '...', { exact: true })).toBeVisible();

  await frame.getByRole('button', { name: '底部列表' }).tap();
  await expect(frame.getByTestId('bottom-list')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: test.info().outputPath('kit-bottom-list.png') });
  // The row drawn as "-" is reported as "(空)" in the toast below, so the dash is only shown and is
  // not the row's value. The exact match keeps out rows that merely contain a dash.
  await frame.getByTestId('bottom-list').getByText('-', { exact: true }).tap();
  await expect(frame.getByTestId('bottom-list')).toHaveCount(0);
  await expect(toast(frame, '选择了 2: (空)')).toBeVisible();
});

test('the paged list refreshes and loads more only on gestures', async ({ page }) => {
  const frame = await openKit(page);
  const cdp = await page.context().newCDPSession(page);
  await frame.getByRole('button', { name: '打开列表页' }).tap();
  const list = frame.getByTestId('demo-list-page').getByTestId('paged-list');
  await expect(list.getByText('第1页 第1行')).toBeVisible();
  await expect(list.getByTestId('load-footer')).toHaveText('上拉加载');

  // A short list: nothing more is asked for by itself, however long we wait.
  await page.waitForTimeout(1500);
  // A count of 0 passes at once, so only the wait before it gives an unasked load the time to show
  // up.
  await expect(list.getByText('第2页 第1行')).toHaveCount(0);

  const { x, y } = await centre(list);
  // Pulls down by 250, from 150 above the list's middle to 100 below it.
  await drag(cdp, { x, y: y - 150 }, { x, y: y + 100 }, 14);
  await expect(list.getByText('刷新中...')).toBeVisible();
  await expect(list.getByText('刷新成功')).toBeVisible();
  await expect(list.getByText('第1页 第5行')).toBeVisible();
  // Exactly one such row shows that the refresh replaced the first page and did not append it
  // again.
  await expect(list.getByText('第1页 第1行')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('kit-list-refreshed.png') });

  // A pull up past the end loads page 2, once.
  await drag(cdp, { x, y: y + 200 }, { x, y: y - 50 }, 14);
  await expect(list.getByText('第2页 第1行')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(list.getByText('第3页 第1行')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('kit-list.png') });

  await frame.getByTestId('demo-list-page').getByRole('button', { name: '返回' }).tap();
  await expect(frame.getByTestId('demo-list-page')).toHaveCount(0);
});

test('the gallery counts pages and saves the picture on screen', async ({ page }) => {
  const frame = await openKit(page);
  const cdp = await page.context().newCDPSession(page);
  await frame.getByText('图片与相册').evaluate((el) => el.scrollIntoView());
  await frame.getByRole('button', { name: '打开相册 (第3张)' }).tap();
  const counter = frame.getByTestId('gallery-counter');
  await expect(counter).toHaveText('3/5');
  await drag(cdp, { x: 320, y: 400 }, { x: 60, y: 400 }, 10);
  await expect(counter).toHaveText('4/5');
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('kit-gallery.png') });

  // The wait is set up before the tap and awaited after it; set up later, it could miss a download
  // that had already begun.
  const download = page.waitForEvent('download');
  await frame.getByLabel('保存到相册').tap();
  await expect(toast(frame, '保存成功')).toBeVisible();
  expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.svg$/);

  // A tap on the picture closes the gallery (once the toast has gone).
  await expect(toast(frame, '保存成功')).toHaveCount(0);
  // Taps again if the gallery is still open: each try gives the counter 1 s to go, well within the
  // 8 s for all tries.
  await expect(async () => {
    await page.touchscreen.tap(195, 420);
    await expect(counter).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 8000 });
});
