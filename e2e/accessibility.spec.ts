// Every page of the route table, opened through the dev host with data from the fake provider,
// has no critical or serious accessibility finding, and neither has the module with each kind of
// dialog, sheet and picker open. The page list is read from the table itself, so a page added to
// the table is checked from the day it lands. Text contrast is checked too: below 4.5:1 only the
// colour pairs of the product's own palette pass, each only where the design draws it.
import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Frame, Locator, Page, Request } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { expect, type HostFixture, PROVIDER_URL, test, uniqueTokens } from './fixtures';

/** Rules left out, each for a reason that holds for the whole module, never for one element. */
const EXCLUDED_RULES: Record<string, string> = {
  // A native host's web view expects a page that does not zoom.
  'meta-viewport': 'zoom stays disabled, as the host web view expects',
};

/**
 * Where an accepted pair may be drawn. A kind of text, told by the markup: `label`, the text of a
 * row's label (it ends in a colon); `hint`, the text that stands for a value not yet chosen (its
 * element or control is a `--hint` one, or it begins "请选择" / "请输入"); `control`, the whole
 * text of a button, tab or link; `dialog button`, that of a control in an open dialog, sheet or
 * picker. Or one element of the design, by its selector.
 */
type Place = 'label' | 'hint' | 'control' | 'dialog button' | { element: string; is: string };

interface Accepted {
  why: string;
  /** Where it holds; anywhere else the pair is a finding like any other. */
  places: Place[];
}

/**
 * Text on a ground below 4.5:1 that stays as it is: the palette the design gives by value, and
 * the light grey it asks for the hints, each where the design draws it. A name, a value or a title
 * in one of these colours anywhere else, and any other pair below 4.5:1, is a finding.
 */
const ACCEPTED_CONTRASTS: Record<string, Accepted> = {
  '#999999 on #ffffff': {
    why: 'the grey of labels, hints, drafts, secondary texts and values, given by the design',
    places: [
      'label',
      'hint',
      'control',
      { element: '[data-testid="base-list-value"]', is: "the basic information's values" },
      { element: '[data-testid="introduction-counter"]', is: "the introduction's counter" },
      { element: '.filtrate-row__range', is: "the dash of the filter's ranges" },
      { element: '.rx-row--compact .rx-row__value', is: "a drug line's specs and unit" },
      { element: '.review-card__time, .review-card__more', is: "a review card's time and its link" },
      { element: '[data-testid="review-status"] + span', is: "a review record's time" },
      { element: '[data-testid="review-creator"]', is: "a review record's reviewer" },
      { element: '[data-testid="my-label-note"]', is: 'the note "(最多添加5个标签)"' },
    ],
  },
  '#8f9bac on #ffffff': {
    why: 'the grey-blue of labels and the unselected tab, given by the design',
    places: ['label', 'control'],
  },
  '#4693ea on #ffffff': {
    why: 'brand blue on white: text buttons, chips, the selected tab and drug titles, given by the design',
    places: ['control', { element: '.rx-drug-title', is: 'a drug title' }],
  },
  '#ffffff on #4693ea': {
    why: 'white on the brand blue buttons and chips, given by the design',
    places: [
      'control',
      { element: '[data-testid="confirm-badge"]', is: "a confirmation's state" },
      { element: '[data-testid="review-chip"] > span', is: "a review card's state" },
    ],
  },
  '#e53430 on #ffffff': {
    why: 'the red of customer classes and falling trends, given by the design',
    places: [
      { element: '[data-testid="trend-current"]', is: "a trend's figure" },
      { element: '[data-testid="customer-class-dot"] + span', is: "a customer's class beside its dot" },
    ],
  },
  '#f63434 on #ffffff': {
    why: 'the red of review remarks, given by the design',
    places: [{ element: '[data-testid="review-remark"]', is: "a review record's remark" }],
  },
  '#71cf28 on #ffffff': {
    why: 'the green of rising trends, given by the design',
    places: [{ element: '[data-testid="trend-current"]', is: "a trend's figure" }],
  },
  '#ffffff on #71cf28': {
    why: 'white on the green of drafts and the chosen category, given by the design',
    places: [
      'control',
      { element: '[data-testid="confirm-badge"]', is: "a confirmation's state" },
      { element: '.sheet-category__row--selected > span', is: 'the chosen category' },
    ],
  },
  '#ababab on #ffffff': {
    why: 'the pale grey of places and counters, given by the design',
    places: [
      { element: '.service-sheet__value--grey', is: "a service sheet's place" },
      { element: '.service-sheet__counter', is: "a service sheet's counter" },
    ],
  },
  '#bbbbbb on #ffffff': {
    why: 'the light grey of a hint such as "请选择", as the design asks',
    places: ['hint'],
  },
  '#1890ff on #ffffff': {
    why: 'the blue the design gives by value to the buttons of the confirmations and the remark dialog',
    places: ['dialog button'],
  },
};

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/** What the element `selector` names in the module is, of the kinds of text a `Place` names. */
interface Described {
  found: boolean;
  kinds: string[];
  /** The selectors of `elements` it matches. */
  matches: string[];
}

/** Describes each element of `selectors` in the module: its kinds of text and the design's elements it is. */
function describeElements(module: Frame, selectors: string[], elements: string[]): Promise<Described[]> {
  return module.evaluate(
    ([all, designed]) =>
      all.map((selector) => {
        const el = document.querySelector(selector);
        if (!el) return { found: false, kinds: [], matches: [] };
        const text = (el.textContent ?? '').trim();
        const control = el.closest('button, a[href], [role="button"], [role="tab"], [role="link"]');
        const isControl = control !== null && (control === el || (control.textContent ?? '').trim() === text);
        const isHint =
          [el, isControl ? control : null].some(
            (e) => e && [...e.classList].some((c) => c.endsWith('--hint')),
          ) || /^请(选择|输入)/.test(text);
        const kinds = [
          /[：:]$/.test(text) ? 'label' : '',
          isHint ? 'hint' : '',
          isControl ? 'control' : '',
          isControl && control?.closest('[role="dialog"], .adm-picker') ? 'dialog button' : '',
        ].filter(Boolean);
        return { found: true, kinds, matches: designed.filter((d) => el.matches(d)) };
      }),
    [selectors, elements] as const,
  );
}

/** Whether the pair `pair` holds on an element described as `described`. */
function accepted(pair: string, described: Described): boolean {
  const rule = ACCEPTED_CONTRASTS[pair];
  if (!rule || !described.found) return false;
  return rule.places.some((place) =>
    typeof place === 'string' ? described.kinds.includes(place) : described.matches.includes(place.element),
  );
}

const DESIGNED_ELEMENTS = [
  ...new Set(
    Object.values(ACCEPTED_CONTRASTS).flatMap((rule) =>
      rule.places.flatMap((place) => (typeof place === 'string' ? [] : [place.element])),
    ),
  ),
];

/** Runs axe over the module and keeps its critical and serious findings, less accepted contrasts. */
async function findings(host: { page: Page; module: Frame }) {
  const results = await new AxeBuilder({ page: host.page })
    .include('#module-frame')
    .disableRules(Object.keys(EXCLUDED_RULES))
    .analyze();
  const pairOf = (n: (typeof results.violations)[number]['nodes'][number]) => {
    const data = (n.any[0]?.data ?? {}) as ContrastData;
    return `${data.fgColor} on ${data.bgColor}`;
  };
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrasts = serious.find((v) => v.id === 'color-contrast')?.nodes ?? [];
  // Each node's selector in the module's frame is the last of its target.
  const described = await describeElements(
    host.module,
    contrasts.map((n) => String(n.target.at(-1))),
    DESIGNED_ELEMENTS,
  );
  const held = new Set(contrasts.filter((n, i) => accepted(pairOf(n), described[i])));
  return serious
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => !held.has(n)) }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => {
        const colours = v.id === 'color-contrast' ? ` (${pairOf(n)})` : '';
        return `${n.target.join(' ')}${colours}: ${n.html.slice(0, 160)}`;
      }),
    }));
}

/** From now on: how many requests the page has sent, and how many of those are still open. */
function requestCount(page: Page): () => { sent: number; open: number } {
  const open = new Set<Request>();
  let sent = 0;
  page.on('request', (request) => {
    sent += 1;
    open.add(request);
  });
  const end = (request: Request) => open.delete(request);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return () => ({ sent, open: open.size });
}

/**
 * Waits until `state` has come to rest: fully opaque, where it was and as large as it was at the
 * look before, and, with `requests`, no request open and none sent since that look.
 */
async function atRest(state: Locator, requests?: () => { sent: number; open: number }): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const shown = await state.evaluate((el) => {
        const r = el.getBoundingClientRect();
        let opacity = 1;
        for (let e: Element | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        return [r.x, r.y, r.width, r.height, el.scrollHeight, el.getElementsByTagName('*').length, opacity];
      });
      const count = requests?.() ?? { sent: 0, open: 0 };
      const now = JSON.stringify([shown, count]);
      const still = now === last && shown[6] === 1 && count.open === 0;
      last = now;
      return still;
    })
    .toBe(true);
}

/** The route keys of the module's table, in table order, read from the table's source. */
function routeKeys(): string[] {
  const source = readFileSync(new URL('../src/routes/route_define.tsx', import.meta.url), 'utf8');
  // A row begins `route(` followed by its key on the next line; the usage comment keeps it on one.
  return [...source.matchAll(/route\(\s*\n\s*'(krva:\/\/[^']+)'/g)].map((m) => m[1]);
}

test('the route table is read', () => {
  expect(routeKeys()).toContain('krva://flutter/page/customer/mycustomerHomePage');
});

for (const key of routeKeys()) {
  test(`no critical or serious accessibility finding on ${key}`, async ({ host }) => {
    // The argument map the dev host's link for the page carries, made from the provider's data.
    const samples = await host.page.evaluate(() => window.devHost.linkArgs());
    const requests = requestCount(host.page);
    await host.open(key, samples[key] ?? {});
    const page = host.module.locator('.krv-page:not([inert])');
    await expect(page).toHaveCount(1);
    await expect(host.module.locator('.krv-page-missing-text')).toHaveCount(0);
    // Its data: shown, with no request left open.
    await atRest(page, requests);

    expect(await findings(host), `accessibility findings on ${key}`).toEqual([]);
  });
}

const CUSTOMER_LIST = 'krva://flutter/page/customer/mycustomerHomePage';

test('a palette colour is accepted only where the design draws it: a name, a title or a label in the wrong one is a finding', async ({
  host,
}) => {
  const requests = requestCount(host.page);
  await host.open(CUSTOMER_LIST);
  const page = host.module.locator('.krv-page:not([inert])');
  const card = page.getByTestId('customer-card').first();
  await expect(card).toBeVisible();
  await atRest(page, requests);
  const name = card.getByTestId('customer-name');
  const label = card.getByText('患者：', { exact: true });
  const title = page.getByRole('heading', { level: 1 });
  const cases: [string, Locator, string, boolean][] = [
    ["a customer's name in the hint grey", name, '#bbbbbb', true],
    ["a customer's name in the grey of labels", name, '#999999', true],
    ["a customer's name in the dialogs' blue", name, '#1890ff', true],
    ["a customer's name in the red of classes", name, '#e53430', true],
    ['the title in the brand blue of buttons', title, '#4693ea', true],
    ['a label in the hint grey', label, '#bbbbbb', true],
    ['a label in the grey-blue of labels', label, '#8f9bac', false],
    ["a customer's name in a colour of no pair", name, '#ff8c1a', true],
  ];
  expect(await findings(host), 'the list as it is').toEqual([]);
  for (const [what, element, colour, found] of cases) {
    const before = await element.evaluate((el, c) => {
      const style = (el as HTMLElement).style;
      const old = style.color;
      style.color = c;
      return old;
    }, colour);
    // The one finding is that element's, in those colours.
    const target = await element.evaluate((el) => el.outerHTML.slice(0, 60));
    expect(await findings(host), what).toEqual(
      found
        ? [
            expect.objectContaining({
              rule: 'color-contrast',
              nodes: [expect.stringContaining(`(${colour} on #ffffff): ${target}`)],
            }),
          ]
        : [],
    );
    await element.evaluate((el, old) => {
      (el as HTMLElement).style.color = old;
    }, before);
  }
});

const top = (module: Frame) => module.locator('.krv-page:not([inert])');

interface OpenState {
  name: string;
  /** Opens the page and the state; gives the state's element. */
  open(host: HostFixture): Promise<Locator>;
}

/** Each kind of dialog, sheet and picker the module opens, opened as a user opens it. */
const OPEN_STATES: OpenState[] = [
  {
    name: 'a confirmation ("只能选择PDF上传")',
    async open(host) {
      const samples = await host.page.evaluate(() => window.devHost.linkArgs());
      const key = 'krva://flutter/page/evaluationPlan/pdfIntoPage';
      await host.open(key, samples[key] ?? {});
      await top(host.module).getByRole('button', { name: '上传PDF' }).tap();
      return host.module.getByTestId('confirm-dialog');
    },
  },
  {
    name: 'the remark dialog of a confirmation review',
    async open(host) {
      const pending = await signedRequest(
        PROVIDER_URL,
        'GET',
        'biz/general/v1/preoperativeConfirms/es/page',
        {
          query: { pageNum: 1, pageSize: 10, 'params[status]': 1, 'params[keyword]': '' },
        },
      );
      const { visitNumber } = pending.body.data.list[0];
      await host.open('krva://flutter/page/voucher/voucherdetail', { visitNumber, pageType: '1' });
      await top(host.module).getByRole('button', { name: '拒绝' }).tap();
      return host.module.getByTestId('remark-dialog');
    },
  },
  {
    name: "the label page's add dialog",
    async open(host) {
      await host.open('krva://flutter/page/mine/updateLabel', { urlParams: ['高血压'] });
      await top(host.module).getByRole('button', { name: '+ 添加标签' }).tap();
      return host.module.getByRole('dialog');
    },
  },
  {
    name: "the label page's loading dialog while it saves",
    async open(host) {
      // The save is held for good: the dialog stays, and the provider keeps the labels as they were.
      await host.page.route(/\/users\/label/, () => {});
      await host.open('krva://flutter/page/mine/updateLabel', { urlParams: ['高血压'] });
      await top(host.module).getByRole('button', { name: '保存' }).tap();
      return host.module.getByRole('dialog').filter({ hasText: '保存中' });
    },
  },
  {
    name: "a service sheet's return dialog",
    async open(host) {
      await host.open('krva://flutter/page/workBench/ServiceSheetDetail', { visitNumber: 'VS-1005' });
      await top(host.module).getByRole('button', { name: '退回' }).tap();
      return host.module.getByTestId('return-dialog');
    },
  },
  {
    name: "the customer filter's choice dialog",
    async open(host) {
      await host.open(CUSTOMER_LIST);
      await top(host.module).getByTestId('scaffold-action').tap();
      await expect(top(host.module).getByRole('heading', { name: '筛选' })).toBeVisible();
      await top(host.module).getByRole('button', { name: '会员类型：' }).tap();
      return host.module.getByTestId('choice-dialog');
    },
  },
  {
    name: "the review filter's bottom list",
    async open(host) {
      await host.open('krva://flutter/page/evaluationPlan/evaluationReviewFilterPage');
      await top(host.module)
        .getByRole('button', { name: /^会员类型：/ })
        .tap();
      return host.module.getByTestId('bottom-list');
    },
  },
  {
    name: "the call's audio sheet",
    async open(host) {
      await host.open('krva://flutter/page/video_call/video_call_page', {
        action: 0,
        token: 'tok-e2e',
        channelName: 'ch-a11y',
        uid: '1001',
        imuid: 'u88',
        targetName: '李医生',
        senderName: '王助理',
      });
      // The other party joins: the call's controls show.
      await expect
        .poll(() => host.page.evaluate(() => (window.devHost.engine?.calls ?? []).map((call) => call.name)))
        .toContain('joinChannel');
      await host.page.evaluate(() => window.devHost.engine?.emit('onUserJoined' as never, 2002));
      await host.module.getByTestId('video-operation').getByRole('button', { name: '扬声器' }).tap();
      return host.module.getByTestId('audio-sheet');
    },
  },
  {
    name: 'a list picker ("性别")',
    async open(host) {
      await openBaseInfo(host);
      await top(host.module)
        .getByRole('button', { name: /^性别：/ })
        .tap();
      return host.module.locator('.adm-picker');
    },
  },
  {
    name: 'a date picker ("出生日期")',
    async open(host) {
      await openBaseInfo(host);
      await top(host.module)
        .getByRole('button', { name: /^出生日期：/ })
        .tap();
      return host.module.locator('.adm-picker');
    },
  },
  {
    name: 'the photo gallery',
    async open(host) {
      await host.open('krva://flutter/page/voucher/voucherdetail', {
        visitNumber: 'V20240503',
        pageType: '0',
      });
      await top(host.module).getByTestId('checklist-cell').nth(1).getByRole('button').tap();
      return host.module.getByTestId('gallery-counter');
    },
  },
];

async function openBaseInfo(host: HostFixture): Promise<void> {
  await host.open('krva://flutter/page/customer/modifyBaseInfoPage', {
    userId: 'u10031',
    genderName: '男',
    gender: '1',
    cardType: '1',
    cardTypeName: '身份证',
  });
  await expect(top(host.module).getByRole('heading', { name: '修改基本信息' })).toBeVisible();
}

test.describe('open dialogs, sheets and pickers', () => {
  const uniqueToken = uniqueTokens('accessibility');
  for (const state of OPEN_STATES) {
    test.describe(state.name, () => {
      test.use({ store: { key_token: uniqueToken(state.name) } });
      test(`no critical or serious accessibility finding with ${state.name} open`, async ({ host }) => {
        const shown = await state.open(host);
        await expect(shown).toBeVisible();
        await atRest(shown);
        await host.page.screenshot({ path: test.info().outputPath('open.png') });
        expect(await findings(host), `accessibility findings with ${state.name} open`).toEqual([]);
      });
    });
  }
});
