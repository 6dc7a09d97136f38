/**
 * "详情": one confirmation, read-only: the operation name, the linked appointment, the checklist
 * pictures (a tap opens the gallery) and the review log. On the manager's list ("pageType" 1) a
 * record that may be decided now carries "拒绝" and "通过审核"; each asks for a remark first.
 */
import { type CSSProperties, type RefObject, useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askInDialog } from '../../../base/widget/ask_first';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { type OverlayHandle, showModal } from '../../../base/widget/overlay';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { CheckConfirmItemParams } from '../../../data/protocol/params/params';
import { OrderEvent } from '../../../event/event';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { StoredChecklistGrid } from './checklist_grid';
import { appointmentText, checklistPaths, parsePageType, reviewStatusText } from './voucher_texts';
import './voucher_pages.css';
import { detailQuery } from '../repository/voucher_requests';

/** The latest review entry: the first of the log, when it has a time; otherwise none. */
export function latestReview(record: ConfirmListItemModel): ConfirmListItemModel | undefined {
  // Just the first entry counts: if it has no time the result is undefined, even when later
  // entries have one.
  const first = record.reasonList?.[0];
  return first !== undefined && !StringUtil.isEmpty(first.createTime) ? first : undefined;
}

/** One text per log entry: time, status and "备注：" reason on lines of their own; "-" for an empty part. */
export function reviewRows(log: readonly ConfirmListItemModel[] | undefined): string[] {
  // An entry with status -1 and no reason gives its time, the text of reviewStatusText(-1) and
  // "备注：-", each closed by a line break. An undefined log gives an empty array.
  return (log ?? []).map(
    (entry) =>
      `${StringUtil.getEmptyStr(entry.createTime)}\n${reviewStatusText(entry.status)}\n备注：${StringUtil.getEmptyStr(entry.reason)}\n`,
  );
}

/** Whether the decision buttons show: a record that may be decided now, on the manager's list. */
export function showsDecision(record: ConfirmListItemModel | undefined, pageType: number): boolean {
  // Compared with true itself, so a record without the field, or none loaded yet, shows no
  // buttons.
  return record?.examineStatus === true && pageType === 1;
}

/**
 * Keeps the text in its own state to redraw the field, and reports each change through onChange as
 * well. The opener needs that copy because onConfirm and onCancel pass no text.
 */
function RemarkDialog(props: {
  initial: string;
  onChange(text: string): void;
  onConfirm(): void;
  onCancel(): void;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <div className="voucher-remark" data-testid="remark-dialog">
      <h2>备注</h2>
      <textarea
        aria-label="备注"
        rows={6}
        placeholder="请输入备注"
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one text
        autoFocus
        onChange={(e) => {
          setText(e.target.value);
          props.onChange(e.target.value);
        }}
      />
      <div className="voucher-remark__buttons">
        <button type="button" onClick={props.onConfirm}>
          确定
        </button>
        <button type="button" onClick={props.onCancel}>
          取消
        </button>
      </div>
    </div>
  );
}

/** "审核信息：" and one row per log entry; nothing without a latest review entry. */
export function ReviewSection(props: { record: ConfirmListItemModel }) {
  // ReviewSection is tied to the first entry: when that one has no time the whole section is left
  // out, other entries included. When it has one, every entry of the log gets a row.
  if (latestReview(props.record) === undefined) return null;
  return (
    <section className="voucher-review" data-testid="review-section">
      <h2 style={{ margin: 0, fontSize: 17, fontWeight: 'normal', color: '#333333' }}>审核信息：</h2>
      {reviewRows(props.record.reasonList).map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: log rows have no identity of their own
        <div key={index} className="voucher-review__row">
          {row}
        </div>
      ))}
    </section>
  );
}

/**
 * The details of the confirmation `visitNumber`, asked for once when the page is made; each record
 * that comes goes to `onRecord` (the latest one given). When the page goes, the bloc is disposed
 * and the dialog kept in the returned ref, if one is still open, closes with it.
 */
export function useConfirmationDetails(
  bloc: VoucherDetailBloc,
  visitNumber: string | undefined,
  onRecord: (record: ConfirmListItemModel) => void,
): RefObject<OverlayHandle | undefined> {
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const latest = useRef(onRecord);
  latest.current = onRecord;
  useEffect(() => {
    const subscription = bloc.comStream.subscribe((record) => latest.current(record));
    void bloc.getDetails(detailQuery({ visitNumber }));
    return () => {
      subscription.unsubscribe();
      dialog.current?.close();
      bloc.dispose();
    };
  }, [bloc, visitNumber]);
  return dialog;
}

const rowLabel: CSSProperties = { flex: 'none', fontSize: 15, color: '#0D1B1E' };

export function VoucherDetail(props: { args?: ArgMap }) {
  const args = props.args ?? {};
  const [visitNumber] = useState(() => (typeof args.visitNumber === 'string' ? args.visitNumber : undefined));
  const [pageType] = useState(() => parsePageType(args.pageType));
  const [bloc] = useState(() => new VoucherDetailBloc());
  const [checkParams] = useState(() => new CheckConfirmItemParams());
  const [asks] = useState(() => new ActionGuard());
  const [record, setRecord] = useState<ConfirmListItemModel | undefined>(undefined);
  const remark = useRef<string | undefined>(undefined);
  const page = usePageHandle();

  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在处理...',
    onSuccess: () => {
      if (checkParams.status === -1) ToastUtil.showToast('已拒绝');
      else if (checkParams.status === 2) ToastUtil.showToast('已通过');
      EventBusUtil.fire(new OrderEvent());
      page.pop();
    },
  });

  const dialog = useConfirmationDetails(bloc, visitNumber, setRecord);

  const subApply = (status: -1 | 2) => {
    dropFocus();
    if (StringUtil.isEmpty(visitNumber)) {
      ToastUtil.showToast('该申请不存在');
      return;
    }
    const asked = askInDialog(asks, (confirm) => {
      const handle = showModal(
        <RemarkDialog
          initial={remark.current ?? ''}
          onChange={(text) => {
            remark.current = text;
          }}
          onCancel={() => handle.close()}
          onConfirm={() => {
            handle.close();
            checkParams.visitNumber = visitNumber;
            checkParams.status = status;
            checkParams.reason = remark.current ?? '';
            confirm(() => bloc.checkConfirmOrder(checkParams));
          }}
        />,
      );
      return handle;
    });
    dialog.current = asked ?? dialog.current;
  };

  const paths = checklistPaths(record?.dataUrl);
  return (
    <BaseScaffoldBar
      title="详情"
      body={
        record && (
          <div className="voucher-form">
            <div className="voucher-row">
              <span style={rowLabel}>手术名称</span>
              <input
                className="voucher-row__input"
                aria-label="手术名称"
                readOnly
                value={record.name ?? ''}
                placeholder="暂无"
              />
            </div>
            <div className="voucher-row">
              <span style={rowLabel}>关联预约</span>
              <span className="voucher-row__value">{appointmentText(record)}</span>
            </div>
            <div className="voucher-gap" />
            <section className="voucher-photos">
              <h2 className="voucher-photos__title">术前确认清单</h2>
              <StoredChecklistGrid paths={paths} />
            </section>
            <div className="voucher-gap" />
            <ReviewSection record={record} />
          </div>
        )
      }
      bottomNavigationBar={
        showsDecision(record, pageType) ? (
          <div className="voucher-decision">
            <button type="button" className="voucher-decision__refuse" onClick={() => subApply(-1)}>
              拒绝
            </button>
            <button type="button" className="voucher-decision__pass" onClick={() => subApply(2)}>
              通过审核
            </button>
          </div>
        ) : undefined
      }
    />
  );
}
