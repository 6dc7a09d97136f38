import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askFirst } from '../../../base/widget/ask_first';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { DeleteActionWidget } from '../../../base/widget/delete_action_widget';
import { showLoadingDialog } from '../../../base/widget/loading_dialog';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { DATE_PATTERN, PickerUtil, usePickers } from '../../../base/widget/picker_util';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { pageWarmUp } from '../../../base/widget/warm_up';
import { PLAN_NUMBER_LABELS } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import type { PlanPdfDetailData } from '../../../data/protocol/models/evaluation_plan/plan_pdf_detail_data';
import { DocumentPicker } from '../../../platform/document_picker';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { EvaluationPDFBloc } from '../blocs/evaluation_pdf_bloc';
import { EvaluationPlanUrls, EXAMINE_READ, PDF_INTO_PAGE_URL } from './evaluation_plan_urls';

/**
 * The order matters: a position plus 1 becomes the stored code, so "第二次" at index 1 is saved as
 * "2".
 */
const NUMBER_ITEMS = ['第一次', '第二次', '第三次'];

/** What the save of a plan sends; the keys in their order. */
export interface PdfSaveBody {
  /**
   * "" for a new import until a save has returned an id; after that, the returned id.
   */
  id: string;
  pdf_url: string;
  pdffilename: string;
  /**
   * Carries the text typed into the "全科医生" row.
   */
  diagnosisName: string;
  planDate: string;
  /**
   * The code as text, such as "1" for "第一次", not the label shown in the row.
   */
  planNumber: string;
  genlUserId: string;
}

/** The page's fields as a loaded report fills them. */
export interface PdfFields {
  planDate: string;
  name: string;
  planNumber: string;
  /**
   * Set as soon as a file is picked, so during an upload it can already name the new file while
   * fileAddress still holds the earlier value.
   */
  fileName: string;
  fileAddress: string;
}

/**
 * The fields of a loaded report: the date cut to its first 10 characters, the number as text
 * ("" when absent), every absent text "".
 */
export function fieldsOfReport(report: PlanPdfDetailData): PdfFields {
  // A text such as "2026-03-05 00:00:00" has 19 characters and becomes "2026-03-05"; one of 10
  // characters or fewer is kept unchanged.
  const date = report.planDate ?? '';
  return {
    planDate: date.length > 10 ? date.slice(0, 10) : date,
    name: report.diagnosisName ?? '',
    planNumber:
      report.planNumber === undefined || report.planNumber === null ? '' : String(report.planNumber),
    fileName: report.pdffilename ?? '',
    fileAddress: report.pdfurl ?? '',
  };
}

/** The number row's text: the label of a code 1-3, another code as its digits, "" for none. */
export function planNumberText(code: string): string {
  // An unknown code such as "7" has no label and falls through as "7".
  return PLAN_NUMBER_LABELS[code] ?? code;
}

/**
 * The first check "提交审核" fails, as its toast; undefined when all pass. A name of blanks counts
 * as filled.
 */
export function submitCheck(fields: PdfFields): string | undefined {
  // The order decides which message the user sees: with the file and the date both absent, only
  // the PDF message is returned.
  if (StringUtil.isEmpty(fields.fileAddress)) return '请先上传PDF';
  if (fields.name === '') return '请先输入全科医生';
  if (fields.planDate === '') return '请选择日期';
  if (fields.planNumber === '') return '请选择次数';
  return undefined;
}

/**
 * "导入健康规划报告": a staff member names the general practitioner, picks the date and the
 * number, uploads the PDF file and saves the plan as a draft ("暂存"), submits it for review
 * ("提交审核") or saves it and opens it in the host's plan document page ("预览"). Opened with
 * {"userId"} for a new import, with {"userId", "id"} for an existing PDF plan.
 *
 * One action at a time: while a save, preview or submission runs, the three do nothing. A failed
 * report load closes the page, so empty fields are never saved over the stored plan. After the
 * page has closed, answers change nothing.
 */
/** Run by a preload of the page: lays out the empty import form once, unseen, and loads its pictures. */
export const warmUp = pageWarmUp(PDF_INTO_PAGE_URL, () => <EvaluationPdfIntoPage />, [
  'assets/images/back_arrow.png',
  'assets/images/ic_pdf_add.png',
  'assets/images/common_arrow.png',
]);

export function EvaluationPdfIntoPage(props: { args?: ArgMap }) {
  const userId = argText(props.args, 'userId') ?? '';
  const argId = argText(props.args, 'id') ?? '';
  const [bloc] = useState(() => new EvaluationPDFBloc());
  const page = usePageHandle();
  const pickers = usePickers();
  const [fields, setFields] = useState<PdfFields>({
    planDate: '',
    name: '',
    planNumber: '',
    fileName: '',
    fileAddress: '',
  });
  const [deleteHidden, setDeleteHidden] = useState(true);
  const current = useRef(fields);
  current.current = fields;
  const planId = useRef(argId);
  const localPath = useRef('');
  const [actions] = useState(() => new ActionGuard());
  const [asks] = useState(() => new ActionGuard());
  const open = useRef(true);
  const overlays = useRef(new Set<OverlayHandle>());

  const update = (change: Partial<PdfFields>) => {
    current.current = { ...current.current, ...change };
    setFields(current.current);
  };

  // A failed save shows its failure text, as every save does; a failed report load shows the
  // page's own "加载失败" instead.
  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在加载...',
    onFailure: (message) => {
      if (actions.isRunning) ToastUtil.showToast(message);
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page reads its arguments once, when it opens
  useEffect(() => {
    open.current = true;
    const shown = overlays.current;
    if (argId !== '') {
      void bloc.detail(argId).then((report) => {
        if (!open.current) return;
        if (report === undefined) {
          ToastUtil.showToast('加载失败');
          page.pop();
          return;
        }
        const loaded = fieldsOfReport(report);
        update(loaded);
        setDeleteHidden(loaded.fileName === '' || loaded.fileAddress === '');
      });
    }
    return () => {
      open.current = false;
      for (const overlay of shown) overlay.close();
      shown.clear();
      bloc.dispose();
    };
  }, [bloc]);

  const keep = (overlay: OverlayHandle) => {
    if (!open.current) overlay.close();
    else overlays.current.add(overlay);
    return overlay;
  };

  const confirm = (message: string, onConfirm: () => void) => {
    const asked = askFirst(asks, { title: '温馨提示', message, showCancel: true }, onConfirm);
    if (asked) keep(asked);
  };

  const params = (): PdfSaveBody => ({
    id: planId.current,
    pdf_url: current.current.fileAddress,
    pdffilename: current.current.fileName,
    diagnosisName: current.current.name,
    planDate: current.current.planDate,
    planNumber: current.current.planNumber,
    genlUserId: userId,
  });

  /** Opens the document picker (from the tap itself) and uploads the picked file. */
  const showDocumentPicker = () => {
    void DocumentPicker.pickPdf().then(async (path) => {
      if (!open.current || path === undefined || path === '') return;
      const before = { fileName: current.current.fileName, fileAddress: current.current.fileAddress };
      const hiddenBefore = deleteHiddenRef.current;
      localPath.current = path;
      update({ fileName: path.slice(path.lastIndexOf('/') + 1) });
      setDeleteHiddenBoth(false);
      const loading = keep(showLoadingDialog('正在加载...'));
      const data = await bloc.uploadImage(path);
      loading.close();
      if (!open.current) return;
      const address = data.fileName;
      if (typeof address === 'string' && address !== '') {
        update({ fileAddress: address });
      } else {
        update(before);
        setDeleteHiddenBoth(hiddenBefore);
        ToastUtil.showToast('上传失败');
      }
    });
  };

  const deleteHiddenRef = useRef(deleteHidden);
  deleteHiddenRef.current = deleteHidden;
  const setDeleteHiddenBoth = (hidden: boolean) => {
    deleteHiddenRef.current = hidden;
    setDeleteHidden(hidden);
  };

  // The only page of its container hands its host an empty map.
  const closeSaved = () => (page.isRoot ? page.pop({}) : page.pop());

  const submit = async () => {
    const outcome = await bloc.submit(planId.current);
    if (!open.current) return;
    if (outcome.code === 200) {
      ToastUtil.showToast('提交审核成功');
      closeSaved();
    } else {
      ToastUtil.showToast('提交审核失败');
    }
  };

  /** Saves the plan: 0 a draft, 1 for the preview, 2 then submits it. */
  const cache = async (status: 0 | 1 | 2 = 0) => {
    if (actions.isRunning) return;
    if (status === 2) {
      const problem = submitCheck(current.current);
      if (problem !== undefined) {
        ToastUtil.showToast(problem);
        return;
      }
    }
    await actions.run(async () => {
      const id = await bloc.cache(params() as unknown as Record<string, unknown>);
      if (!open.current || StringUtil.isEmpty(id)) return;
      planId.current = id;
      if (status === 1) {
        NavigatorUtils.push(EvaluationPlanUrls.orderPdf(id, userId, EXAMINE_READ)).catch((error: unknown) =>
          console.warn(
            'could not open the plan document',
            error instanceof Error ? error.name : typeof error,
          ),
        );
      } else if (status === 2) {
        await submit();
      } else {
        ToastUtil.showToast('暂存成功');
        closeSaved();
      }
    });
  };

  const onPreview = () => {
    if (actions.isRunning) return;
    if (StringUtil.isEmpty(current.current.fileAddress)) confirm('请先上传PDF', showDocumentPicker);
    else void cache(1);
  };

  const showPickerType = async () => {
    const index = await pickers.showList('选择次数', NUMBER_ITEMS);
    if (index !== undefined && open.current) update({ planNumber: String(index + 1) });
  };

  const showPickerDate = async () => {
    dropFocus();
    const date = await pickers.showDate('选择日期', 'day');
    if (date !== undefined && open.current) update({ planDate: PickerUtil.formatDate(date, DATE_PATTERN) });
  };

  const numberText = planNumberText(fields.planNumber);
  return (
    <BaseScaffoldBar
      title="导入健康规划报告"
      actionText="预览"
      onAction={onPreview}
      body={
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#F5F6F8' }}>
          <label style={row}>
            <span style={label}>全科医生：</span>
            <input
              type="text"
              autoComplete="off"
              placeholder="请输入全科医生"
              value={fields.name}
              onChange={(event) => update({ name: event.target.value })}
              style={nameInput}
            />
          </label>
          <PickerRow
            label="日期："
            text={fields.planDate}
            hint="请选择日期"
            onTap={() => void showPickerDate()}
          />
          <PickerRow label="次数：" text={numberText} hint="请选择次数" onTap={() => void showPickerType()} />
          <div style={row}>
            <span style={label}>上传pdf：</span>
            <span data-testid="pdf-file-name" style={fileName}>
              {fields.fileName}
            </span>
            {!deleteHidden && (
              <DeleteActionWidget
                onTap={() => {
                  update({ fileName: '', fileAddress: '' });
                  setDeleteHiddenBoth(true);
                }}
              />
            )}
          </div>
          <div style={{ background: '#FFFFFF', padding: '10px 0 20px' }}>
            <button
              type="button"
              aria-label="上传PDF"
              onClick={() => confirm('只能选择PDF上传', showDocumentPicker)}
              style={{ display: 'block', marginLeft: 120, padding: 0, border: 'none', background: 'none' }}
            >
              <AssetImage path="assets/images/ic_pdf_add.png" width={120} height={120} />
            </button>
          </div>
        </div>
      }
      bottomNavigationBar={
        <div style={bar}>
          <button
            type="button"
            className="krv-hit"
            onClick={() => void cache(0)}
            style={{ ...barButton, ...draftButton }}
          >
            暂存
          </button>
          <button
            type="button"
            className="krv-hit"
            onClick={() => void cache(2)}
            style={{ ...barButton, ...submitButton }}
          >
            提交审核
          </button>
        </div>
      }
    />
  );
}

function PickerRow(props: { label: string; text: string; hint: string; onTap(): void }) {
  const empty = props.text === '';
  return (
    <div style={row}>
      <span style={label}>{props.label}</span>
      <button type="button" className="krv-hit" onClick={props.onTap} style={pickerValue}>
        <span style={{ color: empty ? '#999999' : '#333333' }}>{empty ? props.hint : props.text}</span>
        <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />
      </button>
    </div>
  );
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 50,
  padding: '0 15px',
  background: '#FFFFFF',
  borderBottom: '0.5px solid #EEEEEE',
};
const label: CSSProperties = { flex: 'none', fontSize: 15, color: '#333333' };
const nameInput: CSSProperties = {
  marginLeft: 'auto',
  width: 200,
  border: 'none',
  outline: 'none',
  textAlign: 'right',
  fontSize: 15,
  background: 'transparent',
};
const pickerValue: CSSProperties = {
  marginLeft: 'auto',
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  border: 'none',
  background: 'none',
  fontSize: 15,
  cursor: 'pointer',
};
/**
 * Fills the space between the label and the delete control and stays on one line; a longer name
 * ends in an ellipsis.
 */
const fileName: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: 10,
  textAlign: 'right',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  fontSize: 15,
  color: '#333333',
};
const bar: CSSProperties = {
  height: 83,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 20,
  background: '#FFFFFF',
};
/**
 * The shared base of the two bottom buttons. It is spread before the draft or submit style, so a
 * key set in both would take the value of the specific one.
 */
const barButton: CSSProperties = { width: 85, height: 36, borderRadius: 4, fontSize: 15, cursor: 'pointer' };
const draftButton: CSSProperties = { border: '1px solid #8F9BAC', background: '#FFFFFF', color: '#4693EA' };
const submitButton: CSSProperties = { border: 'none', background: '#4693EA', color: '#FFFFFF' };
