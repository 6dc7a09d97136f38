/**
 * "处方列表": the prescriptions, ten at a time, with a search by the patient's name, a swipe to
 * delete and "新建处方". Opened with {"type": "1"} the page is a picker: every row has a check mark
 * ("currentSelect" is ticked) and a tapped mark closes the page with {"visitNumber"}.
 *
 * Opened with {"type", "currentSelect", "costCompany"}, each optional; "costCompany" filters every
 * query.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { askFirst } from '../../../base/widget/ask_first';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { showConfirmDialog } from '../../../base/widget/confirm_dialog';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { PagedListView } from '../../../base/widget/paged_list_view';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import { DeletePatientParams } from '../../../data/protocol/params/params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { ToastUtil } from '../../../utils/toast_util';
import { PrescriptionListBloc } from '../blocs/prescription_list_bloc';
import { listArgs, listFilter } from '../repository/prescription_requests';
import { PrescriptionListItem } from './prescription_list_item';
import { PRESCRIPTION_DETAILS_URL, PRESCRIPTION_NEW_URL } from './prescription_urls';
import { SearchView } from './search_view';
import './prescription.css';

/** The pages a tap on the list opens. */
const OPENED_PAGES = [PRESCRIPTION_DETAILS_URL, PRESCRIPTION_NEW_URL];

/**
 * Rows come from the bloc's list stream and delete results from its status stream; the searches,
 * the refresh and the reloads all go through search(). Text, dialog handles and the mounted flag
 * are also kept in refs, so callbacks that run later see current values.
 */
export function PrescriptionList({ args }: { args?: ArgMap }) {
  const bloc = BlocProvider.of(PrescriptionListBloc);
  const page = usePageHandle();
  // Read once at mount, so later changes to args are ignored. The stable object also keeps filter,
  // search and the loading effect from being rebuilt at each render.
  const [opening] = useState(() => listArgs(args));
  const [text, setText] = useState('');
  // Holds the same text as the state, but can be read at once. A search started in the same event
  // as an edit would otherwise use the text from the last render.
  const textRef = useRef('');
  const [rows, setRows] = useState<PrescriptionModel[] | undefined>(undefined);
  const messageDialog = useRef<OverlayHandle | undefined>(undefined);
  const confirmDialog = useRef<OverlayHandle | undefined>(undefined);
  // One guard serves the whole page and not a single row, so a question about one row also blocks
  // a question about another.
  const [asks] = useState(() => new ActionGuard());
  const mounted = useRef(true);

  const filter = useCallback(() => listFilter(textRef.current, opening), [opening]);
  const search = useCallback(() => void bloc.getData(filter()), [bloc, filter]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    mounted.current = true;
    // Subscribed before the request starts, so that its rows cannot be emitted without a listener.
    const list = bloc.listStream.subscribe(setRows);
    void bloc.getData(listFilter('', opening));
    // Dialogs are closed here because they are held by handles and not rendered as children of
    // this component, so they do not go away with it.
    return () => {
      mounted.current = false;
      list.unsubscribe();
      messageDialog.current?.close();
      confirmDialog.current?.close();
    };
  }, [bloc, opening]);

  // Once the first rows are in, the pages a tap opens are fetched when the browser is idle.
  usePreloadWhenIdle(OPENED_PAGES, rows !== undefined);

  useStatusReactions(bloc.statusStream, {
    loadingMessage: '正在删除...',
    onSuccess: () => {
      ToastUtil.showToast('删除成功');
      search();
    },
    onFailure: (message) => {
      // While a message is open, further failures are dropped and not queued.
      if (messageDialog.current?.isOpen) return;
      messageDialog.current = showConfirmDialog(
        { message: message || '-', showCancel: false, onConfirm: () => {} },
        { dismissible: false },
      );
    },
  });

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  // Asks before deleting. If askFirst returns no handle, the earlier one is kept, so the cleanup
  // can still close the dialog that is open.
  const askDelete = (row: PrescriptionModel) => {
    confirmDialog.current =
      askFirst(asks, { title: '提示', message: '确认删除处方？', showCancel: true }, () => {
        // Sends both keys. A row without a visit number can still be deleted through its id.
        const params = new DeletePatientParams();
        params.visitNumber = row.visitNumber;
        params.id = row.id;
        // The promise is returned so that the guard can stay taken until the delete has ended.
        return bloc.delete(params);
      }) ?? confirmDialog.current;
  };

  const openDetails = (row: PrescriptionModel) => {
    // The details page is found by visit number, so a row without one does nothing when tapped.
    if (row.visitNumber === undefined) return;
    void NavigatorUtils.push(PRESCRIPTION_DETAILS_URL, {
      arguments: { visitNumber: row.visitNumber, type: opening.pick ? 1 : 0 },
    });
  };

  const pickRow = (row: PrescriptionModel) => {
    if (row.visitNumber === undefined) return;
    page.pop({ visitNumber: row.visitNumber });
  };

  // Waits until the opened page returns and then reloads, whatever the result was. The page may
  // have been left in the meantime, hence the mounted check before the bloc is used.
  const newPrescription = async () => {
    await NavigatorUtils.push(PRESCRIPTION_NEW_URL);
    if (mounted.current) search();
  };

  // The first page of a container hands its host an empty map.
  const back = () => (page.isRoot ? page.pop({}) : page.pop());

  // Loading more passes the current filter again, so following pages match the text in the field.
  // Row keys begin with the index because the visit number can be missing: the third row without
  // one gets "2-".
  return (
    <BaseScaffoldBar
      title="处方列表"
      onBack={back}
      body={
        <div className="rx-page-body">
          <div className="rx-search">
            <SearchView value={text} onChange={changeText} onSearch={search} />
            <div className="rx-search__separator" />
            <button type="button" className="rx-search__submit" onClick={search}>
              查询
            </button>
          </div>
          <PagedListView<PrescriptionModel>
            status={bloc.statusStream}
            rows={rows}
            onRefresh={search}
            onLoadMore={() => void bloc.onLoadMore(filter())}
            rowKey={(row, index) => `${index}-${row.visitNumber ?? ''}`}
            renderRow={(row) => (
              <PrescriptionListItem
                model={row}
                pick={opening.pick}
                currentSelect={opening.currentSelect}
                onTap={() => openDetails(row)}
                onCheck={() => pickRow(row)}
                onDelete={() => askDelete(row)}
              />
            )}
          />
        </div>
      }
      bottomNavigationBar={
        <div className="rx-bottom-bar">
          <button type="button" className="rx-wide-button" onClick={() => void newPrescription()}>
            新建处方
          </button>
        </div>
      }
    />
  );
}
