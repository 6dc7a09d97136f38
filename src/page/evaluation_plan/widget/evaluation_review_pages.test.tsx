import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { asPage, namedBy } from '../../../base/widget/test_page';
import { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationEvent } from '../../../event/event';
import type { MemoryTransport } from '../../../platform/host_bridge';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { EvaluationReviewFilterPage } from './evaluation_review_filter_page';
import { EvaluationReviewPage } from './evaluation_review_page';
import { EvaluationReviewTab, REVIEW_FILTER_PAGE_URL, reviewCardUrl } from './evaluation_review_tab';

// The loading dialog as the pages open it, with its opening and closing written down.
const dialogLog = vi.hoisted(() => [] as string[]);
vi.mock('../../../base/widget/loading_dialog', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../base/widget/loading_dialog')>();
  return {
    ...real,
    showLoadingDialog: (message: string) => {
      dialogLog.push(`open ${message}`);
      const handle = real.showLoadingDialog(message);
      return {
        close() {
          dialogLog.push('close');
          handle.close();
        },
      };
    },
  };
});

const BASE = 'http://api.test/';
const PLANS = '/biz/general/v1/evaluationPlans';
const server = setupServer();

interface Seen {
  path: string;
  query: Record<string, string>;
  body: string;
}
let seen: Seen[] = [];
let transport: MemoryTransport;

/** Every request is recorded; `reply` answers it. */
function serve(reply: (path: string) => unknown) {
  server.use(
    http.all(`${BASE}*`, async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: request.method === 'GET' ? '' : await request.text(),
      });
      return HttpResponse.json(reply(url.pathname) as Record<string, unknown>);
    }),
  );
}

const ok = (data: unknown) => ({ resultCode: 0, resultMessage: 'success', data });
const pageOf = (ids: string[]) => ok({ hasNextPage: false, list: ids.map((id) => ({ id, status: 1 })) });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

beforeEach(async () => {
  seen = [];
  dialogLog.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  transport = await setUpClient({ baseUrl: BASE, secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' });
});

const requestsTo = (tail: string) => seen.filter((s) => s.path === `${PLANS}/${tail}`);

describe('the review card', () => {
  const plan = (fields: Partial<EvaluationPlanModel>) => Object.assign(new EvaluationPlanModel(), fields);

  it.each([
    [1, 'examine=1'],
    [2, 'examine=2'],
    [-1, 'examine=2'],
    [0, 'examine=2'],
    [undefined, 'examine=2'],
  ])('status %s opens the document page with %s', (status, examine) => {
    expect(reviewCardUrl(plan({ id: 'p1', customerNo: 'C1', status }))).toBe(
      `krva://route/order/orderpdf?type=6&id=p1&customerNo=C1&${examine}`,
    );
  });

  it('escapes the values and writes absent ones as empty', () => {
    expect(reviewCardUrl(plan({ id: 'a&b#c', status: 1 }))).toBe(
      'krva://route/order/orderpdf?type=6&id=a%26b%23c&customerNo=&examine=1',
    );
  });
});

describe('EvaluationReviewTab', () => {
  it('loads only the pending tab, the reviewed one once at its first show, and clears a tab shown again', async () => {
    serve((path) => pageOf([path.includes('hasExamine') ? 'r1' : 'p1']));
    render(asPage(<EvaluationReviewTab />).ui);
    await waitFor(() => expect(screen.getAllByTestId('review-card')).toHaveLength(1));
    expect(requestsTo('examine/page')).toHaveLength(1);
    expect(requestsTo('hasExamine/page')).toHaveLength(0);

    fireEvent.click(screen.getByRole('tab', { name: '已审核' }));
    await waitFor(() => expect(requestsTo('hasExamine/page')).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '待审核' }));
    await waitFor(() => expect(requestsTo('examine/page')).toHaveLength(2));
    expect(requestsTo('hasExamine/page')).toHaveLength(1);
  });

  it('shows a plan that comes twice as two cards with keys of their own', async () => {
    const errors = vi.spyOn(console, 'error');
    serve(() => pageOf(['p1', 'row-1', 'p1']));
    render(asPage(<EvaluationReviewTab />).ui);
    await waitFor(() => expect(screen.getAllByTestId('review-card')).toHaveLength(3));
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it('applies a filter result to the tab on show and reloads pending on a decision made elsewhere', async () => {
    serve(() => pageOf(['p1']));
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue({
      result: 'success',
      customerName: '王',
      customerType: 2,
    });
    render(asPage(<EvaluationReviewTab />).ui);
    await waitFor(() => expect(requestsTo('examine/page')).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(requestsTo('examine/page')).toHaveLength(2));
    expect(push).toHaveBeenCalledWith(REVIEW_FILTER_PAGE_URL, { arguments: { result: 'success' } });
    expect(requestsTo('examine/page')[1].query).toEqual({
      pageNum: '1',
      pageSize: '10',
      'params[customerName]': '王',
      'params[customerType]': '2',
    });

    // A decision keeps the filter as it stands.
    act(() => EventBusUtil.fire(new EvaluationEvent()));
    await waitFor(() => expect(requestsTo('examine/page')).toHaveLength(3));
    expect(requestsTo('examine/page')[2].query['params[customerName]']).toBe('王');
  });

  it.each([
    ['no result', undefined],
    ['a map without "result"', { customerName: '王' }],
    ['not a map', 'success'],
  ])('changes nothing for a filter page that closes with %s', async (_, result) => {
    serve(() => pageOf(['p1']));
    vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(result);
    render(asPage(<EvaluationReviewTab />).ui);
    await waitFor(() => expect(requestsTo('examine/page')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requestsTo('examine/page')).toHaveLength(1);
  });
});

describe('EvaluationReviewFilterPage', () => {
  it('shows the filter it was opened with; an unknown member type shows its hint', () => {
    render(
      asPage(
        <EvaluationReviewFilterPage
          args={{
            result: 'success',
            customerName: '王',
            customerType: 9,
            planNumber: 2,
            planDate: '2024-03-07',
          }}
        />,
      ).ui,
    );
    expect(screen.getByPlaceholderText('请输入客户姓名')).toHaveValue('王');
    expect(screen.getByRole('button', { name: namedBy('会员类型：') })).toHaveTextContent('请选择会员类型');
    expect(screen.getByRole('button', { name: namedBy('日期：') })).toHaveTextContent('2024-03-07');
    expect(screen.getByRole('button', { name: namedBy('次数：') })).toHaveTextContent('第二次');
  });

  it('hands back what it was given, with the texts trimmed and blank ones left out', () => {
    const { ui, pop } = asPage(
      <EvaluationReviewFilterPage args={{ customerType: 9, customerNo: 'C1', planNumber: 1 }} />,
    );
    render(ui);
    fireEvent.change(screen.getByPlaceholderText('请输入客户姓名'), { target: { value: '   ' } });
    fireEvent.change(screen.getByPlaceholderText('请输入全科医生'), { target: { value: ' 李医生 ' } });
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(pop).toHaveBeenCalledWith({
      result: 'success',
      customerNo: 'C1',
      diagnosisName: '李医生',
      customerType: 9,
      planNumber: 1,
    });
  });

  it('"重置" then "确定" hands back only "result"', () => {
    const { ui, pop } = asPage(
      <EvaluationReviewFilterPage args={{ customerName: '王', customerType: 3, planDate: '2024-01-01' }} />,
    );
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(screen.getByPlaceholderText('请输入客户姓名')).toHaveValue('');
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(pop).toHaveBeenCalledWith({ result: 'success' });
  });

  it('sets the member type from the sheet by its code', async () => {
    const { ui, pop } = asPage(<EvaluationReviewFilterPage args={{}} />);
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: namedBy('会员类型：') }));
    fireEvent.click(await screen.findByText('戊等会籍'));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: namedBy('会员类型：') })).toHaveTextContent('戊等会籍'),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(pop).toHaveBeenCalledWith({ result: 'success', customerType: 5 });
  });
});

describe('EvaluationReviewPage', () => {
  const examines = () => requestsTo('examine');

  it('on success: toast, event bus, dialog closed, host event, then the page closes, once', async () => {
    serve(() => ok(true));
    const order: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((text) => void order.push(`toast ${text}`));
    const hostEvents = () => transport.events().length;
    const bus = EventBusUtil.listen(EvaluationEvent, () => order.push('bus'));
    const { ui, pop } = asPage(<EvaluationReviewPage args={{ id: 'p7' }} />);
    pop.mockImplementation(() => {
      order.push(`pop after ${dialogLog.join(', ')} and ${hostEvents()} host event`);
    });
    render(ui);
    fireEvent.click(screen.getByText('不通过'));
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: '  资料不全  ' } });
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    await waitFor(() => expect(order).toContain('bus'));
    bus.unsubscribe();

    expect(examines()).toHaveLength(1);
    expect(JSON.parse(examines()[0].body)).toEqual({ id: 'p7', status: -1, reason: '资料不全' });
    expect(order.filter((o) => o !== 'bus')).toEqual([
      'toast 审核成功',
      'pop after open 正在审核..., close and 1 host event',
    ]);
    expect(transport.events()).toEqual([
      { name: 'notify_flutter_review_success', map: { message: 'flutter注册成功了' } },
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0]).toEqual([]);
    // After the success "确定" does nothing.
    fireEvent.click(confirm);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(examines()).toHaveLength(1);
  });

  it('on a refusal toasts the message, fires nothing and keeps the page; a retry is sent', async () => {
    let refuse = true;
    serve(() => (refuse ? { resultCode: 500, resultMessage: '计划已审核' } : ok(null)));
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const onEvent = vi.fn();
    const bus = EventBusUtil.listen(EvaluationEvent, onEvent);
    const { ui, pop } = asPage(<EvaluationReviewPage args={{}} />);
    render(ui);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('计划已审核'));
    expect(JSON.parse(examines()[0].body)).toEqual({ status: 2 });
    expect(transport.events()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();

    refuse = false;
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(examines()).toHaveLength(2);
    await waitFor(() => expect(onEvent).toHaveBeenCalledTimes(1));
    bus.unsubscribe();
  });

  it('an answer arriving after the page has gone runs none of the success steps', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    server.use(
      http.all(`${BASE}*`, async () => {
        await gate;
        return HttpResponse.json(ok(null));
      }),
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const { ui, pop } = asPage(<EvaluationReviewPage args={{ id: 'p1' }} />);
    const view = render(ui);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    view.unmount();
    release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toast).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(transport.events()).toEqual([]);
  });
});
