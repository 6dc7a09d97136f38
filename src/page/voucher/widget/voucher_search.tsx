/**
 * "搜索确认单": every change of the field searches at once (page 1 of the pending list for a
 * manager, of the whole list for staff); an emptied field searches with an empty keyword. No
 * pull-down; pull-up continues the same search.
 */
import { useEffect, useRef } from 'react';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { VoucherListBloc } from '../blocs/voucher_list_bloc';
import { ConfirmListItemView } from './confirm_list_item_view';
import { ListArea, useConfirmRows, useListFailureToasts, useReloadOnReturn } from './voucher_list';
import { parseIsManger, VOUCHER_DETAIL_URL, VOUCHER_EDIT_URL } from './voucher_texts';

/** The pages the rows open. */
const OPENED_PAGES = [VOUCHER_EDIT_URL, VOUCHER_DETAIL_URL];

export function VoucherSearch(props: { args?: ArgMap }) {
  const bloc = BlocProvider.of(VoucherListBloc);
  // One reading of the argument serves the search, the loading of further pages and the rows'
  // `pageType`, so the three agree on which list is shown.
  const isManger = parseIsManger(props.args?.isManger);
  // The text lives in a ref and the input is uncontrolled, so typing causes no render by itself
  // and `search` reads the newest text whichever render created it. It is undefined until the
  // first change: the opening search passes undefined, a cleared field passes "".
  const keyword = useRef<string | undefined>(undefined);
  const rows = useConfirmRows(bloc);
  useListFailureToasts(bloc.statusEventStream);
  // The flag turns true once `rows` is defined, so the pages behind the rows wait for the first
  // list.
  usePreloadWhenIdle(OPENED_PAGES, rows !== undefined);

  const search = () => void bloc.searchData(keyword.current, isManger);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first search, once per opening
  useEffect(search, [bloc]);
  // Coming back repeats the search with the text still in the field, not with the one the page
  // opened with.
  useReloadOnReturn(search);

  return (
    <BaseScaffoldBar
      title="搜索确认单"
      body={
        <>
          <input
            type="search"
            aria-label="搜索关键词"
            placeholder="请输入搜索关键词"
            autoComplete="off"
            onChange={(e) => {
              // The ref must be written before `search` runs, because `search` takes its keyword
              // from there. In the other order, typing "b" after "a" would search for "a" instead
              // of "ab".
              keyword.current = e.target.value;
              search();
            }}
            style={{
              flex: 'none',
              height: 50,
              padding: '0 15px',
              border: 'none',
              outline: 'none',
              background: '#fff',
              fontSize: 15,
              color: '#0D1B1E',
            }}
          />
          <div style={{ flex: 'none', height: 0.5, background: '#E5E5E5' }} />
          <div style={{ flex: 'none', height: 10 }} />
          <ListArea shown={rows !== undefined}>
            <PagedListView<ConfirmListItemModel>
              status={bloc.statusEventStream}
              rows={rows}
              pullToRefresh={false}
              onRefresh={search}
              onLoadMore={() => void bloc.onLoadMore(0, isManger)}
              rowKey={(row, index) => `${index}-${row.visitNumber ?? ''}`}
              renderRow={(row) => <ConfirmListItemView model={row} pageType={isManger} />}
            />
          </ListArea>
        </>
      }
    />
  );
}
