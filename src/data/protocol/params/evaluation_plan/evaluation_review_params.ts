import type { JsonObject } from '../../../../generated/json/json_reader';
import type { ArgMap } from '../../../../platform/host_protocol';
import { StringUtil } from '../../../../utils/string_util';

const TEXT_KEYS = ['customerName', 'customerNo', 'diagnosisName', 'planDate'] as const;
const CODE_KEYS = ['customerType', 'planNumber'] as const;

type TextKey = (typeof TEXT_KEYS)[number];
type CodeKey = (typeof CODE_KEYS)[number];

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const codeOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

/**
 * The filter of one tab of the review inbox. It is sent as the list's query (`toJson`) and handed
 * to and from the filter page as a map (`toMap`, `assignFrom`).
 */
export class EvaluationReviewFilterParams {
  customerName?: string;
  customerNo?: string;
  /** Member type code 1 to 5. */
  customerType?: number;
  /** The plan's general practitioner. */
  diagnosisName?: string;
  /** yyyy-mm-dd */
  planDate?: string;
  /** 1 first, 2 second, 3 third plan. */
  planNumber?: number;

  /** The query entries: the four texts unless empty ("null" counts as empty), then the two codes when present. */
  toJson(): JsonObject {
    const map: JsonObject = {};
    for (const key of TEXT_KEYS)
      if (!StringUtil.isEmpty(this[key])) map[`params[${key}]`] = this[key] as string;
    for (const key of CODE_KEYS) if (this[key] !== undefined) map[`params[${key}]`] = this[key] as number;
    return map;
  }

  /** The page-map form: "result": "success", then the same entries under their plain names. */
  toMap(): ArgMap {
    const map: ArgMap = { result: 'success' };
    for (const key of TEXT_KEYS) if (!StringUtil.isEmpty(this[key])) map[key] = this[key] as string;
    for (const key of CODE_KEYS) if (this[key] !== undefined) map[key] = this[key] as number;
    return map;
  }

  /**
   * Sets all six fields from a page map of the `toMap` form: a text key must hold a text and a
   * code an integer, anything else (a missing key included) leaves the field absent.
   */
  assignFrom(map: ArgMap): void {
    for (const key of TEXT_KEYS) this[key as TextKey] = textOf(map[key]);
    for (const key of CODE_KEYS) this[key as CodeKey] = codeOf(map[key]);
  }

  /** Empties all six fields. */
  clear(): void {
    this.assignFrom({});
  }
}

/** The body of a review decision. */
export class EvaluationReviewParams {
  /** The plan under review. */
  id?: string;
  /** 2 approved, -1 not approved. */
  status?: number;
  /** The reviewer's remark, trimmed. */
  reason?: string;

  /** "id" unless empty, "status" when present, "reason" unless empty, in that order. */
  toJson(): JsonObject {
    const map: JsonObject = {};
    if (!StringUtil.isEmpty(this.id)) map.id = this.id as string;
    if (this.status !== undefined) map.status = this.status;
    if (!StringUtil.isEmpty(this.reason)) map.reason = this.reason as string;
    return map;
  }
}
