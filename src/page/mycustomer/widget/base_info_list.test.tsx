/*
 * Renders the customer tab with its real bloc and models, while the repository's reads are
 * replaced on the prototype and the host bridge gets an in-memory transport. The first group
 * checks what the tab shows for given data. The second taps a button, looks at the page the tab
 * asked the host to open, delivers that page's result and counts which reads run again. The
 * fixtures are read when the tab loads, so a test has to change them before it renders.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../../data/protocol/models/base_page';
import { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import { CustomerHomepageBloc } from '../blocs/customer_homepage_bloc';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';
import { BaseInfoList } from './base_info_list';
import {
  baseInfoArgs,
  CUSTOMER_TREND_LIST_URL,
  invoiceArgs,
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_REMARK_URL,
  MODIFY_VIP_INFO_URL,
  vipInfoArgs,
} from './base_info_routes';

/**
 * Amounts are in hundredths, as text or as a number: "12345" shows as 123.45 and 110555 as
 * 1105.55. The tags are one comma-separated text.
 */
const PROFILE = {
  umrRealName: '王雨桐',
  nickName: '雨桐',
  gender: 2,
  umrPhone: '13521007919',
  type: 5,
  remainingDate: 218,
  chargeAmount: '12345',
  totalConsumptionAmount: 110555,
  consumptionCount: 3,
  diagnosisBool: true,
  tags: '高血压,心血管',
};

/**
 * Builds a page through the real parser. Remarks are numbered upwards from `from`, so 3 rows from
 * 1 give 备注1 to 备注3; `total` stays 13 whatever the row count.
 */
function remarkPage(rows: number, hasNextPage: boolean | undefined, from = 1) {
  return BasePage.fromJson(
    {
      total: 13,
      pageNum: 1,
      pageSize: 10,
      hasNextPage,
      list: Array.from({ length: rows }, (_, i) => ({
        modifierName: '周晓',
        modifyTime: '2026-12-01 10:00:00',
        remark: `备注${from + i}`,
      })),
    },
    'CustomerRemarkModel',
  ) as BasePage<CustomerRemarkModel>;
}

let transport: MemoryTransport;
/**
 * What the next profile read gives: a map is parsed into a model, an Error is thrown.
 */
let profile: Record<string, unknown> | Error;
/**
 * The spies sit on the prototype because the bloc makes its own repository instance, which a test
 * cannot reach.
 */
const repo = EvaluationPlanRepository.prototype;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new transport for each test, installed before rendering, so `sent` holds only the messages
  // of that test.
  transport = new MemoryTransport();
  HostBridge.install(transport);
  profile = PROFILE;
  // Looks at `profile` on each call and not when the spy is set up, so a test can assign it after
  // this hook has run.
  vi.spyOn(repo, 'getUserInfo').mockImplementation(async () => {
    if (profile instanceof Error) throw profile;
    return UserBaseModel.fromJson(profile);
  });
  vi.spyOn(repo, 'getCustomerInfo').mockResolvedValue(
    CustomerBaseModel.fromJson({
      referral: 2,
      product: '高端体检',
      cuttingOrder: '家庭',
      tagType: '重要价值客户',
    }),
  );
  vi.spyOn(repo, 'getCustomerRemarkList').mockResolvedValue(remarkPage(3, false));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the tab and returns once the first reads have settled. The bloc and the view are handed
 * back for tests that need to act on them.
 */
async function renderTab(userId = 'u1') {
  const home = new CustomerHomepageBloc();
  const view = render(<BaseInfoList userId={userId} bloc={home} />);
  // The empty async act lets the mocked promises resolve and React apply the updates; without it
  // the assertions would see the form before its data.
  await act(async () => {});
  return { home, view };
}

/**
 * Finds a row by the label its text starts with and returns the value cell. A label that is not on
 * screen makes `within` fail, so a missing row cannot pass unnoticed.
 */
const value = (label: string) =>
  within(
    screen.getAllByTestId('base-list-item').find((row) => row.textContent?.startsWith(label)) as HTMLElement,
  ).getByTestId('base-list-value');
/**
 * Keeps only the requests to open a page, oldest first; flatMap also narrows the message type, so
 * url, args and id can be read.
 */
const pushes = () => transport.sent.flatMap((m) => (m.kind === 'push' ? [m] : []));
/**
 * Closes the page opened last, as the host would. The result is matched to its push by id, and
 * having no open page is an error, so a test cannot pass by answering nothing.
 */
const answer = async (result: unknown) => {
  const push = pushes().at(-1);
  if (!push) throw new Error('nothing was opened');
  await act(async () => transport.deliver({ kind: 'pushResult', id: push.id, result }));
};
/**
 * Throws when no button has this name, so a test that expects no push still proves that the button
 * was there to tap.
 */
const tap = async (name: string) => {
  await act(async () => screen.getByRole('button', { name }).click());
};
const RED = 'rgb(255, 0, 0)';
const GREY = 'rgb(153, 153, 153)';

describe('BaseInfoList screen', () => {
  it('starts the three reads with the userId and feeds the home page header', async () => {
    const home = new CustomerHomepageBloc();
    const headers: UserBaseModel[] = [];
    // Subscribed before the render, so the profile sent during the first load is not missed.
    home.userBaseStream.subscribe((p) => headers.push(p));
    render(<BaseInfoList userId="u7" bloc={home} />);
    await act(async () => {});
    expect(repo.getUserInfo).toHaveBeenCalledWith({ userId: 'u7' });
    expect(repo.getCustomerInfo).toHaveBeenCalledWith({ userId: 'u7' });
    expect(repo.getCustomerRemarkList).toHaveBeenCalledWith({
      pageNum: 1,
      pageSize: 10,
      'params[userId]': 'u7',
    });
    // A single entry: the load passes the profile to the header once.
    expect(headers.map((p) => p.nickName)).toEqual(['雨桐']);
  });

  it('shows the profile, the record, the labels and the remarks', async () => {
    await renderTab();
    expect(value('用户姓名：')).toHaveTextContent('王雨桐');
    expect(value('性别：')).toHaveTextContent('女');
    // The profile holds the number 5 here and 2 for gender; the tab shows their names.
    expect(value('会员类型：')).toHaveTextContent('戊等会籍');
    expect(value('收费金额：')).toHaveTextContent('123.45');
    expect(value('消费总金额：')).toHaveTextContent('1105.55');
    expect(value('累计消费次数：')).toHaveTextContent('3次');
    expect(value('RFM模型：')).toHaveTextContent('重要价值客户');
    expect(value('转介绍：')).toHaveTextContent('2次');
    expect(value('核心需求：')).toHaveTextContent('-');
    // The pattern matches every element with text of its own, so this counts chips: "高血压,心血管"
    // gives two.
    expect(within(screen.getByTestId('tag-chips')).getAllByText(/./)).toHaveLength(2);
    expect(screen.getAllByTestId('remark-item')).toHaveLength(3);
    expect(screen.getAllByTestId('remark-item')[0]).toHaveTextContent('周晓在2026-12-01 10:00:00备注：备注1');
  });

  it('keeps the line breaks of values and remarks typed over several lines', async () => {
    vi.spyOn(repo, 'getCustomerInfo').mockResolvedValue(
      CustomerBaseModel.fromJson({ product: '体检套餐\n基因检测' }),
    );
    vi.spyOn(repo, 'getCustomerRemarkList').mockResolvedValue(
      BasePage.fromJson(
        { hasNextPage: false, list: [{ modifierName: '周晓', remark: '已回访\n下周复诊' }] },
        'CustomerRemarkModel',
      ) as BasePage<CustomerRemarkModel>,
    );
    await renderTab();
    const shown = [value('已推荐产品：'), screen.getByTestId('remark-text')];
    // Compares the raw textContent, since toHaveTextContent collapses whitespace and would hide a
    // lost line break. The pre-line style is what makes the break visible.
    expect(shown.map((el) => [el.textContent, getComputedStyle(el).whiteSpace])).toEqual([
      ['体检套餐\n基因检测', 'pre-line'],
      ['已回访\n下周复诊', 'pre-line'],
    ]);
  });

  it('shows the empty form while no profile has arrived: "-", 未知, 0.00, 0次, a red "-", no membership edit', async () => {
    // Both reads fail, so every value below comes from the tab's own fallbacks.
    profile = new Error('服务器繁忙');
    vi.mocked(repo.getCustomerInfo).mockRejectedValue(new Error('x'));
    await renderTab();
    expect(value('用户姓名：')).toHaveTextContent('-');
    expect(value('证件类型：')).toHaveTextContent('-');
    expect(value('性别：')).toHaveTextContent('未知');
    expect(value('收费金额：')).toHaveTextContent('0.00');
    expect(value('消费总金额：')).toHaveTextContent('0.00');
    expect(value('累计消费次数：')).toHaveTextContent('0次');
    expect(value('剩余天数：')).toHaveTextContent('-');
    // Having no profile gives a red "-", while a profile with -1 days gives a grey one.
    expect(value('剩余天数：')).toHaveStyle({ color: RED });
    expect(screen.queryByRole('button', { name: '编辑会员信息' })).toBeNull();
    expect(within(screen.getByTestId('tag-chips')).queryAllByText(/./)).toHaveLength(0);
  });

  // Red covers 0 to 15, with 15 and 16 pinning the edge. Negative numbers are grey although they
  // are below 15, and -1 is shown as "-" while -5 is printed as it is.
  it.each([
    [0, '0', RED],
    [15, '15', RED],
    [16, '16', GREY],
    [-5, '-5', GREY],
    [-1, '-', GREY],
  ])('剩余天数 %i shows %s in %s', async (remainingDate, shown, colour) => {
    profile = { ...PROFILE, remainingDate };
    await renderTab();
    expect(value('剩余天数：')).toHaveTextContent(shown);
    expect(value('剩余天数：')).toHaveStyle({ color: colour });
  });

  // A missing amount and one that is not a number both fall back to zero; "2680000" divided by 100
  // gives 26800.00, without thousands separators.
  it.each([
    [undefined, '0.00'],
    ['abc', '0.00'],
    ['2680000', '26800.00'],
  ])('收费金额 of %j shows %s', async (chargeAmount, shown) => {
    profile = { ...PROFILE, chargeAmount };
    await renderTab();
    expect(value('收费金额：')).toHaveTextContent(shown);
  });

  it('hides the nine extra rows until "展开" and hides them again on "收起"', async () => {
    await renderTab();
    // The postcode row stands for the whole group of extra rows.
    expect(screen.queryByText('邮编：')).toBeNull();
    await tap('展开');
    expect(screen.getByText('邮编：')).toBeInTheDocument();
    await tap('收起');
    expect(screen.queryByText('邮编：')).toBeNull();
  });

  it('shows the membership edit button only when diagnosisBool is true', async () => {
    profile = { ...PROFILE, diagnosisBool: false };
    await renderTab();
    expect(screen.queryByRole('button', { name: '编辑会员信息' })).toBeNull();
  });
});

describe('BaseInfoList editors, against a fake bridge', () => {
  const model = () => UserBaseModel.fromJson(PROFILE);
  // The expected map is built by the same helpers the routes module exports, so these cases check
  // which page gets which map, not the fields inside it.
  it.each([
    ['编辑基本信息', MODIFY_BASE_INFO_URL, () => baseInfoArgs('u1', model())],
    ['编辑会员信息', MODIFY_VIP_INFO_URL, () => vipInfoArgs('u1', model())],
    ['编辑开票信息', MODIFY_INVOICE_URL, () => invoiceArgs('u1', model())],
  ])('%s opens %s with its map and reloads profile and record on every return', async (button, url, args) => {
    await renderTab();
    // Undefined stands for a page closed without a result; these three editors reload in that case
    // too.
    for (const result of [undefined, { result: 'success' }]) {
      // Clearing drops the recorded calls but keeps the mocked answers, so the counts below belong
      // to this return alone.
      vi.mocked(repo.getUserInfo).mockClear();
      vi.mocked(repo.getCustomerInfo).mockClear();
      await tap(button);
      expect(pushes().at(-1)).toMatchObject({ url, args: args() });
      await answer(result);
      expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
      expect(repo.getCustomerInfo).toHaveBeenCalledTimes(1);
      expect(repo.getUserInfo).toHaveBeenCalledBefore(vi.mocked(repo.getCustomerInfo));
    }
    // The one call is from the first load; these editors leave the remarks alone.
    expect(repo.getCustomerRemarkList).toHaveBeenCalledTimes(1);
  });

  it('the record editor reloads profile and record only when its result holds "result"', async () => {
    await renderTab();
    await tap('编辑记录');
    // The map joins two sources: the tags come from the profile, the other three fields from the
    // customer record.
    expect(pushes().at(-1)).toMatchObject({
      url: MODIFY_RECORD_URL,
      args: { userId: 'u1', tags: '高血压,心血管', referral: 2, product: '高端体检', cuttingOrder: '家庭' },
    });
    vi.mocked(repo.getUserInfo).mockClear();
    await answer(null);
    expect(repo.getUserInfo).not.toHaveBeenCalled();
    await tap('编辑记录');
    await answer({ result: 'success' });
    expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
    // Two, because this spy was not cleared: the first load and the reload. The profile spy was
    // cleared above and so counts one.
    expect(repo.getCustomerInfo).toHaveBeenCalledTimes(2);
  });

  it('the remark editor reloads the remarks from page 1 only when its result holds "result"', async () => {
    await renderTab();
    await tap('添加备注');
    expect(pushes().at(-1)).toMatchObject({ url: MODIFY_REMARK_URL, args: { userId: 'u1' } });
    await answer(undefined);
    expect(repo.getCustomerRemarkList).toHaveBeenCalledTimes(1);
    await tap('添加备注');
    await answer({ result: 'success' });
    expect(repo.getCustomerRemarkList).toHaveBeenCalledTimes(2);
    // The reload starts the list again instead of asking for the page after the last one shown.
    expect(vi.mocked(repo.getCustomerRemarkList).mock.lastCall?.[0]).toMatchObject({ pageNum: 1 });
    expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('"变化趋势" opens the trend list with the userId and reloads nothing', async () => {
    await renderTab();
    await tap('变化趋势');
    expect(pushes().at(-1)).toMatchObject({ url: CUSTOMER_TREND_LIST_URL, args: { userId: 'u1' } });
    // The same result that makes the record and remark editors reload is ignored here, so the
    // counts stay at those of the first load.
    await answer({ result: 'success' });
    expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
    expect(repo.getCustomerRemarkList).toHaveBeenCalledTimes(1);
  });

  it('opens no editor before the data it edits has arrived', async () => {
    let arrive: (m: UserBaseModel) => void = () => {};
    // Keeps the profile read pending and stores its resolver, so the test decides when the profile
    // arrives.
    vi.mocked(repo.getUserInfo).mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    vi.mocked(repo.getCustomerInfo).mockRejectedValue(new Error('x'));
    await renderTab();
    await tap('编辑基本信息');
    await tap('编辑开票信息');
    await tap('编辑记录');
    expect(pushes()).toHaveLength(0);
    // The remark editor adds a remark: it edits nothing that has to be there first.
    await tap('添加备注');
    expect(pushes()).toHaveLength(1);
    await answer(undefined);

    await act(async () => arrive(UserBaseModel.fromJson(PROFILE)));
    await tap('编辑基本信息');
    // One more than before: the earlier taps were dropped, not kept until the profile came.
    expect(pushes()).toHaveLength(2);
    // The record editor also needs the record, which failed to arrive.
    await tap('编辑记录');
    expect(pushes()).toHaveLength(2);
  });

  it('drops a page result that arrives after the tab has gone', async () => {
    const { view } = await renderTab();
    await tap('编辑基本信息');
    vi.mocked(repo.getUserInfo).mockClear();
    // The page is still open when the tab goes, so its result arrives with nothing left to update
    // and must not start a read.
    view.unmount();
    await answer({ result: 'success' });
    expect(repo.getUserInfo).not.toHaveBeenCalled();
  });
});
