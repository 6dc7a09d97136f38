/**
 * The pieces the add and edit pages share: the save bar, the save checks and reactions, the order
 * picking and the operation name's row.
 */
import { type MutableRefObject, useRef } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { OrderEvent } from '../../../event/event';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { Logger } from '../../../utils/logger';
import { NavigatorUtils, successResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import type { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { VOUCHER_ABOUT_URL } from './voucher_texts';

/** What a save, submit or delete is: 0 save as draft, 1 submit for review, 2 delete. */
export type WriteType = 0 | 1 | 2;

const SUCCESS_TEXTS: Record<WriteType, string> = { 0: '暂存成功', 1: '提交成功', 2: '删除成功' };

/** The first check a save or submit fails, as its toast; undefined when all pass. */
export function saveCheck(
  name: string | undefined,
  visitNumber: string | undefined,
  pictures: number,
): string | undefined {
  if (StringUtil.isEmpty(name)) return '请输入手术名称';
  if (StringUtil.isEmpty(visitNumber)) return '请选择关联订单';
  if (pictures === 0) return '请上传相关图片';
  return undefined;
}

/**
 * The writes of a page: `run(type, call)` starts one (and resolves when it has ended) unless the bloc's write is still out (a
 * second tap does nothing); 198 "正在处理...", 199 closes it, -1 toasts, 200 toasts by type, puts an `OrderEvent`
 * on the bus and closes the page with {"result": "success"}.
 */
export function useConfirmWrites(
  bloc: VoucherDetailBloc,
): (type: WriteType, call: () => Promise<void>) => Promise<void> {
  const page = usePageHandle();
  const type: MutableRefObject<WriteType> = useRef(0);
  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在处理...',
    onSuccess: () => {
      ToastUtil.showToast(SUCCESS_TEXTS[type.current]);
      EventBusUtil.fire(new OrderEvent());
      page.pop(successResult());
    },
  });
  return async (next, call) => {
    if (bloc.isSaving) return;
    type.current = next;
    await call();
  };
}

/** The order picker's answer: the visit number and its text, or undefined for anything but a map with a text "result". */
export function pickedOrder(
  result: unknown,
): { visitNumber: string; resultStr: string | undefined } | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const map = result as Record<string, unknown>;
  if (typeof map.result !== 'string') return undefined;
  return {
    visitNumber: map.result,
    resultStr: typeof map.resultStr === 'string' ? map.resultStr : undefined,
  };
}

/** Opens the order picker; resolves with its answer (undefined when it closed without one). */
export async function pickOrder(): Promise<ReturnType<typeof pickedOrder>> {
  try {
    return pickedOrder(await NavigatorUtils.push(VOUCHER_ABOUT_URL));
  } catch (error) {
    console.warn('could not open the order picker', error);
    return undefined;
  }
}

/** The bar of "暂存" and "提交审核". */
export function SaveBar(props: { height: number; onSave(type: 0 | 1): void }) {
  return (
    <div className="voucher-decision" style={{ height: props.height }}>
      <button type="button" className="voucher-decision__refuse" onClick={() => props.onSave(0)}>
        暂存
      </button>
      <button type="button" className="voucher-decision__pass" onClick={() => props.onSave(1)}>
        提交审核
      </button>
    </div>
  );
}

/** The row "手术名称": a one-line field, with the row's arrow while it can be changed. */
export function OperationNameRow(props: {
  value: string;
  placeholder: string;
  readOnly?: boolean;
  onChange(name: string): void;
}) {
  const readOnly = props.readOnly ?? false;
  return (
    <label className="voucher-row">
      <span className="voucher-row__label">手术名称</span>
      <input
        className="voucher-row__input"
        type="text"
        autoComplete="off"
        placeholder={props.placeholder}
        readOnly={readOnly}
        value={props.value}
        onChange={(e) => {
          const name = e.target.value;
          Logger.personal(`输入框文本：${name}`);
          props.onChange(name);
        }}
      />
      {!readOnly && <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />}
    </label>
  );
}
