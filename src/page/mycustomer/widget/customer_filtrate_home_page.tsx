/**
 * The filter page "筛选" of the customer list. Opened with the list's filter map (twelve keys,
 * text values); "确定" closes it with a new map of the same twelve keys, "重置" empties every row,
 * and the back arrow closes it without a result. The page sends nothing and checks no input.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { type OverlayHandle, showModal } from '../../../base/widget/overlay';
import { IconTextButton } from '../../../common/icon_text_button';
import {
  FILTER_KEYS,
  type FilterKey,
} from '../../../data/protocol/params/mycustomer_list/filtrate_customer_params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { labelsOfResult } from './customer_tag_home_page';
import './customer_filtrate_home_page.css';
import { CustomerLabelChips } from './customer_label_chips';
import './customer_labels.css';

/**
 * Used both for preloading and for the push, so the page warmed up is the one that opens.
 */
export const CUSTOMER_TAG_PAGE = 'krva://flutter/page/customer/customerTagHomePage';

/** The four choice rows' keys; every other row of the filter map but the labels is a free text. */
const CHOICE_KEYS = [
  'memberType',
  'tagType',
  'customerType',
  'remainingDate',
] as const satisfies readonly FilterKey[];

/**
 * The labels are left out because the page keeps them as a list in a state of their own and joins
 * them to text only for the result.
 */
type RowKey = Exclude<FilterKey, 'labels'>;
type ChoiceKey = (typeof CHOICE_KEYS)[number];
/**
 * Keeps a choice row's key from being passed to a free text field: the compiler rejects it.
 */
type TextKey = Exclude<RowKey, ChoiceKey>;
/**
 * Each row has a string here, and the empty string means that nothing was typed or chosen.
 */
type Texts = Record<RowKey, string>;

/** The keys of the rows that hold a text (free or chosen): all but the labels. */
const ROW_KEYS = FILTER_KEYS.filter((key): key is RowKey => key !== 'labels');

/** One option of a choice dialog: what it shows and the value it sets. */
type Option = readonly [label: string, value: string];

/**
 * The values do not follow the display order, and "4" is not offered. A value outside this list
 * that arrives in the argument map is still kept and handed back until the user chooses another or
 * resets.
 */
export const MEMBER_TYPE_OPTIONS: readonly Option[] = [
  ['非会员', '0'],
  ['戊等会籍', '5'],
  ['丙等版', '3'],
  ['乙等版', '2'],
  ['甲等版', '1'],
];

/**
 * The label doubles as the value, so changing a wording here also changes what "确定" hands back.
 * The const assertion keeps each pair a tuple; without it the map would give string arrays, which
 * do not fit Option.
 */
export const RFM_OPTIONS: readonly Option[] = [
  '重要价值客户',
  '重要唤回客户',
  '重要深耕客户',
  '重要挽留客户',
  '潜力客户',
  '新客户',
  '一般维持客户',
  '流失客户',
].map((label) => [label, label] as const);

/**
 * "0" is a real choice and differs from the empty string of an untouched row: the row shows "全部客户"
 * for it, not the hint.
 */
export const CUSTOMER_TYPE_OPTIONS: readonly Option[] = [
  ['全部客户', '0'],
  ['我的客户', '1'],
];

/**
 * The value is the bare number of days; the row rebuilds its text from it, so "7" shows as "7天内".
 * A label with another wording would differ from the row's text after choosing.
 */
export const REMAINING_DATE_OPTIONS: readonly Option[] = [
  ['30天内', '30'],
  ['15天内', '15'],
  ['7天内', '7'],
  ['3天内', '3'],
];

/** The result of "确定": the filter map's twelve keys in its order, but "tagType" before "memberType". */
export const RESULT_KEYS: readonly FilterKey[] = FILTER_KEYS.map((key) =>
  key === 'memberType' ? 'tagType' : key === 'tagType' ? 'memberType' : key,
);

/** The text of `key` in the argument map; empty for an absent value, "null" or a value that is no text. */
function argumentText(args: ArgMap | undefined, key: string): string {
  const value = args?.[key];
  // The type check comes first, so a number is dropped rather than converted: a remainingDate of 7
  // gives an empty row, while "7" gives "7天内".
  return typeof value === 'string' && !StringUtil.isEmpty(value) ? value : '';
}

function textsOf(args: ArgMap | undefined): Texts {
  // The cast claims a complete object before it is one; the loop makes it true, which holds as
  // long as ROW_KEYS contains each key but the labels.
  const texts = {} as Texts;
  for (const key of ROW_KEYS) texts[key] = argumentText(args, key);
  return texts;
}

const emptyTexts = (): Texts => textsOf(undefined);

/** The twelve-key map "确定" hands back. */
export function filterResult(texts: Readonly<Texts>, labels: readonly string[]): Record<string, string> {
  // String keys keep their insertion order, so filling the object in a loop over RESULT_KEYS fixes
  // the order of the result. Labels are joined with commas: "复诊" and "高血压" become "复诊,高血压".
  const result: Record<string, string> = {};
  for (const key of RESULT_KEYS)
    result[key] = key === 'labels' ? StringUtil.getStrByList(labels) : texts[key];
  return result;
}

/** Opens a choice dialog; a tap on an option closes it and then hands the option over. */
function showChoiceDialog(title: string, options: readonly Option[], onChosen: (value: string) => void) {
  // Declared ahead of the call because the option buttons close over it; it is filled when
  // showModal returns, before a tap can reach them.
  let dialog: OverlayHandle | undefined;
  dialog = showModal(
    <div className="filtrate-dialog" data-testid="choice-dialog">
      <h2>{title}</h2>
      {options.map(([label, value]) => (
        <button
          key={value}
          type="button"
          onClick={() => {
            dialog?.close();
            onChosen(value);
          }}
        >
          {label}
        </button>
      ))}
    </div>,
  );
  // The caller keeps the handle so that it can close the dialog when the page goes away first.
  return dialog;
}

interface ChoiceRow {
  key: ChoiceKey;
  label: string;
  hint: string;
  title: string;
  options: readonly Option[];
  /**
   * Turns the stored value into the row's text. Undefined makes the row fall back to the raw
   * value, so an unknown code is still visible.
   */
  shown: (value: string) => string | undefined;
}

/**
 * The Record type demands an entry for each choice key, so a key added to CHOICE_KEYS does not
 * compile until its row is described here.
 */
const CHOICES: Record<ChoiceKey, ChoiceRow> = {
  memberType: {
    key: 'memberType',
    label: '会员类型：',
    hint: '点击选择会员类型',
    title: '选择会员类型',
    options: MEMBER_TYPE_OPTIONS,
    shown: (v) => StringUtil.getCustomerVipTypeStr(v),
  },
  tagType: {
    key: 'tagType',
    label: 'RFM模型：',
    hint: '点击选择RFM模型',
    title: '选择RFM模型',
    options: RFM_OPTIONS,
    shown: (v) => v,
  },
  customerType: {
    key: 'customerType',
    label: '查看对象：',
    hint: '点击选择查看对象',
    title: '选择查看对象',
    options: CUSTOMER_TYPE_OPTIONS,
    shown: (v) => StringUtil.getCustomerStr(v),
  },
  remainingDate: {
    key: 'remainingDate',
    label: '剩余天数：',
    hint: '点击选择会员剩余天数',
    title: '选择会员剩余天数',
    options: REMAINING_DATE_OPTIONS,
    shown: (v) => `${v}天内`,
  },
};

/** The label picker that the labels row opens. */
const OPENED_PAGES = [CUSTOMER_TAG_PAGE];

export function CustomerFiltrateHomePage({ args }: { args?: ArgMap }) {
  const page = usePageHandle();
  // The argument map is read only at the first render. Later renders keep the user's edits even if
  // args were a new object.
  const [texts, setTexts] = useState<Texts>(() => textsOf(args));
  const [labels, setLabels] = useState<string[]>(() => {
    const value = argumentText(args, 'labels');
    // Empty text gives no labels, and so does a split that yields null or undefined, so the state
    // is an array in each case.
    return value ? (StringUtil.splitStr(value) ?? []) : [];
  });
  // Read by callbacks that may run after the page has closed: a dialog choice and the picker's
  // returned result.
  const mounted = useRef(true);
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  usePreloadWhenIdle(OPENED_PAGES);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more in development, and the ref would otherwise stay false and block
    // later choices.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The dialog is opened through showModal and not rendered in this page's tree, so unmounting
      // the page has to close it explicitly.
      dialog.current?.close();
    };
  }, []);

  // Prefixes the element ids, so two mounted copies of the page do not share label ids.
  const ids = useId();
  // Builds on the latest state instead of the rendered one, so a choice made through an older
  // closure does not undo edits to other rows.
  const set = (key: RowKey, value: string) => setTexts((old) => ({ ...old, [key]: value }));

  // A field is named either by its visible label through labelId or by name. The two referral
  // fields share one visible label, so they pass no labelId and get names such as "转介绍：最小值", while
  // the placeholder stays "最小值".
  const textField = (key: TextKey, hint: string, labelId?: string, name = hint) => (
    <input
      className="filtrate-row__input"
      type="text"
      inputMode="text"
      aria-labelledby={labelId}
      aria-label={labelId ? undefined : name}
      placeholder={hint}
      value={texts[key]}
      onChange={(event) => set(key, event.target.value)}
    />
  );

  const textRow = (label: string, key: TextKey, hint: string) => (
    <div className="filtrate-row">
      <span className="filtrate-row__label" id={`${ids}-${key}-label`}>
        {label}
      </span>
      {textField(key, hint, `${ids}-${key}-label`)}
    </div>
  );

  // The button is labelled by the row label and by itself, so its accessible name holds both, for
  // instance "会员类型：" followed by the current choice or the hint.
  const choiceRow = (key: ChoiceKey) => {
    const row = CHOICES[key];
    const value = texts[key];
    const empty = value === '';
    return (
      <div className="filtrate-row">
        <span className="filtrate-row__label" id={`${ids}-${key}-label`}>
          {row.label}
        </span>
        <button
          type="button"
          id={`${ids}-${key}`}
          aria-labelledby={`${ids}-${key}-label ${ids}-${key}`}
          className={`filtrate-row__choice krv-hit ${empty ? 'filtrate-row__choice--empty' : 'filtrate-row__choice--set'}`}
          onClick={() => {
            dialog.current = showChoiceDialog(row.title, row.options, (chosen) => {
              if (mounted.current) set(key, chosen);
            });
          }}
        >
          {empty ? row.hint : (row.shown(value) ?? value)}
        </button>
      </div>
    );
  };

  const chooseLabels = async () => {
    // Sends the labels as they were at the render the tap came from, joined into one text; the
    // picker hands back a list, not a text.
    const result = await NavigatorUtils.push(CUSTOMER_TAG_PAGE, {
      arguments: { labels: StringUtil.getStrByList(labels), isHideCreate: '1' },
    });
    const chosen = labelsOfResult(result);
    // Undefined means the picker closed without a list and keeps the current labels. An empty list
    // passes this check and clears them, so testing for length here would break clearing.
    if (chosen !== undefined && mounted.current) setLabels(chosen);
  };

  // Goes back to empty rows, not to the map the page was opened with. The caller's filter stays as
  // it is until "确定" is tapped.
  const reset = () => {
    setTexts(emptyTexts());
    setLabels([]);
  };

  const body = (
    <div className="filtrate-form">
      {textRow('患者姓名：', 'nickName', '请输入患者姓名')}
      {textRow('手机号码：', 'phone', '请输入手机号')}
      {choiceRow('memberType')}
      {choiceRow('tagType')}
      <div className="filtrate-row">
        <span className="filtrate-row__label">转介绍：</span>
        {textField('referralMin', '最小值', undefined, '转介绍：最小值')}
        <span className="filtrate-row__range">一一一</span>
        {textField('referralMax', '最大值', undefined, '转介绍：最大值')}
      </div>
      {textRow('已推荐产品：', 'product', '请输入名称')}
      {textRow('切单方向：', 'cuttingOrder', '请输入名称')}
      {textRow('备注：', 'remark', '请输入备注')}
      {choiceRow('customerType')}
      {choiceRow('remainingDate')}
      <div className="filtrate-band" />
      <div className="filtrate-labels">
        <div className="filtrate-labels__head">
          <span className="filtrate-row__label">{'   用户标签：'}</span>
          <IconTextButton.icon
            label="请选择用户标签"
            icon={<AssetImage path="assets/images/ic_more_info.png" width={14} height={14} />}
            onPressed={() => void chooseLabels()}
          />
        </div>
        <CustomerLabelChips labels={labels} testId="filter-labels" />
      </div>
    </div>
  );

  const bar = (
    <div className="filtrate-bar">
      <button type="button" className="filtrate-bar__reset" onClick={reset}>
        重置
      </button>
      <button
        type="button"
        className="filtrate-bar__confirm"
        onClick={() => page.pop(filterResult(texts, labels))}
      >
        确定
      </button>
    </div>
  );

  return <BaseScaffoldBar title="筛选" body={body} bottomNavigationBar={bar} />;
}
