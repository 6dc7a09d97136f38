/*
 * Renders the account pages with stubbed record loads and fake page handles, and checks what they
 * show, close and send to the host. The pages work together through two things that live outside
 * any component: the controller in `ControllerRegistry` and the flow's list of open pages. Cases
 * that mount several pages therefore exercise that sharing, while the others look at one page
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountApi } from '../../../api/account_api';
import { ControllerRegistry } from '../../../base/blocs/state_controller';
import { UserModel } from '../../../data/protocol/models/mine/user_model';
import { RespModel } from '../../../data/protocol/models/models';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import { type PageHandle, PageHandleProvider } from '../../../platform/page_stack/page_container';
import { DeleteAccountController } from '../controller/delete_account_controller';
import { DeleteAccountFinishedPage, DeleteAccountPage, SecurityAccountPage } from './delete_account_pages';

let transport: MemoryTransport;
beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the shared controller, so a record loaded in one case can't show up in the next.
  ControllerRegistry.delete(DeleteAccountController);
});

/**
 * `Object.assign` returns its target, so the page and the assertions hold the same object and the
 * same `pop` spy. The flow's list also finds its entries by this identity.
 */
function handle(name: string) {
  const pop = vi.fn<(result?: unknown) => void>();
  const h: PageHandle = { route: { name, args: {}, uniqueId: name }, pop };
  return Object.assign(h, { pop });
}

function asPage(ui: React.ReactNode, h: PageHandle) {
  return <PageHandleProvider value={h}>{ui}</PageHandleProvider>;
}

const record = (json: Record<string, unknown>) => new RespModel(UserModel.fromJson(json), 0);

describe('DeleteAccountPage', { timeout: 15_000 }, () => {
  // The second case covers the `?? ''` in the heading: without a phone the text closes up, with no
  // "undefined" or "null" in the gap.
  it.each<[string, () => Promise<RespModel<UserModel> | undefined>, string]>([
    ['a record', async () => record({ phone: '13812345678' }), '将注销13812345678所绑定的账号"'],
    ['a record without a phone', async () => record({ nickName: '陈晨' }), '将注销所绑定的账号"'],
  ])('%s: the heading', async (_name, load, heading) => {
    vi.spyOn(AccountApi, 'getUserModel').mockImplementation(load);
    render(asPage(<DeleteAccountPage />, handle('request')));
    expect(screen.getByTestId('data-loading')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '注销账号' })).toBeInTheDocument();
    expect(document.body.textContent).not.toContain('null');
  });

  it('the finished page shares the controller; its 401 turns the request page to "暂无数据"', async () => {
    const load = vi.spyOn(AccountApi, 'getUserModel').mockResolvedValueOnce(record({ phone: '138' }));
    render(asPage(<DeleteAccountPage />, handle('request')));
    await screen.findByRole('heading', { name: '将注销138所绑定的账号"' });
    // Queued before the finished page is rendered, because mounting that page starts the second
    // load.
    load.mockResolvedValueOnce(new RespModel<UserModel>(undefined, 401));
    render(asPage(<DeleteAccountFinishedPage />, handle('finished')));
    expect(await screen.findByRole('button', { name: '确定' })).toBeInTheDocument();
    // The 401 clears the record both pages share. The request page needs it and falls back to the
    // empty view; the finished page doesn't, so there is one empty view, not two.
    expect(screen.getAllByTestId('empty-item')).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the deletion pages whatever their load gives', { timeout: 15_000 }, () => {
  type Load = () => Promise<RespModel<UserModel> | undefined>;
  // The loads are functions, so the rejected promise is created when a page asks for it and not
  // while the table is built, where nothing would handle it.
  const loads: [string, string, Load][] = [
    ['a transport failure', '加载出错了，请重试', () => Promise.reject(new Error('offline'))],
    ['401', '暂无数据', async () => new RespModel<UserModel>(undefined, 401)],
    ['no data', '暂无数据', async () => undefined],
  ];

  it('while loading, both have the top bar, whose back arrow closes the page', async () => {
    // A promise that never settles holds the page in its loading state for the whole case.
    vi.spyOn(AccountApi, 'getUserModel').mockReturnValue(new Promise(() => {}));
    for (const [name, Page] of [
      ['request', DeleteAccountPage],
      ['finished', DeleteAccountFinishedPage],
    ] as const) {
      const h = handle(name);
      const { unmount } = render(asPage(<Page />, h));
      expect(screen.getByTestId('data-loading')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: '注销账号' })).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      expect(h.pop).toHaveBeenCalledTimes(1);
      // Without this the second turn would find two top bars, and `getByRole` throws on more than
      // one match.
      unmount();
    }
  });

  it.each(loads)('%s: the request page shows %j under its top bar', async (_name, text, load) => {
    vi.spyOn(AccountApi, 'getUserModel').mockImplementation(load);
    const h = handle('request');
    render(asPage(<DeleteAccountPage />, h));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '注销账号' })).toBeInTheDocument();
    // Without a record there is no button to request the deletion with.
    expect(screen.queryByRole('button', { name: '申请注销' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(h.pop).toHaveBeenCalledTimes(1);
  });

  it.each(loads)('%s: the finished page still offers "确定", which logs out', async (_name, text, load) => {
    vi.spyOn(AccountApi, 'getUserModel').mockImplementation(load);
    const sent = vi.spyOn(HostBridge.instance, 'sendEvent').mockImplementation(() => {});
    const h = handle('finished');
    render(asPage(<DeleteAccountFinishedPage />, h));
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    expect(screen.getByRole('heading', { name: '已完成注销申请"' })).toBeInTheDocument();
    // The finished page turns a failed load into a settled one and ignores a missing record, so
    // neither the error text nor the empty text appears.
    expect(screen.queryByText(text)).toBeNull();
    expect(h.pop).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith('notify_flutter_Logout', { message: '注销成功了' });
  });
});

describe('the deletion flow', { timeout: 15_000 }, () => {
  it('"确定" closes the flow pages once, topmost first, then sends notify_flutter_Logout once', async () => {
    vi.spyOn(AccountApi, 'getUserModel').mockResolvedValue(record({ phone: '138' }));
    const order: string[] = [];
    // Each `pop` writes its name into `order`, and the event stub below writes to the same array,
    // so one comparison covers the closing order and the event coming last.
    const pages = ['security', 'request', 'finished'].map((name) => {
      const h = handle(name);
      h.pop.mockImplementation(() => order.push(`pop ${name}`));
      return h;
    });
    const sent = vi.spyOn(HostBridge.instance, 'sendEvent').mockImplementation((name) => {
      order.push(name);
    });
    // Sibling effects run in tree order, so the pages join the flow's list as security, request,
    // finished, and closing walks it backwards.
    render(
      <>
        {asPage(<SecurityAccountPage />, pages[0])}
        {asPage(<DeleteAccountPage />, pages[1])}
        {asPage(<DeleteAccountFinishedPage />, pages[2])}
      </>,
    );
    const confirm = await screen.findByRole('button', { name: '确定' });
    // Both clicks land in one `act`, with the button still mounted. The page's `done` ref changes
    // at once, so the second click returns early; otherwise the logout event would go out twice.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    expect(order).toEqual(['pop finished', 'pop request', 'pop security', 'notify_flutter_Logout']);
    expect(sent).toHaveBeenCalledWith('notify_flutter_Logout', { message: '注销成功了' });
  });
});
