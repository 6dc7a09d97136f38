/**
 * Reader and writer of the plan report `PlanPdfDetailData`, registered with `JsonConvert`.
 *
 * The reader visits the keys in table order; an absent or null value leaves the field as it was.
 * A present value is stored by the field's kind:
 *   list   must be a list; the field gets a copy with the same elements, untouched;
 *   text   the value's text form: a text as it is, a number or boolean written out, a list or map
 *          as its JSON text;
 *   int    a number cut toward zero (2.7 -> 2, -2.7 -> -2); a text parsed as a whole number (sign
 *          and decimal digits, or hexadecimal digits after "0x", blanks around ignored), any other
 *          text gives absent; any other kind throws;
 *   any    the value as it came.
 * The writer emits all keys in table order, absent fields as null.
 */
import type { PlanPdfDetailData } from '../../data/protocol/models/evaluation_plan/plan_pdf_detail_data';
import { type JsonMap, type JsonObject, JsonTypeError, type JsonValue } from './json_reader';

type Kind = 'list' | 'text' | 'int' | 'any';

/** The report's keys in table order with their kinds. */
export const PLAN_PDF_DETAIL_FIELDS: readonly (readonly [keyof PlanPdfDetailData & string, Kind])[] = [
  ['actionHTaboos', 'list'],
  ['actionHeartRate', 'list'],
  ['actionRemark', 'text'],
  ['actionTypes', 'list'],
  ['adviserName', 'text'],
  ['assistUserName', 'text'],
  ['buildTypeName', 'text'],
  ['buildtype', 'int'],
  ['changeWayDrugs', 'list'],
  ['changeWayOperations', 'list'],
  ['changeWayTreatments', 'list'],
  ['createTime', 'text'],
  ['createrName', 'text'],
  ['customerAge', 'any'],
  ['customerGender', 'any'],
  ['customerNo', 'text'],
  ['customerType', 'any'],
  ['customerTypeName', 'text'],
  ['dedicalMeasures', 'list'],
  ['diagnosisName', 'text'],
  ['dietRemark', 'text'],
  ['dietaryPrinciples', 'list'],
  ['dietaryTaboos', 'list'],
  ['diseaseLevel', 'any'],
  ['diseaseName', 'text'],
  ['diseases', 'list'],
  ['diseasesData', 'list'],
  ['diseasesHistory', 'list'],
  ['drugAdjustment', 'text'],
  ['expertConsultation', 'list'],
  ['genlUserId', 'text'],
  ['healthLevel', 'text'],
  ['healthPromotion', 'list'],
  ['id', 'text'],
  ['immuneRegulation', 'list'],
  ['levelColor', 'any'],
  ['lifestyleAdjustment', 'list'],
  ['motionRemark', 'text'],
  ['nerveBlockTreatment', 'text'],
  ['nutrientsSupplementation', 'list'],
  ['nutritionalSupplements', 'list'],
  ['operationAdjustment', 'text'],
  ['pdffilename', 'text'],
  ['pdfurl', 'text'],
  ['performance', 'text'],
  ['planCheck', 'list'],
  ['planDate', 'text'],
  ['planNumber', 'int'],
  ['planNumberName', 'text'],
  ['planTest', 'list'],
  ['planTestDate', 'list'],
  ['pressureDrugIntervention', 'list'],
  ['pressureRegulationSelf', 'text'],
  ['pressureTest', 'text'],
  ['psychologicalCounseling', 'text'],
  ['sleepAssist', 'text'],
  ['sleepDrugIntervention', 'list'],
  ['sleepRegulationSelf', 'text'],
  ['socialActivities', 'text'],
  ['stemCellsTreatment', 'text'],
  ['treatmentAdjustment', 'text'],
];

/** A whole number from a text: sign and decimal digits, or "0x" hexadecimal; else undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  let value: number;
  if (/^[+-]?\d+$/.test(t)) value = Number(t);
  else if (/^[+-]?0[xX][0-9a-fA-F]+$/.test(t)) {
    const negative = t.startsWith('-');
    const digits = t.replace(/^[+-]?0[xX]/, '');
    value = Number.parseInt(digits, 16) * (negative ? -1 : 1);
  } else return undefined;
  return Number.isSafeInteger(value) ? value : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function read(key: string, kind: Kind, value: unknown): unknown {
  switch (kind) {
    case 'list':
      if (!Array.isArray(value)) throw JsonTypeError.expected('list', [key]);
      return [...value];
    case 'text':
      return textOf(value);
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
      if (typeof value === 'string') return parseWholeNumber(value);
      throw JsonTypeError.expected('int', [key]);
    default:
      return value;
  }
}

export function planPdfDetailDataFromJson(data: PlanPdfDetailData, json: JsonMap): PlanPdfDetailData {
  const target = data as unknown as Record<string, unknown>;
  for (const [key, kind] of PLAN_PDF_DETAIL_FIELDS) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    target[key] = read(key, kind, value);
  }
  return data;
}

export function planPdfDetailDataToJson(data: PlanPdfDetailData): JsonObject {
  const source = data as unknown as Record<string, unknown>;
  const out: JsonObject = {};
  for (const [key] of PLAN_PDF_DETAIL_FIELDS) out[key] = (source[key] ?? null) as JsonValue;
  return out;
}
