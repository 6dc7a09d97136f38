/**
 * The label picker "用户标签": the chosen labels above, the catalogue search and the labels on
 * offer below, and the creation of a new catalogue label from the search text. "保存" closes the
 * page with {"labels": the chosen labels}; the back arrow closes it without a result.
 *
 * Opened with {"labels": the labels chosen so far, joined with ","}.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useClosePage } from '../../../base/widget/close_page';
import { TitleRow } from '../../../base/widget/title_row';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { CustomerTagBloc } from '../blocs/customer_tag_bloc';
import {
  initialSelection,
  isMarked,
  type TagSelection,
  tapCatalogue,
  tapSelected,
  withAnswer,
} from '../blocs/customer_tag_selection';
import { TagSearchBar } from './tag_search_bar';
import './customer_labels.css';
import { Logger } from '../../../utils/logger';

/** The labels a page was opened with: the "labels" text split at ",", every piece kept. */
export function labelsArgument(args: ArgMap | undefined, key = 'labels'): string[] {
  const value = args?.[key];
  return typeof value === 'string' ? (StringUtil.splitStr(value) ?? []) : [];
}

/** The labels of a picker result: its "labels" list when the result is a map holding one. */
export function labelsOfResult(result: unknown): string[] | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const labels = (result as Record<string, unknown>).labels;
  if (!Array.isArray(labels)) return undefined;
  return labels.map((label) => (typeof label === 'string' ? label : String(label)));
}

interface PickerState {
  selection: TagSelection;
  keyword: string;
  showCatalogueTitle: boolean;
  showCreate: boolean;
}

export function CustomerTagHomePage({ args }: { args?: ArgMap }) {
  const page = usePageHandle();
  const closePage = useClosePage();
  // Made when the page mounts and disposed when it goes, so a later answer changes nothing.
  const blocRef = useRef<CustomerTagBloc | null>(null);
  // The page's state changes in place and shows at the next redraw; a search edit alone does not
  // redraw, so its flags appear with the answer that follows.
  const state = useRef<PickerState | null>(null);
  state.current ??= {
    selection: initialSelection(labelsArgument(args)),
    keyword: '',
    showCatalogueTitle: true,
    showCreate: false,
  };
  const s = state.current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const st = state.current as PickerState;
    const bloc = new CustomerTagBloc();
    blocRef.current = bloc;
    const status = bloc.statusEventStream.subscribe((event) => {
      if (event.code === 200) {
        ToastUtil.showToast('处理成功');
        void bloc.getCustomerAllTagInfo(st.keyword);
      } else if (event.code === -1) {
        ToastUtil.showToast(event.message);
      }
    });
    const labels = bloc.tagListStream.subscribe((list) => {
      if (list === null) return;
      Logger.personal(`data----------${list}`);
      st.selection = withAnswer(st.selection, list);
      redraw();
    });
    void bloc.getCustomerAllTagInfo('');
    return () => {
      status.unsubscribe();
      labels.unsubscribe();
      bloc.dispose();
      blocRef.current = null;
    };
  }, []);

  const search = (keyword: string) => void blocRef.current?.getCustomerAllTagInfo(keyword);

  const onChanged = (text: string) => {
    s.keyword = text;
    s.showCatalogueTitle = text === '';
    s.showCreate = !s.showCatalogueTitle;
    search(text);
    if (s.selection.catalogue.length === 0) s.showCreate = true;
  };

  const onSearch = () => {
    s.showCatalogueTitle = s.keyword === '';
    s.showCreate = !s.showCatalogueTitle;
    search(s.keyword);
  };

  const create = () => {
    void blocRef.current?.postCustomerNewTagInfo(s.keyword);
    redraw();
    search(s.keyword);
  };

  const save = () => page.pop({ labels: [...s.selection.selected] });

  const { selected, catalogue } = s.selection;
  return (
    <div className="customer-tag-page">
      <header className="customer-tag-page__bar">
        <TitleRow
          title="用户标签"
          height={48}
          onBack={closePage}
          titleStyle={{ margin: '0 64px' }}
          action={{ content: '保存', onPress: save }}
        />
      </header>
      <main className="customer-tag-page__body">
        <div className="customer-tag-title">已选用户标签</div>
        <div className="customer-tag-chips" data-testid="selected-labels">
          {selected.map((label, i) => {
            const marked = isMarked(s.selection, i);
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the chip
                key={i}
                type="button"
                className={`customer-tag-chip krv-hit ${marked ? 'customer-tag-chip--marked' : 'customer-tag-chip--selected'}`}
                onClick={() => {
                  s.selection = tapSelected(s.selection, i);
                  redraw();
                }}
              >
                {marked ? `${label} x` : label}
              </button>
            );
          })}
        </div>
        <div style={{ height: 15 }} />
        <TagSearchBar hintText="搜索用户标签" onChanged={onChanged} onSearch={onSearch} />
        {s.showCatalogueTitle ? (
          <div className="customer-tag-title">全部标签</div>
        ) : (
          <div style={{ height: 10 }} />
        )}
        {catalogue.length > 0 ? (
          <div className="customer-tag-chips" data-testid="catalogue-labels">
            {catalogue.map((label, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; the position is the chip
                key={i}
                type="button"
                className="customer-tag-chip customer-tag-chip--catalogue krv-hit"
                onClick={() => {
                  s.selection = tapCatalogue(s.selection, i);
                  redraw();
                }}
              >
                {`+ ${label}`}
              </button>
            ))}
          </div>
        ) : (
          <div style={{ height: 5 }} />
        )}
        {s.showCreate ? (
          <button type="button" className="customer-tag-create" onClick={create}>
            + 创建新的标签
          </button>
        ) : (
          <div style={{ height: 10 }} />
        )}
      </main>
    </div>
  );
}
