// The small controls of the pages take taps on an area big enough for a fingertip: at least 44 x 44
// CSS px, or, where neighbouring controls sit too close for that, at least 24 x 24 without
// reaching over a neighbour. Each stays drawn at its own size: only its hit area grows.
import type { Locator } from '@playwright/test';
import { expect, type HostFixture, test } from './fixtures';

/** The controls a page can be tapped on, for telling what a hit area must not reach over. */
const CONTROLS =
  'button, a, label, input:not([type=hidden]), textarea, select, [role=button], [role=radio], [role=checkbox], [role=tab]';

interface Measured {
  /** The control as it is drawn. */
  drawn: { width: number; height: number };
  /** The span of the points that hit the control, along the lines through its centre. */
  hit: { width: number; height: number };
  /** Points where its hit area lies over another control's drawn box (outside its own). */
  overNeighbours: string[];
}

/**
 * Measures the hit area of `control`: from the centre of its drawn box outwards, one CSS px at a
 * time, as long as the topmost element at the point is the control or inside it (a label's own
 * field counts as the label). Then looks around it for points that hit it inside another
 * control's drawn box.
 */
async function measure(control: Locator): Promise<Measured> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'center' }));
  return control.evaluate((el, selector) => {
    const doc = el.ownerDocument;
    const view = doc.documentElement;
    const inView = (x: number, y: number) =>
      x >= 0 && y >= 0 && x < view.clientWidth && y < view.clientHeight;
    const hits = (x: number, y: number) => {
      if (!inView(x, y)) return false;
      const at = doc.elementFromPoint(x, y);
      return !!at && (el.contains(at) || (el instanceof HTMLLabelElement && el.control === at));
    };
    const box = el.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 100 && hits(cx + dx * (steps + 1), cy + dy * (steps + 1))) steps += 1;
      return steps;
    };
    const hit = hits(cx, cy)
      ? { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
      : { width: 0, height: 0 };
    const inside = (r: DOMRect, x: number, y: number) =>
      x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    const neighbours = [...doc.querySelectorAll(selector)]
      .filter((other) => !other.contains(el) && !el.contains(other))
      .filter((other) => {
        // Only controls that can be tapped (not hidden, nor under a dialog's mask), or that this
        // one covers whole: some of its points hit it, or all of them hit this one.
        const r = other.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const points: [number, number][] = [
          [r.left + r.width / 2, r.top + r.height / 2],
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
        ];
        const at = points.map(([x, y]) => doc.elementFromPoint(x, y));
        return at.some((a) => !!a && other.contains(a)) || at.every((a) => !!a && el.contains(a));
      })
      .map((other) => ({ other, rect: other.getBoundingClientRect() }));
    const overNeighbours: string[] = [];
    for (let y = Math.floor(box.top - 30); y <= box.bottom + 30; y += 2) {
      for (let x = Math.floor(box.left - 30); x <= box.right + 30; x += 2) {
        if (inside(box, x, y) || !hits(x, y)) continue;
        const under = neighbours.find((n) => inside(n.rect, x, y));
        if (under) overNeighbours.push(`${x},${y} over ${under.other.outerHTML.slice(0, 60)}`);
      }
    }
    return {
      drawn: { width: Math.round(box.width), height: Math.round(box.height) },
      hit,
      overNeighbours: overNeighbours.slice(0, 3),
    };
  }, CONTROLS);
}

interface Case {
  /** What is measured, as the page shows it. */
  name: string;
  url: string;
  /** The argument map; by default the one the dev host's link for the page carries. */
  args?: Record<string, unknown>;
  /** Brings the page to where the control shows. */
  prepare?: (page: Locator) => Promise<void>;
  control: (page: Locator) => Locator;
  /** Its drawn size, which stays. */
  drawn: readonly [number, number];
  /** Set where neighbours leave no room for 44 x 44: why, and the least it takes. */
  crowded?: { reason: string; least: readonly [number, number] };
}

/** The module's document: dialogs open over the page, outside it. */
const dialog = (page: Locator) => page.page().frameLocator('#module-frame').locator('[role=dialog]');

async function openLabelDialog(page: Locator) {
  await page.getByRole('button', { name: '+ 添加标签' }).tap();
  await expect(dialog(page)).toBeVisible();
}

const CUSTOMER_HOME = 'krva://flutter/page/customer/customerHomePageTab';
const SHEET = 'krva://flutter/page/workBench/ServiceSheetDetail';

const CASES: Case[] = [
  {
    name: "the service sheet's back arrow",
    url: SHEET,
    control: (p) => p.getByRole('button', { name: '返回' }),
    // A title row's button: as high as the row, its arrow 20 x 20 in the middle.
    drawn: [40, 53],
  },
  {
    name: "the category picker's back arrow",
    url: 'krva://flutterpage/workBench/selectSheetCategory',
    control: (p) => p.getByRole('button', { name: '返回' }),
    drawn: [40, 53],
  },
  {
    name: 'the category picker\'s "完成"',
    url: 'krva://flutterpage/workBench/selectSheetCategory',
    control: (p) => p.getByRole('button', { name: '完成' }),
    drawn: [54, 53],
  },
  {
    name: 'the service sheet\'s "添加收入"',
    url: SHEET,
    control: (p) => p.getByRole('button', { name: '添加收入' }),
    drawn: [25, 25],
  },
  {
    name: "the label page's delete icon of a label",
    url: 'krva://flutter/page/mine/updateLabel',
    control: (p) => p.getByRole('button', { name: /^删除/ }).first(),
    drawn: [16, 16],
  },
  {
    name: 'the label page\'s "+ 添加标签"',
    url: 'krva://flutter/page/mine/updateLabel',
    control: (p) => p.getByRole('button', { name: '+ 添加标签' }),
    drawn: [96, 30],
  },
  {
    name: 'the title bar\'s "筛选" picture',
    url: 'krva://flutter/page/customer/mycustomerHomePage',
    control: (p) => p.getByRole('button', { name: '筛选' }),
    drawn: [22, 48],
  },
  {
    name: 'the title bar\'s "搜索" picture',
    url: 'krva://flutter/page/voucher/voucherlist',
    control: (p) => p.getByRole('button', { name: '搜索' }),
    drawn: [22, 48],
  },
  {
    name: "the title bar's back arrow",
    url: 'krva://flutter/page/customer/mycustomerHomePage',
    control: (p) => p.getByRole('button', { name: '返回' }),
    drawn: [42, 48],
  },
  {
    name: 'the title bar\'s "保存"',
    url: 'krva://flutter/page/customer/modifyRemarkPage',
    control: (p) => p.getByRole('button', { name: '保存' }),
    drawn: [30, 48],
  },
  {
    name: 'the profile title bar\'s "保存"',
    url: 'krva://flutter/page/mine/updateIntroduction',
    control: (p) => p.getByRole('button', { name: '保存' }),
    drawn: [50, 50],
  },
  {
    name: 'the review decision\'s "通过" with its label',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewPage',
    control: (p) => p.locator('label').filter({ hasText: /^通过$/ }),
    drawn: [57, 19],
  },
  {
    name: 'the review decision\'s "不通过" with its label',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewPage',
    control: (p) => p.locator('label').filter({ hasText: '不通过' }),
    drawn: [72, 19],
  },
  {
    name: 'a drug row\'s quantity "−"',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    control: (p) => p.getByRole('button', { name: '减少数量' }).first(),
    drawn: [20, 20],
  },
  {
    name: 'a drug row\'s quantity "+"',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    control: (p) => p.getByRole('button', { name: '增加数量' }).first(),
    drawn: [20, 20],
  },
  {
    name: 'the confirmation editor\'s "删除图片1"',
    url: 'krva://flutter/page/voucher/voucheredit',
    control: (p) => p.getByRole('button', { name: '删除图片1' }),
    drawn: [24, 24],
    crowded: {
      reason: 'it lies over the corner of its picture, itself a button, with the next pictures close by',
      least: [36, 36],
    },
  },
  {
    name: 'the customer home page\'s "编辑基本信息"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '编辑基本信息' }),
    drawn: [28, 28],
  },
  {
    name: 'the customer home page\'s "编辑会员信息"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '编辑会员信息' }),
    drawn: [28, 28],
  },
  {
    name: 'the customer home page\'s "编辑开票信息"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '编辑开票信息' }),
    drawn: [28, 28],
  },
  {
    name: 'the customer home page\'s "复制"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '复制' }),
    drawn: [42, 22],
  },
  // Found on the other pages.
  {
    name: "the label picker's back arrow",
    url: 'krva://flutter/page/customer/customerTagHomePage',
    control: (p) => p.getByRole('button', { name: '返回' }),
    drawn: [42, 48],
  },
  {
    name: 'a chosen label chip of the label picker',
    url: 'krva://flutter/page/customer/customerTagHomePage',
    control: (p) => p.locator('.customer-tag-chip--selected').first(),
    drawn: [66, 32],
  },
  {
    name: 'a catalogue chip of the label picker',
    url: 'krva://flutter/page/customer/customerTagHomePage',
    control: (p) => p.locator('.customer-tag-chip--catalogue').first(),
    drawn: [80, 32],
  },
  {
    name: 'a reference label of the label page',
    url: 'krva://flutter/page/mine/updateLabel',
    control: (p) => p.getByTestId('reference-labels').getByRole('button').first(),
    drawn: [82, 30],
    crowded: { reason: 'the rows of labels are 42 apart', least: [82, 42] },
  },
  {
    name: "the in-app web page's back arrow",
    url: 'krva://flutter/common/webview',
    control: (p) => p.getByRole('button', { name: '返回' }),
    drawn: [72, 42],
  },
  {
    name: "the call page's back arrow",
    url: 'krva://flutter/page/video_call/video_call_page',
    control: (p) => p.getByRole('button', { name: '返回' }),
    drawn: [38, 38],
  },
  {
    name: 'the customer home page\'s "患者列表"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '患者列表' }),
    drawn: [84, 32],
  },
  {
    name: 'the customer home page\'s "展开"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('button', { name: '展开' }),
    drawn: [390, 34],
  },
  {
    name: 'the record editor\'s "选择用户标签"',
    url: 'krva://flutter/page/customer/modifyRecordPage',
    control: (p) => p.getByRole('button', { name: '选择用户标签' }),
    drawn: [28, 18],
  },
  {
    name: 'a choice of the customer filter page',
    url: 'krva://flutter/page/customer/customerFiltrateHomePage',
    control: (p) => p.getByRole('button', { name: '点击选择会员类型' }),
    drawn: [260, 40],
  },
  {
    name: 'a text field of the customer filter page',
    url: 'krva://flutter/page/customer/customerFiltrateHomePage',
    control: (p) => p.locator('input.filtrate-row__input').first(),
    // The field's box is its hit area; what is drawn is the row's 40-high box around it.
    drawn: [260, 44],
  },
  {
    name: 'the customer filter page\'s "请选择用户标签"',
    url: 'krva://flutter/page/customer/customerFiltrateHomePage',
    control: (p) => p.getByRole('button', { name: '请选择用户标签' }),
    drawn: [136, 36],
  },
  {
    name: 'a choice of the review filter page',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage',
    control: (p) => p.getByRole('button', { name: /请选择会员类型/ }),
    drawn: [270, 38],
  },
  {
    name: 'the review filter page\'s "重置"',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage',
    control: (p) => p.getByRole('button', { name: '重置' }),
    drawn: [120, 40],
  },
  {
    name: 'the plan import page\'s "请选择日期"',
    url: 'krva://flutter/page/evaluationPlan/pdfIntoPage',
    control: (p) => p.getByRole('button', { name: '请选择日期' }),
    drawn: [107, 21],
  },
  {
    name: 'the plan import page\'s "暂存"',
    url: 'krva://flutter/page/evaluationPlan/pdfIntoPage',
    control: (p) => p.getByRole('button', { name: '暂存' }),
    drawn: [85, 36],
  },
  {
    name: "a patient card's name",
    url: 'krva://flutter/patient/patientlist',
    control: (p) => p.getByTestId('patient-name').first(),
    drawn: [256, 21],
  },
  {
    name: 'a patient card\'s "个人资料"',
    url: 'krva://flutter/patient/patientlist',
    control: (p) => p.getByRole('button', { name: '个人资料' }).first(),
    drawn: [64, 23],
  },
  {
    name: "a prescription card's name",
    url: 'krva://flutter/page/prescription/prescriptionlist',
    control: (p) => p.locator('.rx-item__name').first(),
    // Drawn 21 high: its box is its hit area, padded above and below.
    drawn: [310, 44],
  },
  {
    name: "the prescription list's search field",
    url: 'krva://flutter/page/prescription/prescriptionlist',
    control: (p) => p.getByRole('searchbox', { name: '请输入就诊人姓名查询' }),
    drawn: [312, 44],
  },
  {
    name: 'the prescription editor\'s "添加"',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    control: (p) => p.getByRole('button', { name: '添加', exact: true }),
    drawn: [40, 30],
  },
  {
    name: 'a drug row\'s "收起"',
    url: 'krva://flutter/page/prescription/prescriptionnew',
    control: (p) => p.getByRole('button', { name: '收起' }).first(),
    drawn: [40, 30],
  },
  {
    name: 'the confirmation editor\'s "添加"',
    url: 'krva://flutter/page/voucher/voucheradd',
    control: (p) => p.getByRole('button', { name: '添加', exact: true }),
    drawn: [50, 27],
  },
  {
    name: "the label dialog's back arrow",
    url: 'krva://flutter/page/mine/updateLabel',
    prepare: openLabelDialog,
    control: (p) => dialog(p).getByRole('button', { name: '返回' }),
    // The dialog's title row gives its buttons the row's height.
    drawn: [30, 48],
  },
  {
    name: 'the label dialog\'s "确定"',
    url: 'krva://flutter/page/mine/updateLabel',
    prepare: openLabelDialog,
    control: (p) => dialog(p).getByRole('button', { name: '确定' }),
    drawn: [40, 48],
  },
  {
    name: "the label picker's search field",
    url: 'krva://flutter/page/customer/customerTagHomePage',
    control: (p) => p.getByRole('searchbox', { name: '搜索用户标签' }),
    // Drawn 40 high: its box is its hit area, with unpainted borders above and below.
    drawn: [360, 44],
  },
  {
    name: "a field of the service sheet's income rows",
    url: SHEET,
    control: (p) => p.getByRole('textbox', { name: '收款名称' }).first(),
    // Drawn 34 high: its box is its hit area, with unpainted borders above and below.
    drawn: [98, 44],
  },
  {
    name: 'the record editor\'s "转介绍" field',
    url: 'krva://flutter/page/customer/modifyRecordPage',
    control: (p) => p.getByRole('textbox', { name: '转介绍' }),
    // Its line is drawn 24 high: its box is its hit area, padded above and below.
    drawn: [100, 44],
  },
  {
    name: 'a text field of the review filter page',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage',
    control: (p) => p.locator('input.review-filter-row__box').first(),
    // Drawn 40 high with its frame: its box is its hit area, with unpainted borders above and below.
    drawn: [270, 44],
  },
  {
    name: 'the customer home page\'s tab "评估规划"',
    url: CUSTOMER_HOME,
    control: (p) => p.getByRole('tab', { name: '评估规划' }),
    drawn: [60, 37],
  },
  {
    name: 'the review inbox\'s tab "已审核"',
    url: 'krva://flutter/page/evaluationPlan/evaluationReviewList',
    control: (p) => p.getByRole('tab', { name: '已审核' }),
    drawn: [45, 37],
  },
];

async function openPage(host: HostFixture, c: Case): Promise<Locator> {
  const samples = await host.page.evaluate(() => window.devHost.linkArgs());
  await host.open(c.url, c.args ?? samples[c.url] ?? {});
  const page = host.module.locator('.krv-page:not([inert])');
  await expect(page).toHaveCount(1);
  await host.page.waitForLoadState('networkidle');
  // The page's slide-in ends.
  await host.page.waitForTimeout(400);
  await c.prepare?.(page);
  return page;
}

for (const c of CASES) {
  test(`${c.name} has a hit area big enough for a fingertip`, async ({ host }) => {
    const page = await openPage(host, c);
    const control = c.control(page);
    await expect(control).toBeVisible();
    const measured = await measure(control);
    test.info().annotations.push({
      type: 'measured',
      description: `drawn ${measured.drawn.width}x${measured.drawn.height}, hit ${measured.hit.width}x${measured.hit.height}`,
    });
    expect([measured.drawn.width, measured.drawn.height], 'drawn at its own size').toEqual([...c.drawn]);
    const [leastWidth, leastHeight] = c.crowded?.least ?? [44, 44];
    expect(measured.hit.width, 'hit area width').toBeGreaterThanOrEqual(leastWidth);
    expect(measured.hit.height, 'hit area height').toBeGreaterThanOrEqual(leastHeight);
    expect(measured.overNeighbours, 'hit area over another control').toEqual([]);
  });
}

test('a growing text field keeps its hit area as it grows with its lines, up to seven', async ({ host }) => {
  const page = await openPage(host, { url: 'krva://flutter/page/customer/modifyRemarkPage' } as Case);
  const field = page.getByRole('textbox', { name: '备注' });
  for (const [lines, shown] of [
    [1, 1],
    [3, 3],
    [9, 7],
  ] as const) {
    await field.fill(Array.from({ length: lines }, (_, i) => `第${i + 1}行`).join('\n'));
    // Its box: the lines shown and 10 above and below them, given back by its margins.
    await expect
      .poll(() => field.evaluate((el) => Math.round(el.getBoundingClientRect().height)), `${lines} lines`)
      .toBe(shown * 24 + 20);
    expect((await measure(field)).hit.height).toBeGreaterThanOrEqual(44);
  }
});
