/**
 * "我的客户": the staff member's customers, ten at a time, with pull-to-refresh, load-more and
 * the filter page. The host opens it without arguments.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import {
  copyFilter,
  emptyFilter,
} from '../../../data/protocol/params/mycustomer_list/filtrate_customer_params';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { CustomerPageListBloc } from '../blocs/customer_page_list_bloc';
import { CustomerPageListItem } from './customer_page_list_item';

export const CUSTOMER_FILTER_URL = 'krva://flutter/page/customer/customerFiltrateHomePage';
export const CUSTOMER_HOME_URL = 'krva://flutter/page/customer/customerHomePageTab';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function MyCustomerHomePage() {
  const [bloc] = useState(() => new CustomerPageListBloc());
  const filter = useRef<Readonly<Record<string, unknown>>>(emptyFilter());
  const mounted = useRef(true);
  const [rows, setRows] = useState<CustomerPageListModel[] | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    const subscription = bloc.comListStream.subscribe(setRows);
    void bloc.getData(filter.current);
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const openFilter = useCallback(async () => {
    const result = await NavigatorUtils.push(CUSTOMER_FILTER_URL, { arguments: copyFilter(filter.current) });
    if (!mounted.current || !isMap(result)) return;
    filter.current = result;
    void bloc.getData(result);
  }, [bloc]);

  const openCustomer = useCallback((row: CustomerPageListModel) => {
    void NavigatorUtils.push(CUSTOMER_HOME_URL, { arguments: { userId: row.userId ?? null } });
  }, []);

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
          onRefresh={() => void bloc.getData(filter.current)}
          onLoadMore={() => void bloc.onLoadMore(filter.current)}
          rowKey={(row, index) => `${index}-${row.userId ?? ''}`}
          renderRow={(row) => <CustomerPageListItem model={row} onTap={() => openCustomer(row)} />}
        />
      }
    />
  );
}
