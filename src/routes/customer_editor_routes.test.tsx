/*
 * Opens the customer editors through the real route table inside a page container, with an
 * in-memory transport playing the host, and waits for the title each one shows. A near-miss key
 * must find no route. The practitioner picker is opened the same way with its list request
 * stubbed, then unmounted to see that its bloc is disposed once.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistributionGPRepository } from '../page/mycustomer/repository/distribution_gp_repository';
import { VoucherListBloc } from '../page/voucher/blocs/voucher_list_bloc';
import { HostBridge, MemoryTransport } from '../platform/host_bridge';
import { PageContainer } from '../platform/page_stack/page_container';
import { RouteDefine } from './route_define';

let transport: MemoryTransport;

// The editors' code loads on first use; under a busy test run that can take longer than a page
// waits for it, which is not what these tests are about.
beforeAll(
  () =>
    Promise.all([
      import('../page/mycustomer/widget/modify_base_info_page'),
      import('../page/mycustomer/widget/modify_vip_info_page'),
      import('../page/mycustomer/widget/modify_invoice_page'),
    ]),
  30_000,
);

beforeEach(() => {
  transport = new MemoryTransport();
  HostBridge.install(transport);
  // Set on the prototype, so it also covers a repository the page makes for itself; the picker
  // opens without asking a server.
  vi.spyOn(DistributionGPRepository.prototype, 'getDistributionList').mockResolvedValue(undefined);
});

afterEach(() => cleanup());

describe('customer editor routes', () => {
  it.each([
    ['krva://flutter/page/customer/modifyBaseInfoPage', '修改基本信息'],
    ['krva://flutter/page/customer/modifyVipInfpPage', '修改会员信息'],
    ['krva://flutter/page/customer/modifyInvoicePage', '修改开票信息'],
  ])('%s opens its editor', async (url, title) => {
    render(<PageContainer routeFactory={RouteDefine.routeFactory} transitionMs={0} />);
    await act(async () => transport.deliver({ kind: 'open', id: 'h1', url, args: { userId: '1' } }));
    expect(await screen.findByText(title, {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('knows the membership editor only as "modifyVipInfpPage"', () => {
    const name = 'krva://flutter/page/customer/modifyVipInfoPage';
    expect(RouteDefine.routeFactory({ name, arguments: {} }, undefined)).toBeUndefined();
  });

  it('opens the practitioner picker under a confirmation-list bloc it disposes when the picker goes', async () => {
    const dispose = vi.spyOn(VoucherListBloc.prototype, 'dispose');
    const url = 'krva://flutter/page/voucher/distributiongpHomePage';
    const view = render(<PageContainer routeFactory={RouteDefine.routeFactory} transitionMs={0} />);
    await act(async () => transport.deliver({ kind: 'open', id: 'h1', url, args: { userId: '42' } }));
    expect(await screen.findByRole('searchbox', { name: '搜索' }, { timeout: 5000 })).toBeInTheDocument();
    view.unmount();
    // Gives work that the unmount queued a turn to run before the calls are counted.
    await act(async () => {});
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('a new confirmation-list bloc starts at page 1, tab 0, not a manager', () => {
    const bloc = new VoucherListBloc();
    expect([bloc.pageNum, bloc.tab, bloc.isManger]).toEqual([1, 0, 0]);
    bloc.dispose();
    // Both subscriptions are made after `dispose`, so a count of 2 means that each subject has
    // completed and tells even a late subscriber so at once.
    let completed = 0;
    bloc.listSubject.subscribe({ complete: () => completed++ });
    bloc.statusSubject.subscribe({ complete: () => completed++ });
    expect(completed).toBe(2);
  });
});
