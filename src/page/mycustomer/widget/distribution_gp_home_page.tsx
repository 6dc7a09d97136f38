/**
 * The general-practitioner picker: search the practitioners, tap one, confirm, and hand
 * {"distributionName", "distributionID"} back to the opener. It writes nothing itself.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { HiddenPageTitle } from '../../../base/widget/base_scaffold_bar';
import { useClosePage } from '../../../base/widget/close_page';
import { ConfirmDialog } from '../../../base/widget/confirm_dialog';
import { type OverlayHandle, showModal } from '../../../base/widget/overlay';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { DistributionGPModel } from '../../../data/protocol/models/models';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { DistributionListBloc } from '../blocs/distribution_list_bloc';
import { DistributionGPListItem } from './distribution_gp_list_item';
import { TagSearchBar } from './tag_search_bar';
import './distribution_gp_home_page.css';

/** The result handed to the opener. */
export interface DistributionResult {
  distributionName: string;
  distributionID: string;
}

/** The chosen practitioner: the id and name of the row tapped last, until a reload clears them. */
export class DistributionSelection {
  id: string | undefined;
  name: string | undefined;

  /** Marks `row` alone among `rows` and records its id and name. */
  select(rows: readonly DistributionGPModel[], row: DistributionGPModel): void {
    for (const each of rows) each.isSelect = false;
    row.isSelect = true;
    this.id = row.id;
    this.name = row.name;
  }

  clear(): void {
    this.id = undefined;
    this.name = undefined;
  }

  /** "确定" opens the dialog only when a row with an id was chosen. */
  get canConfirm(): boolean {
    return this.id !== undefined;
  }

  /** What "确认" hands back; undefined (the dialog stays) for an empty id or an absent name. */
  result(): DistributionResult | undefined {
    if (StringUtil.isEmpty(this.id) || this.name === undefined) return undefined;
    return { distributionName: this.name, distributionID: this.id };
  }
}

export function DistributionGPHomePage() {
  const [bloc] = useState(() => new DistributionListBloc());
  const [selection] = useState(() => new DistributionSelection());
  const [rows, setRows] = useState<DistributionGPModel[] | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keyword = useRef<string | undefined>(undefined);
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const page = usePageHandle();
  const closePage = useClosePage();

  useEffect(() => {
    const status = bloc.statusEventStream.subscribe((event) => {
      if (event.code === -1) ToastUtil.showToast(event.message);
    });
    const list = bloc.listStream.subscribe(setRows);
    void bloc.searchData(undefined);
    return () => {
      status.unsubscribe();
      list.unsubscribe();
      dialog.current?.close();
      bloc.dispose();
    };
  }, [bloc]);

  const onChanged = (text: string) => {
    selection.clear();
    keyword.current = text;
    void bloc.searchData(text);
  };

  const onSearch = () => void bloc.searchData(keyword.current);

  const onSearchText = () => {
    if (keyword.current === undefined || keyword.current === '') return;
    selection.clear();
    void bloc.searchData(keyword.current);
  };

  const onRefresh = () => {
    selection.clear();
    void bloc.searchData(keyword.current);
  };

  const onTapRow = (row: DistributionGPModel) => {
    selection.select(bloc.rows ?? [], row);
    redraw();
  };

  const submitDistributionGP = () => {
    const handle = showModal(
      <ConfirmDialog
        title="分配全科医生"
        message="将对该全科医生发送飞书通知提醒"
        showCancel
        confirmText="确认"
        onCancel={() => handle.close()}
        onConfirm={() => {
          const result = selection.result();
          if (result === undefined) return;
          handle.close();
          page.pop(result);
        }}
      />,
    );
    dialog.current = handle;
  };

  const onConfirm = () => {
    if (!selection.canConfirm) ToastUtil.showToast('未选择全科医生');
    else submitDistributionGP();
  };

  return (
    <div className="distribution-gp">
      {/* Not a TitleRow: the middle of this bar is the search field, which takes the width the two
          buttons leave, and the page's title is one a screen reader reads alone. */}
      <header className="distribution-gp__bar">
        <HiddenPageTitle title="选择全科医生" />
        <button type="button" className="distribution-gp__back" aria-label="返回" onClick={closePage}>
          <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
        </button>
        <div className="distribution-gp__title">
          <TagSearchBar hintText="搜索" onChanged={onChanged} onSearch={onSearch} />
        </div>
        <button type="button" className="distribution-gp__search" onClick={onSearchText}>
          搜索
        </button>
      </header>
      {/* Blank, without pull-down, until the first list has arrived; the list listens from the start.
          The body keeps its space while blank, so the bottom bar stays at the bottom. */}
      <main className="distribution-gp__body">
        <div className="distribution-gp__list" hidden={rows === undefined}>
          <PagedListView<DistributionGPModel>
            status={bloc.statusEventStream}
            rows={rows}
            onRefresh={onRefresh}
            onLoadMore={() => void bloc.onLoadMore(keyword.current)}
            rowKey={(row, index) => `${index}-${row.id}`}
            renderRow={(row) => <DistributionGPListItem model={row} onTap={() => onTapRow(row)} />}
          />
        </div>
      </main>
      <footer className="distribution-gp__bottom">
        <button type="button" className="distribution-gp__confirm" onClick={onConfirm}>
          确定
        </button>
      </footer>
    </div>
  );
}
