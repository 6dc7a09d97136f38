/**
 * The confirmation list. Staff ("isManger" "0") see "全部" and "我的" and can start a new
 * confirmation; managers (any other value) see "待审核" and "已审核". The list loads when the page
 * opens, once per tab tap and each time the page is shown again.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import type { StatusEvent } from '../../../base/blocs/status_event';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageVisibility } from '../../../platform/page_stack/page_container';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { ToastUtil } from '../../../utils/toast_util';
import { VoucherListBloc } from '../blocs/voucher_list_bloc';
import { ConfirmListItemView } from './confirm_list_item_view';
import {
  parseIsManger,
  VOUCHER_ADD_URL,
  VOUCHER_DETAIL_URL,
  VOUCHER_EDIT_URL,
  VOUCHER_SEARCH_URL,
} from './voucher_texts';

/** Shows the failures of a list's loads as toasts. */
export function useListFailureToasts(status: Observable<StatusEvent>): void {
  // Tied to the stream's identity: a different stream ends the old subscription and starts a new
  // one.
  useEffect(() => {
    const subscription = status.subscribe((event) => {
      // Only -1 means failure here; other codes on the same stream pass without a toast.
      if (event.code === -1) ToastUtil.showToast(event.message);
    });
    return () => subscription.unsubscribe();
  }, [status]);
}

/**
 * Runs `load` when the page is shown again (the first show, at opening, is left to the caller's
 * own first load).
 */
export function useReloadOnReturn(load: () => void): void {
  // A ref, as nothing drawn depends on it and changing it must not cause a render.
  const shown = useRef(false);
  usePageVisibility({
    onPageShow: () => {
      // Tested before it is set: at opening it is false, so nothing loads and it turns true; from
      // the second show on, `load` runs. Swapping the two lines would load twice at opening.
      if (shown.current) load();
      shown.current = true;
    },
  });
}

/**
 * Opens a page without waiting for its result. The catch turns a failed opening into a console
 * warning instead of an unhandled rejection.
 */
function push(url: string, args?: ArgMap): void {
  NavigatorUtils.push(url, { arguments: args }).catch((error: unknown) =>
    console.warn(`could not open ${url}`, error),
  );
}

/** The rows of a list bloc's list stream; absent until the first list has arrived. */
export function useConfirmRows(bloc: VoucherListBloc): ConfirmListItemModel[] | undefined {
  // Undefined means no list has arrived, while an empty array is a list without rows;
  // `VoucherList` shows its list area for the second but not for the first.
  const [rows, setRows] = useState<ConfirmListItemModel[] | undefined>(undefined);
  useEffect(() => {
    const subscription = bloc.comListStream.subscribe(setRows);
    return () => subscription.unsubscribe();
  }, [bloc]);
  return rows;
}

const tabButton: CSSProperties = {
  flex: 1,
  height: '100%',
  border: 'none',
  background: 'none',
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * Holds no state: the parent says which tab is selected. A tap on the selected tab is reported as
 * well, so it loads the list again. The second row draws the blue marker under the selected title.
 */
function TabHeader(props: { titles: [string, string]; tab: number; onTap(index: number): void }) {
  return (
    <div role="tablist" style={{ background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 60 }}>
        {props.titles.map((title, index) => (
          <div key={title} style={{ display: 'contents' }}>
            {index === 1 && <div style={{ width: 0.5, height: 20, background: '#E5E5E5' }} />}
            <button
              type="button"
              role="tab"
              aria-selected={props.tab === index}
              onClick={() => props.onTap(index)}
              style={{ ...tabButton, color: props.tab === index ? '#4693EA' : '#8F9BAC' }}
            >
              {title}
            </button>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', height: 2 }}>
        {[0, 1].map((index) => (
          <div key={index} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
            {props.tab === index && <div style={{ width: 40, height: 2, background: '#4693EA' }} />}
          </div>
        ))}
      </div>
      <div style={{ height: 0.5, background: '#E5E5E5' }} />
    </div>
  );
}

/** The list's place on the page: blank, without pull-down, until the first list has arrived. */
export function ListArea(props: { shown: boolean; children: ReactNode }) {
  // Hidden by style instead of being left out, so the children stay mounted and keep their state
  // while blank.
  return (
    <div
      data-testid="list-area"
      style={{ flex: 1, minHeight: 0, flexDirection: 'column', display: props.shown ? 'flex' : 'none' }}
    >
      {props.children}
    </div>
  );
}

/** The pages the list's buttons and rows open. */
const OPENED_PAGES = [VOUCHER_ADD_URL, VOUCHER_SEARCH_URL, VOUCHER_EDIT_URL, VOUCHER_DETAIL_URL];

/**
 * Joins the parts above: `load` asks the bloc for the current tab, the rows come back through
 * `useConfirmRows`, and failures through `useListFailureToasts`. The bloc comes from the provider
 * and is not disposed here.
 */
export function VoucherList(props: { args?: ArgMap }) {
  const bloc = BlocProvider.of(VoucherListBloc);
  // Fixed for the life of the page. The number chooses title and tabs, goes along with the list
  // requests and is handed to the rows as their page type.
  const [isManger] = useState(() => parseIsManger(props.args?.isManger));
  const [tab, setTab] = useState(0);
  // Mirrors `tab` for code that runs before the next render; the state is for drawing, the ref for
  // loading.
  const tabRef = useRef(0);
  const rows = useConfirmRows(bloc);
  useListFailureToasts(bloc.statusEventStream);
  usePreloadWhenIdle(OPENED_PAGES, rows !== undefined);

  // Reads the tab from the ref when called, so a `load` kept from an earlier render still asks for
  // the current tab.
  const load = () => void bloc.getData(tabRef.current, isManger);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, once per opening
  useEffect(load, [bloc]);
  useReloadOnReturn(load);

  // The ref must change before `load`. On a tap on the second tab, `tab` is still 0 in this render
  // while the ref is already 1, so the right list is requested.
  const onTab = (index: number) => {
    tabRef.current = index;
    setTab(index);
    load();
  };

  // Anything but 0 gets the manager's title and tabs, while "新增" is left out for exactly 1; a
  // value of 2 therefore shows the manager's tabs together with the button.
  const manager = isManger !== 0;
  return (
    <BaseScaffoldBar
      title={manager ? '审核列表' : '确认单列表'}
      actionImage="assets/images/voucher_search.png"
      actionLabel="搜索"
      onAction={() => push(VOUCHER_SEARCH_URL, { isManger })}
      bottom={
        <TabHeader titles={manager ? ['待审核', '已审核'] : ['全部', '我的']} tab={tab} onTap={onTab} />
      }
      body={
        <ListArea shown={rows !== undefined}>
          <PagedListView<ConfirmListItemModel>
            status={bloc.statusEventStream}
            rows={rows}
            onRefresh={load}
            onLoadMore={() => void bloc.onLoadMore(tabRef.current, isManger)}
            rowKey={(row, index) => `${index}-${row.visitNumber ?? ''}`}
            renderRow={(row) => <ConfirmListItemView model={row} pageType={isManger} />}
          />
        </ListArea>
      }
      bottomNavigationBar={
        isManger === 1 ? undefined : (
          <button
            type="button"
            onClick={() => push(VOUCHER_ADD_URL)}
            style={{
              width: '100%',
              height: 50,
              border: 'none',
              background: '#4693EA',
              color: '#fff',
              fontSize: 16,
              paddingBottom: 'env(safe-area-inset-bottom)',
              cursor: 'pointer',
            }}
          >
            新增
          </button>
        )
      }
    />
  );
}
