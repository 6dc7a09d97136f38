/*
 * Drives the confirmation list and edit pages in a browser to check how pictures are added,
 * deleted, saved and submitted. What the screen shows is only half of the proof: the tests that
 * write also read the record back from the provider through detail, or count the write requests
 * the page sent. One PNG built at load time stands behind every chosen file, so only the file
 * names tell the pictures apart. The editing tests share a token but open different visit numbers,
 * so a save or delete in one leaves the records of the others alone.
 */
import zlib from 'node:zlib';
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { clickAgainOnText } from './late_click';
import { watchRequests } from './requests';

const LIST = 'krva://flutter/page/voucher/voucherlist';
const EDIT = 'krva://flutter/page/voucher/voucheredit';
const CONFIRMS = 'biz/general/v1/preoperativeConfirms';
const UPLOAD = 'biz/sys/v1/file/upload';

/**
 * Pages lower in the stack carry inert, so this matches the page on show. Locators resolve when
 * used, so calling it again after a navigation finds the new page. Toasts, the confirm dialog and
 * the gallery are looked up from the module itself instead.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
const cells = (module: Frame) => top(module).getByTestId('checklist-cell');
const tokenFor = uniqueTokens('pictures');

/** A small PNG of one colour, made here: a real picture for the canvas to decode. */
function makePng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // The length field counts the data alone, while the checksum covers the type and the data.
  // Mixing the two up gives a file the browser refuses to decode.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The last three bytes stay 0 from alloc, which in PNG means deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Every row starts with a filter byte, 0 for unfiltered. At 16 by 12 a row is 1 + 16 * 3 = 49
  // bytes and the whole image 588 before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
const PNG = makePng(16, 12, [70, 147, 234]);
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/**
 * Hands back the whole body, so callers can read either the record in data or the resultCode of a
 * failed lookup.
 */
async function detail(visitNumber: string) {
  return (await signedRequest(PROVIDER_URL, 'GET', `${CONFIRMS}/detail`, { query: { visitNumber } })).body;
}

/** Taps "添加" and answers the file chooser with `names`. */
async function addPictures(page: Page, module: Frame, names: string[]) {
  // The wait starts before the tap and is awaited after it; begun later, it could miss the chooser
  // event.
  const chooser = page.waitForEvent('filechooser');
  await top(module).getByRole('button', { name: '添加' }).tap();
  await (await chooser).setFiles(names.map(png));
}

/**
 * Has to be called before the action it counts, as it sees only requests sent from then on.
 */
function countRequests(page: Page, method: string, path: string) {
  return watchRequests(page, path, (request) => request.postData() ?? '', method);
}

test.describe('a new confirmation', () => {
  // Kept in a constant because the forced upload failure below must name the same token the page
  // signs in with.
  const token = tokenFor('add');
  test.use({ store: { key_token: token } });

  test('order, three pictures with one failed upload, one submit on a double tap; the list shows it', async ({
    host,
  }) => {
    const submits = countRequests(host.page, 'POST', `${CONFIRMS}/submit`);
    await host.open(LIST, { isManger: '0' });
    await expect(top(host.module).getByTestId('confirm-card').first()).toBeVisible();
    await top(host.module).getByRole('button', { name: '新增' }).tap();
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('新增');
    await top(host.module).getByRole('button', { name: '关联预约' }).tap();
    await top(host.module).getByTestId('order-card').filter({ hasText: '赵鹏' }).tap();
    await expect(top(host.module).getByText('赵鹏/耳鼻喉科/郑医生')).toBeVisible();

    // Makes one upload under this token fail. It is set before any file is chosen, so it meets one
    // of the three picture uploads.
    const res = await host.page.request.post(`${PROVIDER_URL}__test/next`, {
      data: { method: 'POST', path: UPLOAD, kind: 'fail', token, message: '上传失败' },
    });
    expect(res.ok()).toBe(true);
    await addPictures(host.page, host.module, ['a.png', 'b.png', 'c.png']);
    await expect(toast(host.module, '图片上传失败')).toBeVisible();
    await expect(cells(host.module)).toHaveCount(2);
    // The blob: sources show that the cells preview the local files, not the uploaded addresses.
    await expect(cells(host.module).locator('img[src^="blob:"]')).toHaveCount(2);
    await top(host.module).getByPlaceholder('请填写').fill('扁桃体切除');

    const submit = top(host.module).getByRole('button', { name: '提交审核' });
    // Both clicks run inside one evaluate call, with no round trip between them. Two separate taps
    // would each wait for the button to be ready, and the second could come too late to test the
    // double submit.
    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(host.module, '提交成功')).toBeVisible();
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('确认单列表');
    await expect(top(host.module).getByTestId('confirm-card').filter({ hasText: '赵鹏' })).toBeVisible();
    expect(submits).toHaveLength(1);

    const record = (await detail('V20240529')).data;
    expect(record.status).toBe(1);
    // dataUrl holds the picture paths in one comma-separated string.
    const kept = record.dataUrl.split(',');
    expect(kept).toHaveLength(2);
    const names = kept.map((url: string) => url.split('/').at(-1));
    // Which upload meets the failure depends on which reaches the provider first, so any of the
    // three pairs passes. The order chosen must survive: "c.png,a.png" would fail.
    expect(['a.png,b.png', 'a.png,c.png', 'b.png,c.png']).toContain(names.join(','));
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('editing', () => {
  test.use({ store: { key_token: tokenFor('edit') } });

  test('a draft from the list: the provider pictures show; delete one, add one, save', async ({ host }) => {
    // Read before the page opens, as the baseline for both the cell counts and the saved order.
    const before = (await detail('V20240508')).data.dataUrl.split(',');
    await host.open(LIST, { isManger: '0' });
    const card = top(host.module).getByTestId('confirm-card').filter({ hasText: '赵丽' });
    await card.scrollIntoViewIfNeeded();
    await card.getByText('就诊人:').tap();
    await expect(top(host.module).getByRole('heading', { level: 1 })).toHaveText('编辑');
    await expect(cells(host.module)).toHaveCount(before.length);
    await expect(cells(host.module).first().locator('img.adm-image-img')).toHaveJSProperty('complete', true);
    await top(host.module).getByRole('button', { name: '删除图片1' }).tap();
    await addPictures(host.page, host.module, ['new.png']);
    await expect(cells(host.module)).toHaveCount(before.length);
    // 16 is the width given to makePng, so the last cell has really decoded the new picture.
    await expect(cells(host.module).last().locator('img.adm-image-img')).toHaveJSProperty('naturalWidth', 16);
    await top(host.module).getByRole('button', { name: '暂存' }).tap();
    await expect(toast(host.module, '暂存成功')).toBeVisible();
    const after = (await detail('V20240508')).data;
    expect(after.status).toBe(0);
    const urls = after.dataUrl.split(',');
    // With p1, p2, p3 before, deleting the first and adding one must save p2, p3, new: the
    // survivors keep their order and the addition comes last.
    expect(urls.slice(0, -1)).toEqual(before.slice(1));
    expect(urls.at(-1)).toMatch(/^upload\/\d+\/new\.png$/);
  });

  test('a click on the same "暂存" as "暂存成功" shows, while the page closes, sends no second save', async ({
    host,
  }) => {
    const saves = countRequests(host.page, 'POST', `${CONFIRMS}/save`);
    await host.open(EDIT, { visitNumber: 'V20240522' });
    const save = top(host.module).getByRole('button', { name: '暂存' });
    await expect(save).toBeVisible();
    // Set up before the tap, so that it is already watching when the button's text changes.
    const again = await clickAgainOnText(save, '暂存成功');
    await save.tap();
    // Proves the second click took place; without it, a single save would show nothing.
    expect(await again()).toBe(true);
    await expect(toast(host.module, '暂存成功')).toBeVisible();
    expect(await host.lastResult()).toEqual({ result: 'success' });
    // Gives a second request time to appear before the count is read.
    await host.page.waitForTimeout(500);
    expect(saves).toHaveLength(1);
    await expect(toast(host.module, '暂存成功')).toHaveCount(1);
  });

  test('"editStatus" false: read-only, no bar, no "添加", the gallery opens', async ({ host }) => {
    await host.open(EDIT, { visitNumber: 'V20240523', pageType: 0 });
    // Waiting for this text first matters, because the zero counts below would also pass on a page
    // that has not rendered yet.
    await expect(top(host.module).getByText('术前确认清单')).toBeVisible();
    await expect(top(host.module).getByRole('button', { name: '暂存' })).toHaveCount(0);
    await expect(top(host.module).getByRole('button', { name: '添加' })).toHaveCount(0);
    await expect(top(host.module).getByRole('button', { name: '删除', exact: true })).toHaveCount(0);
    await expect(top(host.module).getByRole('textbox')).toHaveAttribute('readonly', '');
    await cells(host.module).first().getByRole('button').first().tap();
    await expect(host.module.getByTestId('gallery-counter')).toBeVisible();
  });

  test('"editStatus" absent: the bar shows and saves', async ({ host }) => {
    await host.open(EDIT, { visitNumber: 'V20240518' });
    await expect(top(host.module).getByText('上传术前确认清单')).toBeVisible();
    await top(host.module).getByRole('textbox').fill('前列腺电切（复核）');
    await top(host.module).getByRole('button', { name: '暂存' }).tap();
    await expect(toast(host.module, '暂存成功')).toBeVisible();
    expect(await host.lastResult()).toEqual({ result: 'success' });
    expect((await detail('V20240518')).data.name).toBe('前列腺电切（复核）');
  });

  test('"删除" → "确认删除？" → "确定": closed with the result, gone from the provider', async ({ host }) => {
    await host.open(EDIT, { visitNumber: 'V20240513' });
    // The exact match keeps out the "删除图片1" style buttons on the pictures, which contain the same
    // word.
    await top(host.module).getByRole('button', { name: '删除', exact: true }).tap();
    const dialog = host.module.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('确认删除？');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(toast(host.module, '删除成功')).toBeVisible();
    expect(await host.lastResult()).toEqual({ result: 'success' });
    // A deleted record is recognised by a non-zero resultCode, so data is not touched here.
    expect((await detail('V20240513')).resultCode).not.toBe(0);
  });
});
