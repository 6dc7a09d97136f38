/**
 * "我的客户": the staff member's customers, ten at a time, with pull-to-refresh, load-more and
 * the filter page. The host opens it without arguments.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import {
  copyFilter,
  emptyFilter,
} from '../../../data/protocol/params/mycustomer_list/filtrate_customer_params';
import { loadNavigation, usePreloadWhenIdle } from '../../../utils/preload_pages';
import { CustomerPageListBloc } from '../blocs/customer_page_list_bloc';
import { CustomerPageListItem } from './customer_page_list_item';

export const CUSTOMER_FILTER_URL = 'krva://flutter/page/customer/customerFiltrateHomePage';
export const CUSTOMER_HOME_URL = 'krva://flutter/page/customer/customerHomePageTab';

const OPENED_PAGES = [CUSTOMER_HOME_URL, CUSTOMER_FILTER_URL];

function navigationFailed(error: unknown): undefined {
  console.warn('the navigation code did not come', error);
  return undefined;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const rowKey = (row: CustomerPageListModel, index: number) => `${index}-${row.userId ?? ''}`;

export function MyCustomerHomePage() {
  const filter = useRef<Readonly<Record<string, unknown>>>(emptyFilter());
  // The first page is asked for as the page is made, before its first render. The list and
  // its view listen from the commit on (layout effects), which comes before any answer can.
  const [bloc] = useState(() => {
    const created = new CustomerPageListBloc();
    void created.getData(filter.current);
    return created;
  });
  const mounted = useRef(true);
  const [rows, setRows] = useState<CustomerPageListModel[] | undefined>(undefined);

  useLayoutEffect(() => {
    mounted.current = true;
    const subscription = bloc.comListStream.subscribe(setRows);
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  // Once the first rows are painted, the pages a tap opens are fetched when the browser is idle.
  usePreloadWhenIdle(OPENED_PAGES, rows !== undefined);

  // A tap whose navigation code fails does nothing: the next tap fetches it again.
  const openFilter = useCallback(async () => {
    const nav = await loadNavigation().catch(navigationFailed);
    if (!nav) return;
    const result = await nav.push(CUSTOMER_FILTER_URL, { arguments: copyFilter(filter.current) });
    if (!mounted.current || !isMap(result)) return;
    filter.current = result;
    void bloc.getData(result);
  }, [bloc]);

  const openCustomer = useCallback((row: CustomerPageListModel) => {
    void loadNavigation().then(
      (nav) => nav.push(CUSTOMER_HOME_URL, { arguments: { userId: row.userId ?? null } }),
      navigationFailed,
    );
  }, []);

  const refresh = useCallback(() => void bloc.getData(filter.current), [bloc]);
  const loadMore = useCallback(() => void bloc.onLoadMore(filter.current), [bloc]);
  const renderRow = useCallback(
    (row: CustomerPageListModel) => <CustomerPageListItem model={row} onTap={() => openCustomer(row)} />,
    [openCustomer],
  );

  return (
    <BaseScaffoldBar
      title="我的客户"
      actionImage="assets/images/screen_customer.png"
      actionLabel="筛选"
      onAction={() => void openFilter()}
      body={
        <PagedListView<CustomerPageListModel>
          status={bloc.statusEventStream}
          rows={rows}
          onRefresh={refresh}
          onLoadMore={loadMore}
          rowKey={rowKey}
          renderRow={renderRow}
        />
      }
    />
  );
}
