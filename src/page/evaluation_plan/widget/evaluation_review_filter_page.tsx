/*
 * Edits a working copy of a review filter and hands the result back when the page closes. The args
 * map is read into a mutable record once; picked codes and the date are written straight into that
 * record, while typed text lives in React state until it is confirmed. React cannot see changes
 * inside the record, so each pick is followed by a forced redraw. Confirming merges the texts into
 * the record and pops the page with the record's map. The choice tables translate between the
 * labels on screen and the codes in the record.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { DATE_PATTERN, PickerUtil, usePickers } from '../../../base/widget/picker_util';
import { EvaluationReviewFilterParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { DialogUtil } from '../../../utils/dialog_util';
import { StringUtil } from '../../../utils/string_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import './evaluation_review.css';

/** Member types a reviewer can filter by, with their codes. */
export const MEMBER_TYPE_CHOICES: readonly (readonly [string, number])[] = [
  ['甲等版', 1],
  ['乙等版', 2],
  ['丙等版', 3],
  ['丁等版', 4],
  ['戊等会籍', 5],
];

/** Plan numbers a reviewer can filter by, with their codes. */
export const PLAN_NUMBER_CHOICES: readonly (readonly [string, number])[] = [
  ['第一次', 1],
  ['第二次', 2],
  ['第三次', 3],
];

/**
 * Turns a stored code back into its label: 2 in the plan numbers gives "第二次". An absent or
 * unlisted code such as 9 gives undefined, so the row shows its hint while the record still holds
 * the 9 and hands it back on confirm.
 */
const labelOf = (choices: readonly (readonly [string, number])[], code: number | undefined) =>
  choices.find(([, c]) => c === code)?.[0];

/**
 * These keys serve as field names of the record, as keys of the text state and as suffixes of the
 * label ids, so they must match the record's own names.
 */
type TextKey = 'customerName' | 'customerNo' | 'diagnosisName';

/** The texts shown in the three fields of a record: each only when it is not empty. */
function fieldTexts(record: EvaluationReviewFilterParams): Record<TextKey, string> {
  // The inputs are controlled and need a string at all times, so an absent value becomes the empty
  // text.
  const text = (value: string | undefined) => (StringUtil.isEmpty(value) ? '' : (value as string));
  return {
    customerName: text(record.customerName),
    customerNo: text(record.customerNo),
    diagnosisName: text(record.diagnosisName),
  };
}

/**
 * The review inbox's filter page "筛选": opened with a tab's filter in its map form, it closes with
 * the new filter in the same form on "确定"; the back arrow closes it without a result.
 */
export function EvaluationReviewFilterPage(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const pickers = usePickers();
  const ids = useId();
  // The page's own copy: nothing reaches the inbox before "确定".
  const [record] = useState(() => {
    const r = new EvaluationReviewFilterParams();
    // Runs for the first render only; args that change later do not reach the record.
    r.assignFrom(props.args ?? {});
    return r;
  });
  const [texts, setTexts] = useState(() => fieldTexts(record));
  // The record is changed in place, which triggers no render; raising this counter does.
  const [, redraw] = useState(0);
  const sheet = useRef<OverlayHandle | undefined>(undefined);

  // The ref is read at unmount, not at mount, so the sheet opened last is the one closed with the
  // page.
  useEffect(() => () => sheet.current?.close(), []);

  const chooseFrom = (choices: readonly (readonly [string, number])[], set: (code: number) => void) => {
    dropFocus();
    sheet.current = DialogUtil.showBottomList(
      choices.map(([label]) => label),
      (_, index) => {
        // The labels were mapped in table order, so the tapped index also finds the code: index 2
        // of the member types is "丙等版", code 3.
        set(choices[index][1]);
        redraw((n) => n + 1);
      },
    );
  };

  const chooseDate = async () => {
    dropFocus();
    const date = await pickers.showDate('选择日期', 'day');
    // A picker closed without a date leaves the earlier date in place.
    if (date === undefined) return;
    record.planDate = PickerUtil.formatDate(date, DATE_PATTERN);
    redraw((n) => n + 1);
  };

  // Clears the form but keeps the page open. The record's own three texts stay untouched here,
  // because confirming overwrites them with the cleared ones.
  const reset = () => {
    setTexts({ customerName: '', customerNo: '', diagnosisName: '' });
    record.customerType = undefined;
    record.planNumber = undefined;
    record.planDate = undefined;
    redraw((n) => n + 1);
  };

  // The only place where typed text enters the record. A text of blanks is trimmed to the empty
  // text, which the resulting map leaves out.
  const confirm = () => {
    record.customerName = texts.customerName.trim();
    record.customerNo = texts.customerNo.trim();
    record.diagnosisName = texts.diagnosisName.trim();
    page.pop(record.toMap());
  };

  // Called as a plain function, not used as a component: a component defined inside the page would
  // be a new type on every render, and the input would be remounted and lose focus while typing.
  const textRow = (label: string, key: TextKey, hint: string) => (
    <div className="review-filter-row">
      <span className="review-filter-row__label" id={`${ids}-${key}`}>
        {label}
      </span>
      <input
        className="review-filter-row__box"
        type="text"
        autoComplete="off"
        aria-labelledby={`${ids}-${key}`}
        placeholder={hint}
        value={texts[key]}
        onChange={(event) => setTexts((old) => ({ ...old, [key]: event.target.value }))}
      />
    </div>
  );

  // An undefined shown value selects both the hint text and the hint style. The button is labelled
  // by the row label and by itself, so its accessible name includes the current value.
  const choiceRow = (
    key: string,
    label: string,
    shown: string | undefined,
    hint: string,
    onTap: () => void,
  ) => (
    <div className="review-filter-row">
      <span className="review-filter-row__label" id={`${ids}-${key}`}>
        {label}
      </span>
      <button
        type="button"
        id={`${ids}-${key}-box`}
        aria-labelledby={`${ids}-${key} ${ids}-${key}-box`}
        className={`review-filter-row__box krv-hit ${shown === undefined ? 'review-filter-row__box--hint' : ''}`}
        onClick={onTap}
      >
        {shown ?? hint}
      </button>
    </div>
  );

  const body = (
    <div className="review-filter-form">
      {textRow('客户姓名：', 'customerName', '请输入客户姓名')}
      {textRow('客户编号：', 'customerNo', '请输入客户编号')}
      {choiceRow(
        'customerType',
        '会员类型：',
        labelOf(MEMBER_TYPE_CHOICES, record.customerType),
        '请选择会员类型',
        () =>
          chooseFrom(MEMBER_TYPE_CHOICES, (code) => {
            record.customerType = code;
          }),
      )}
      {textRow('全科医生：', 'diagnosisName', '请输入全科医生')}
      {choiceRow(
        'planDate',
        '日期：',
        StringUtil.isEmpty(record.planDate) ? undefined : record.planDate,
        '请选择日期',
        () => void chooseDate(),
      )}
      {choiceRow('planNumber', '次数：', labelOf(PLAN_NUMBER_CHOICES, record.planNumber), '请选择次数', () =>
        chooseFrom(PLAN_NUMBER_CHOICES, (code) => {
          record.planNumber = code;
        }),
      )}
      <div className="review-filter-buttons">
        <button type="button" className="review-filter-buttons__reset krv-hit" onClick={reset}>
          重置
        </button>
        <button type="button" className="review-filter-buttons__confirm krv-hit" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );

  return <BaseScaffoldBar title="筛选" body={body} />;
}
