/**
 * "关联预约": the staff member's orders; a tap closes the picker with
 * {"result": the visit number, "resultStr": "patient/service type/doctor"}.
 */
import { useEffect, useState } from 'react';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { OrderItemModel } from '../../../data/protocol/models/models';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { VoucherAboutBloc } from '../blocs/voucher_about_bloc';
import { OrderListItem } from './order_list_item';
import { ListArea, useListFailureToasts } from './voucher_list';
import { appointmentText } from './voucher_texts';

/** What the picker hands back for an order. */
export function orderResult(m: OrderItemModel): { result: string; resultStr: string } {
  // An order without a visit number still gives a text, the empty one, so "result" is a string for
  // any row that is tapped.
  return { result: m.visitNumber ?? '', resultStr: appointmentText(m) };
}

export function VoucherAbout() {
  const bloc = BlocProvider.of(VoucherAboutBloc);
  const page = usePageHandle();
  // Stays undefined until the first list comes. That differs from an empty list, which already
  // counts as shown in the ListArea below.
  const [rows, setRows] = useState<OrderItemModel[] | undefined>(undefined);
  useListFailureToasts(bloc.statusEventStream);

  // Subscribes before asking, so a list that comes early still reaches setRows. The cleanup only
  // unsubscribes: the bloc comes from the provider above this page and is not made here, so
  // disposing it is not this component's job.
  useEffect(() => {
    const subscription = bloc.comListStream.subscribe(setRows);
    void bloc.getData();
    return () => subscription.unsubscribe();
  }, [bloc]);

  // Rows are keyed by position and visit number together, so two orders without a number, or with
  // the same one, still get different keys.
  return (
    <BaseScaffoldBar
      title="关联预约"
      body={
        <ListArea shown={rows !== undefined}>
          <PagedListView<OrderItemModel>
            status={bloc.statusEventStream}
            rows={rows}
            onRefresh={() => void bloc.getData()}
            onLoadMore={() => void bloc.onLoadMore()}
            rowKey={(row, index) => `${index}-${row.visitNumber ?? ''}`}
            renderRow={(row) => <OrderListItem model={row} onTap={() => page.pop(orderResult(row))} />}
          />
        </ListArea>
      }
    />
  );
}
