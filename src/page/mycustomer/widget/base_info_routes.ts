/**
 * The pages the basic-information tab opens, the argument maps it hands them and what it reloads
 * when they return.
 */
import type { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import type { ArgMap } from '../../../platform/host_protocol';
import { FormatUtil } from '../../../utils/format_util';
import { isReloadResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';

export const MODIFY_BASE_INFO_URL = 'krva://flutter/page/customer/modifyBaseInfoPage';
export const MODIFY_VIP_INFO_URL = 'krva://flutter/page/customer/modifyVipInfpPage';
export const MODIFY_INVOICE_URL = 'krva://flutter/page/customer/modifyInvoicePage';
export const CUSTOMER_TREND_LIST_URL = 'krva://flutter/page/customer/customerTrendList';
export const MODIFY_RECORD_URL = 'krva://flutter/page/customer/modifyRecordPage';
export const MODIFY_REMARK_URL = 'krva://flutter/page/customer/modifyRemarkPage';

type Text = string | null | undefined;

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function genderName(gender: number | null | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未知';
}

/** An amount in cents written as text, shown as yuan: "0.00" when empty or when it is no integer. */
export function chargeAmountText(chargeAmount: Text): string {
  if (StringUtil.isEmpty(chargeAmount)) return '0.00';
  const trimmed = chargeAmount.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return '0.00';
  const cents = Number(trimmed);
  return Number.isSafeInteger(cents) ? FormatUtil.getFormatInt(cents) : '0.00';
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** An integer written as text, "null" when absent (the membership editor reads it so). */
const intText = (value: number | null | undefined): string =>
  value === undefined || value === null ? 'null' : String(value);

export function baseInfoArgs(userId: Text, p: UserBaseModel): ArgMap {
  return {
    userId: orNull(userId),
    umrRealName: orNull(p.umrRealName),
    gender: orNull(p.gender),
    genderName: genderName(p.gender),
    cardType: orNull(p.cardType),
    cardTypeName: p.getCardTypeStr(),
    birthday: StringUtil.vipSplitSpace(p.birthday),
    umrIdCard: orNull(p.umrIdCard),
    umrPhone: orNull(p.umrPhone),
    insuranceCard: orNull(p.insuranceCard),
    insuranceCompany: orNull(p.insuranceCompany),
    email: orNull(p.email),
    source: orNull(p.source),
    wechatAccount: orNull(p.wechatAccount),
    qqAccount: orNull(p.qqAccount),
    locations: orNull(p.locations),
    address: orNull(p.address),
    zipCode: orNull(p.zipCode),
    lastContact: orNull(p.lastContact),
    nextContact: orNull(p.nextContact),
  };
}

export function vipInfoArgs(userId: Text, p: UserBaseModel): ArgMap {
  return {
    userId: orNull(userId),
    type: intText(p.type),
    typeName: p.getTypeStr(false),
    chargeAmount: chargeAmountText(p.chargeAmount),
    openDate: StringUtil.vipSplitSpace(p.openDate),
    expirationDate: StringUtil.vipSplitSpace(p.expirationDate),
    payWay: intText(p.payWay),
    payWayName: orNull(p.payWayName),
    diagnosisName: orNull(p.diagnosisName),
  };
}

export function invoiceArgs(userId: Text, p: UserBaseModel): ArgMap {
  return {
    userId: orNull(userId),
    company: orNull(p.company),
    post: orNull(p.post),
    trade: orNull(p.industry),
    tax: orNull(p.dutyParagraph),
    bank: orNull(p.accountBank),
    card: orNull(p.bankCardNo),
  };
}

export function recordArgs(userId: Text, p: UserBaseModel, r: CustomerBaseModel): ArgMap {
  return {
    userId: orNull(userId),
    tags: orNull(p.tags),
    referral: orNull(r.referral),
    product: orNull(r.product),
    cuttingOrder: orNull(r.cuttingOrder),
  };
}

export function userIdArgs(userId: Text): ArgMap {
  return { userId: orNull(userId) };
}

/** What the tab reloads when a page it opened returns. */
export type Reload = 'profileAndRecord' | 'remarks' | 'nothing';

/**
 * The reload rule of each opened page: the basic-information, membership and invoice editors
 * reload the profile and the record on every return; the record editor only when its result map
 * holds "result"; the remark editor then reloads the remarks; the trend list nothing.
 */
export function reloadOnReturn(url: string, result: unknown): Reload {
  switch (url) {
    case MODIFY_BASE_INFO_URL:
    case MODIFY_VIP_INFO_URL:
    case MODIFY_INVOICE_URL:
      return 'profileAndRecord';
    case MODIFY_RECORD_URL:
      return isReloadResult(result) ? 'profileAndRecord' : 'nothing';
    case MODIFY_REMARK_URL:
      return isReloadResult(result) ? 'remarks' : 'nothing';
    default:
      return 'nothing';
  }
}
