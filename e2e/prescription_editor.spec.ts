/*
 * Browser tests of the prescription form: a new prescription carried from the list through the
 * host's pickers to its write and a later change, a write the provider refuses, and the shade of
 * the hints in disabled fields. They work on two sides at once: taps and fills go to the module's
 * frame, while host pages are answered and notifications sent through `window.devHost` on the
 * outer page. Write bodies collect in an array as the page sends them, so the watcher has to be in
 * place before the tap that writes. Each describe block puts its own token in the store, and the
 * refusal armed on the provider names that same token.
 */
import type { Frame, Page } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, PROVIDER_URL, test, toast, uniqueTokens } from './fixtures';
import { clickAgainOnText } from './late_click';
import { picker, pickRow } from './picker_rows';
import { contrast, pixelAt, pixelsOf } from './pixels';
import { watchRequests } from './requests';

const LIST_URL = 'krva://flutter/page/prescription/prescriptionlist';
const WRITE_PATH = 'biz/general/prescriptionNotes/addOrUpdate';

/**
 * Leaves out pages marked `inert`, so a button such as "确认" resolves to the active page when
 * several are in the DOM. The locator is evaluated anew at each use and so follows the module from
 * page to page.
 */
const top = (module: Frame) => module.locator('.krv-page:not([inert])');
/**
 * With `exact: false` the label matches as a substring, so one label can find several fields; "诊断"
 * is therefore narrowed with `first()`.
 */
const field = (module: Frame, label: string) =>
  top(module).getByRole('textbox', { name: label, exact: false });
/**
 * A row's accessible name holds its label and, once chosen, its value. A pattern of the label
 * alone matches before and after the choice; label plus value proves the choice.
 */
const choiceRow = (module: Frame, label: RegExp) => top(module).getByRole('button', { name: label });

const uniqueToken = uniqueTokens('rx-editor');

/** The write bodies the module sent, in order. */
function watchWrites(page: Page): Record<string, unknown>[] {
  // A request without a body gives null here and is recorded as an empty object instead of
  // breaking the parse.
  return watchRequests(page, WRITE_PATH, (request) => JSON.parse(request.postData() ?? '{}'));
}

/**
 * Answered pages stay in this list: the second page opened in a test is at index 1, even after the
 * first was answered.
 */
const hostPages = (page: Page) => page.evaluate(() => window.devHost.hostPages.map((p) => p.url));
const answerHostPage = (page: Page) => page.evaluate(() => window.devHost.answerHostPage());
/**
 * `evaluate` passes a single argument into the page, so name and map travel as a pair.
 */
const send = (page: Page, name: string, map: Record<string, unknown>) =>
  page.evaluate(([n, m]) => window.devHost.send(n as string, m as Record<string, unknown>), [
    name,
    map,
  ] as const);

const goods = (id: string, name: string) => ({
  id,
  name,
  imageUrl: `goods/${id}.png`,
  specifications: '0.25g*24粒',
  calculationUnit: '盒',
});

test.describe('a new prescription, then a change', () => {
  const token = uniqueToken('new');
  test.use({ store: { key_token: token } });

  test('writes the form once, the list shows it, and the details change it', async ({ host }) => {
    // A long walk through two pages and four host pickers.
    test.setTimeout(60_000);
    const { page, module } = host;
    // The last five digits of the clock in milliseconds, so 1700000012345 gives "新建12345". It
    // tells this run's row from those of other runs, though the digits repeat every 100 seconds.
    const name = `新建${Date.now() % 100000}`;
    const writes = watchWrites(page);
    await host.open(LIST_URL);
    await top(module).getByRole('button', { name: '新建处方' }).tap();
    await expect(top(module).getByRole('heading', { name: '新建处方' })).toBeVisible();
    await expect(field(module, '姓名')).not.toBeEditable();

    await top(module)
      .getByRole('button', { name: /选择就诊人/ })
      .tap();
    await expect.poll(() => hostPages(page)).toEqual(['krva://route/patient/choosepatient']);
    // The answer itself carries no patient. The form is filled by the notification that follows.
    await answerHostPage(page);
    await send(page, 'notify_choose_patient', {
      id: 'pt-e2e',
      name,
      gender: 1,
      age: 45,
      ageMonth: 3,
      phoneNum: '13800001111',
      idCard: '110101198001010011',
      idType: 1,
      isRealName: 0,
    });
    await expect(field(module, '姓名')).toHaveValue(name);
    for (const label of ['姓名', '证件号', '年龄']) await expect(field(module, label)).toBeEditable();

    await choiceRow(module, /费用收入公司/)
      .first()
      .tap();
    await pickRow(module, '信息公司');
    await expect(choiceRow(module, /费用收入公司 信息公司/).first()).toBeVisible();

    const drugNames = choiceRow(module, /药品名称/);
    await drugNames.first().tap();
    await expect.poll(async () => (await hostPages(page)).length).toBe(2);
    const webview = (await hostPages(page))[1];
    expect(webview.startsWith('krva://route/common/webview?url=')).toBe(true);
    // The product address is percent-encoded inside the host address, so it holds no bare "url="
    // and the split leaves it whole at index 1. Its `costCompany=2` comes from the company picked
    // above, and the write must carry the same number.
    const address = decodeURIComponent(webview.split('url=')[1]);
    expect(address).toBe(
      `${PROVIDER_URL}h5/sheet/#/integrated/product-list?token=${token}&costCompany=2&fromPath=prescriptionEdit`,
    );
    await answerHostPage(page);
    await send(page, 'notify_choose_goods', goods('g-101', '阿莫西林胶囊'));
    await expect(toast(module, '药品添加成功')).toBeVisible();
    await expect(drugNames.first()).toContainText('阿莫西林胶囊');

    await top(module).getByRole('button', { name: '添加' }).tap();
    await expect(top(module).getByTestId('drug-row')).toHaveCount(2);
    await drugNames.nth(1).tap();
    await answerHostPage(page);
    await send(page, 'notify_choose_goods', goods('g-101', '阿莫西林胶囊'));
    await expect(toast(module, '药品已存在，请重新添加')).toBeVisible();
    // Sent without opening the picker again: after the refused duplicate the second row still
    // takes the next goods.
    await send(page, 'notify_choose_goods', goods('g-102', '布洛芬缓释胶囊'));
    await expect(drugNames.nth(1)).toContainText('布洛芬缓释胶囊');

    await choiceRow(module, /开始使用日期/)
      .nth(1)
      .tap();
    await expect(picker(module).getByText('选择日期')).toBeVisible();
    await picker(module).getByRole('button', { name: '确定' }).tap();
    await expect(picker(module)).toBeHidden();
    // The pattern needs a full date and time, so a count of one shows that the date went into one
    // row and not into both.
    await expect(choiceRow(module, /开始使用日期 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/)).toHaveCount(1);
    await send(page, 'notify_choose_doctor', { id: 'doc-301', name: '王建国' });
    await expect(choiceRow(module, /医生 王建国/)).toBeVisible();

    const confirm = top(module).getByRole('button', { name: '确认' });
    // Both clicks run in one task, with no response or later event between them. Two separate taps
    // would give the page time to react and would not test the guard against a double write.
    await confirm.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(module, '新建成功')).toBeVisible();
    await expect(top(module).getByRole('heading', { name: '处方列表' })).toBeVisible();
    await expect(top(module).getByTestId('prescription-name').first()).toHaveText(name);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({
      type: 1,
      costCompany: 2,
      source: 2,
      deptName: '朗润华门诊部',
      doctorId: 'doc-301',
      genlPatient: { name, gender: 1, age: 45, ageMonth: 3, idType: 1, idCode: '110101198001010011' },
    });
    // Checks the order of the lines too, and that the refused duplicate left none behind.
    expect((writes[0].noteGoods as { shopGoodsId: string }[]).map((l) => l.shopGoodsId)).toEqual([
      'g-101',
      'g-102',
    ]);

    // The new row, its details, and a change of the diagnosis.
    await top(module).getByTestId('prescription-row').first().tap();
    await expect(top(module).getByRole('heading', { name: '查看处方' })).toBeVisible();
    await top(module).getByRole('button', { name: '修改' }).tap();
    await expect(top(module).getByRole('heading', { name: '修改处方' })).toBeVisible();
    await expect(field(module, '姓名')).toHaveValue(name);
    // An address that was never entered is shown as "-". The write below must leave the key out,
    // or the dash would be saved as an address.
    await expect(field(module, '收货地址')).toHaveValue('-');
    await expect(top(module).getByText('选择就诊人')).toHaveCount(0);
    await field(module, '诊断').first().fill('复诊：上呼吸道感染');
    await top(module).getByRole('button', { name: '确认' }).tap();
    await expect(toast(module, '修改成功')).toBeVisible();
    await expect(top(module).getByRole('heading', { name: '查看处方' })).toBeVisible();
    await expect(top(module).getByText('复诊：上呼吸道感染')).toBeVisible();
    expect(writes).toHaveLength(2);
    expect(writes[1]).toMatchObject({ diagnosisAndBasis: '复诊：上呼吸道感染', source: 2 });
    expect(writes[1]).not.toHaveProperty('receiverAddress');
    expect(host.consoleErrors).toEqual([]);
  });
});

test.describe('a refused write', () => {
  const token = uniqueToken('refused');
  test.use({ store: { key_token: token } });

  test('toasts, keeps the form and lets "确认" work again, once', async ({ host }) => {
    const { page, module } = host;
    const visitNumber = (
      await signedRequest(PROVIDER_URL, 'GET', 'biz/general/prescriptionNotes/list', {
        query: { pageNum: 1, pageSize: 10, patientName: '吴刚' },
      })
    ).body.data.list[0].visitNumber;
    // Has to be armed before "确认" is tapped: the next write under this token is then refused with
    // the given message.
    const res = await page.request.post(`${PROVIDER_URL}__test/next`, {
      data: { method: 'POST', path: WRITE_PATH, kind: 'fail', message: '处方已锁定', token },
    });
    expect(res.ok()).toBe(true);
    const writes = watchWrites(page);
    await host.open('krva://flutter/page/prescription/prescriptionnew', { visitNumber });
    await expect(field(module, '姓名')).toHaveValue('吴刚');
    await field(module, '收货手机号').fill('13900000000');
    await top(module).getByRole('button', { name: '确认' }).tap();
    await expect(toast(module, '处方已锁定')).toBeVisible();
    await expect(field(module, '收货手机号')).toHaveValue('13900000000');
    await expect(module.getByTestId('loading-dialog')).toHaveCount(0);
    // A click on the same "确认" while the page closes after its success sends nothing more.
    const confirm = top(module).getByRole('button', { name: '确认' });
    // Set up before the tap, so that it is waiting when the success text appears. `again` must
    // give true, or the count of writes would pass merely because no second click took place.
    const again = await clickAgainOnText(confirm, '修改成功');
    await confirm.tap();
    expect(await again()).toBe(true);
    await expect(toast(module, '修改成功')).toBeVisible();
    expect(await host.lastResult()).toEqual({ result: 'success' });
    // Gives a stray third write time to go out. The two expected are the refused one and the
    // accepted one.
    await page.waitForTimeout(500);
    expect(writes).toHaveLength(2);
    expect(writes[1]).toMatchObject({ visitNumber, receiverPhone: '13900000000' });
  });
});

test('before a patient is chosen, the disabled fields show their hint as light as an enabled field does', async ({
  host,
}) => {
  const { page, module } = host;
  await host.open('krva://flutter/page/prescription/prescriptionnew');
  /** The strongest contrast of anything drawn in the field against the field's white. */
  const strongest = async (label: string) => {
    const input = field(module, label);
    // With the hint present and the value empty, the darkest pixels measured belong to the hint
    // and not to an entered value.
    await expect(input).toHaveAttribute('placeholder', '请输入');
    await expect(input).toHaveValue('');
    const box = await input.boundingBox();
    if (!box) throw new Error(`${label} is not on the screen`);
    const pixels = await pixelsOf(page, box);
    // 1 is the contrast of white on white, the least there can be.
    let most = 1;
    for (let i = 0; i < pixels.width * pixels.height; i += 1) {
      most = Math.max(most, contrast(pixelAt(pixels, i), [255, 255, 255]));
    }
    return most;
  };
  // This field takes input before a patient is chosen, so its hint is the reference. If it
  // measured 2.5, a disabled field would have to stay below 2.8.
  const enabled = await strongest('收货地址');
  for (const label of ['姓名', '证件号', '年龄']) {
    await expect(field(module, label)).toBeDisabled();
    // The hint grey, not the value's near-black (which reaches about 17:1).
    expect(await strongest(label), label).toBeLessThan(enabled + 0.3);
  }
  // Bounds the reference itself. With a near-black hint of 17 here, disabled fields up to 17.3
  // would pass the comparison above.
  expect(enabled).toBeLessThan(3);
  await page.screenshot({ path: test.info().outputPath('editor-before-patient.png') });
});
