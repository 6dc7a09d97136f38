import type { JsonObject } from '../../../../generated/json/json_reader';
import { StringUtil } from '../../../../utils/string_util';
import { PageParams } from '../page_params';

/** The twelve keys of the customer list's filter map, in their fixed order. */
export const FILTER_KEYS = [
  'nickName',
  'phone',
  'memberType',
  'tagType',
  'referralMin',
  'referralMax',
  'product',
  'cuttingOrder',
  'remark',
  'customerType',
  'remainingDate',
  'labels',
] as const;

export type FilterKey = (typeof FILTER_KEYS)[number];

/** The filter map: key text to value text; an empty value means no filter on that key. */
export type FilterMap = Record<FilterKey, string>;

/** A filter map with every value empty. */
export function emptyFilter(): FilterMap {
  return Object.fromEntries(FILTER_KEYS.map((key) => [key, ''])) as FilterMap;
}

/** A new map holding the twelve keys of `filter` with their values, in the fixed order. */
export function copyFilter(filter: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(FILTER_KEYS.map((key) => [key, filter[key]]));
}

/** The query of one page of the customer list. */
export class FiltrateCustomerParams extends PageParams {
  nickName?: string;
  phone?: string;
  memberType?: string;
  tagType?: string;
  referralMin?: string;
  referralMax?: string;
  product?: string;
  cuttingOrder?: string;
  remark?: string;
  customerType?: string;
  remainingDate?: string;
  labels?: string;

  /** The query for page `pageNum` of the list under `filter` (values that are no text count as absent). */
  static of(filter: Readonly<Record<string, unknown>>, pageNum: number): FiltrateCustomerParams {
    const params = new FiltrateCustomerParams();
    params.pageNum = pageNum;
    params.pageSize = 10;
    for (const key of FILTER_KEYS) {
      const value = filter[key];
      params[key] = typeof value === 'string' ? value : undefined;
    }
    return params;
  }

  /**
   * "pageNum" and "pageSize", then "params[" + key + "]" for each filter text in the fixed order,
   * unchanged; a text that is absent, empty or "null" is left out. Nothing is trimmed.
   */
  override toJson(): JsonObject {
    const map = super.toJson();
    for (const key of FILTER_KEYS) {
      const value = this[key];
      if (!StringUtil.isEmpty(value)) map[`params[${key}]`] = value as string;
    }
    return map;
  }

  override toString(): string {
    return `FiltrateCustomerParams{${FILTER_KEYS.map((key) => `${key}: ${this[key] ?? 'null'}`).join(', ')}}`;
  }
}
