/**
 * The record editor "修改": the customer's labels (chosen in the label picker), the referral
 * count, the products already recommended and the order direction. "保存" sends the labels and,
 * once they are accepted, the record; on success the page closes with {"result": "success"}.
 *
 * Opened with {"userId", "tags" (the labels joined with ","), "referral" (a number), "product",
 * "cuttingOrder"}; every key is optional.
 */
import { useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import {
  ModifyRecordParams,
  ModifyTagsParams,
} from '../../../data/protocol/params/customer/modify_record_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ModifyRecordBloc } from '../blocs/modify_record_bloc';
import { MODIFY_RECORD_URL } from './base_info_routes';
import { CUSTOMER_TAG_PAGE } from './customer_filtrate_home_page';
import { CustomerLabelChips } from './customer_label_chips';
import { labelsArgument, labelsOfResult } from './customer_tag_home_page';
import { dropFocus, editorWarmUp, useEditorBloc } from './editor_form';
import { GrowTextArea } from './grow_text_area';
import './customer_labels.css';
import './modify_pages.css';

/** Shown when the referral count is no whole number that can be sent; nothing is saved then. */
export const REFERRAL_FORMAT_MESSAGE = '转介绍次数格式不正确';

/**
 * The referral count of the field's text: 0 for an empty text (or "null"), the decimal whole
 * number it holds, or undefined when it holds none that can be sent exactly.
 */
export function referralCount(text: string): number | undefined {
  const trimmed = text.trim();
  if (StringUtil.isEmpty(trimmed)) return 0;
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Run by a preload of the page: lays out the empty form once, unseen, and loads its pictures. */
export const warmUp = editorWarmUp(MODIFY_RECORD_URL, ModifyRecordPage);

/** The label picker that the labels row opens. */
const OPENED_PAGES = [CUSTOMER_TAG_PAGE];

export function ModifyRecordPage({ args }: { args?: ArgMap }) {
  const { bloc, mounted } = useEditorBloc(() => new ModifyRecordBloc());
  const [records] = useState(() => {
    const tags = new ModifyTagsParams();
    const record = new ModifyRecordParams();
    tags.userId = argText(args, 'userId');
    record.userId = tags.userId;
    return { tags, record };
  });
  const [labels, setLabels] = useState<string[]>(() => labelsArgument(args, 'tags'));
  const [referral, setReferral] = useState(() => argText(args, 'referral') ?? '');
  const [product, setProduct] = useState(() => argText(args, 'product') ?? '');
  const [cuttingOrder, setCuttingOrder] = useState(() => argText(args, 'cuttingOrder') ?? '');
  usePreloadWhenIdle(OPENED_PAGES);

  const chooseLabels = async () => {
    const result = await NavigatorUtils.push(CUSTOMER_TAG_PAGE, {
      arguments: { labels: StringUtil.getStrByList(labels) },
    });
    const chosen = labelsOfResult(result);
    if (chosen !== undefined && mounted.current) setLabels(chosen);
  };

  const save = () => {
    dropFocus();
    const count = referralCount(referral);
    if (count === undefined) {
      ToastUtil.showToast(REFERRAL_FORMAT_MESSAGE);
      return;
    }
    records.tags.tags = StringUtil.getStrByList(labels);
    records.record.referral = count;
    records.record.product = product.trim();
    records.record.cuttingOrder = cuttingOrder.trim();
    void bloc.modifyRecord(records.tags, records.record);
  };

  const body = (
    <div className="modify-form">
      <div className="modify-row modify-row--center">
        <span className="modify-row__label">用户标签：</span>
        <button
          type="button"
          className="modify-row__edit krv-hit"
          aria-label="选择用户标签"
          onClick={() => void chooseLabels()}
        >
          <AssetImage path="assets/images/ic_edit.png" width={18} height={18} />
        </button>
      </div>
      <div className="modify-row__chips">
        <CustomerLabelChips labels={labels} testId="record-labels" />
      </div>
      <label className="modify-row modify-row--center">
        <span className="modify-row__label">转介绍：</span>
        <input
          className="modify-row__referral"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          placeholder="请输入"
          aria-label="转介绍"
          value={referral}
          onChange={(event) => setReferral(event.target.value.replace(/[^0-9]/g, ''))}
        />
        <span className="modify-row__unit">次</span>
      </label>
      <div className="modify-row">
        <span className="modify-row__label">已推荐产品：</span>
        <GrowTextArea label="已推荐产品" placeholder="请输入" value={product} onChange={setProduct} />
      </div>
      <div className="modify-row">
        <span className="modify-row__label">切单方向：</span>
        <GrowTextArea label="切单方向" placeholder="请输入" value={cuttingOrder} onChange={setCuttingOrder} />
      </div>
    </div>
  );

  return <BaseScaffoldBar title="修改" actionText="保存" onAction={save} body={body} />;
}
