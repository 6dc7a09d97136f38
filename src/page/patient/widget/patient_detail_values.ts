/** What the patient profile shows for each of its rows, section by section. */
import type { PatientDetailModel } from '../../../data/protocol/models/models';
import { FormatUtil } from '../../../utils/format_util';
import { Utils } from '../../../utils/utils';

/**
 * `value` is final display text with placeholders already applied; the page prints it unchanged.
 * `label` doubles as the React key, so it must be unique within its section.
 */
export interface PatientDetailRow {
  label: string;
  value: string;
  /** Drawn as label above, value wrapping below (`PatientDetailTextItem`). */
  long?: boolean;
}

export interface PatientDetailSection {
  title: string;
  rows: PatientDetailRow[];
}

/** "未填" for an absent or empty text. */
function _getEmptyString(text: string | undefined): string {
  // Only the empty string counts as empty: a text of spaces is shown as it is.
  return text === undefined || text === '' ? '未填' : text;
}

/**
 * Codes 1 and 2 have a text; 0, an absent code and any other number all give "保密".
 */
function genderText(gender: number | undefined): string {
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return '保密';
}

/**
 * 1 means no and 2 means yes, so the code must not be treated as a boolean. Anything else, 0
 * included, reads as not filled in.
 */
function menopauseText(menopause: number | undefined): string {
  if (menopause === 1) return '否';
  if (menopause === 2) return '是';
  return '未填';
}

/** Exactly two decimals (170.5 gives "170.50"); empty when absent. */
function measureText(value: number | undefined): string {
  // The formatter takes hundredths.
  return value === undefined ? '' : FormatUtil.getFormatDouble(value * 100);
}

/** The five sections in their order, with the values of `d`. */
export function patientDetailSections(d: PatientDetailModel): PatientDetailSection[] {
  // Row for a plain text, with the placeholder applied.
  const text = (label: string, value: string | undefined): PatientDetailRow => ({
    label,
    value: _getEmptyString(value),
  });
  // Builds on `text`, so the placeholder rule is the same; the added flag makes the page choose
  // the wrapping layout.
  const long = (label: string, value: string | undefined): PatientDetailRow => ({
    ...text(label, value),
    long: true,
  });
  // Order and count matter: the page draws five fixed places and puts section i into place i, so a
  // sixth section here would not appear unless `SECTION_COUNT` grows too. Values that are codes or
  // numbers go through their own formatter, because `text` accepts strings only.
  return [
    {
      title: '基础资料',
      rows: [
        text('姓名', d.name),
        { label: '性别', value: genderText(d.gender) },
        text('出生日期', d.birthday),
        text('身份证', d.idCode),
        text('手机号', d.phoneNum),
      ],
    },
    {
      title: '个人资料',
      rows: [
        { label: '身高(cm)', value: measureText(d.height) },
        { label: '体重(kg)', value: measureText(d.weight) },
        { label: '血型', value: Utils.getBloodString(d.bloodTypeAb, d.bloodTypeRh) },
      ],
    },
    {
      title: '月经情况',
      rows: [
        { label: '是否绝经', value: menopauseText(d.menopause) },
        text('首次月经时间', d.firstMenses),
        text('上次月经时间', d.lastMenses),
        text('每次月经时长', d.mensesPeriod),
        text('多久一次月经', d.mensesCycle),
      ],
    },
    {
      title: '生育情况',
      rows: [text('怀孕次数', d.pregnancyQuantity), text('生育次数', d.fertilityQuantity)],
    },
    {
      title: '健康资料',
      rows: [
        long('过敏药物', d.allergyMedicine),
        long('目前服用药物', d.currentTakingMedicine),
        long('目前存在的疾病', d.currentMedicalHistory),
        long('曾经存在的疾病', d.pastMedicalHistory),
      ],
    },
  ];
}
