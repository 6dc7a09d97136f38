/** The confirmation pages' shared readings of arguments and records, and their display texts. */
import { StringUtil } from '../../../utils/string_util';
import { parseIsManger } from '../repository/voucher_requests';

export { parseIsManger };

export const VOUCHER_SEARCH_URL = 'krva://flutter/page/voucher/vouchersearch';
export const VOUCHER_ADD_URL = 'krva://flutter/page/voucher/voucheradd';
export const VOUCHER_EDIT_URL = 'krva://flutter/page/voucher/voucheredit';
export const VOUCHER_DETAIL_URL = 'krva://flutter/page/voucher/voucherdetail';
export const VOUCHER_ABOUT_URL = 'krva://flutter/page/voucher/voucherabout';
/** The host's order page; the visit number goes into its query. */
export const ORDER_DETAIL_URL = 'krva://route/order/orderdetail';

/** "pageType" of the detail and edit pages: 1 (the manager's list) for 1 or "1", else 0. */
export function parsePageType(value: unknown): 0 | 1 {
  return parseIsManger(value) === 1 ? 1 : 0;
}

/** "男" for 1, "女" for 2, "未知" for anything else. */
export function genderText(gender: number | undefined): string {
  return gender === 1 ? '男' : gender === 2 ? '女' : '未知';
}

/** The linked appointment as one text: patient, service type and doctor joined by "/", "-" for an empty part. */
export function appointmentText(m: {
  patientName?: string;
  serviceTypeName?: string;
  doctorName?: string;
}): string {
  return [m.patientName, m.serviceTypeName, m.doctorName].map((v) => StringUtil.getEmptyStr(v)).join('/');
}

export interface ConfirmBadge {
  text: string;
  color: string;
  icon: string;
}

const BADGES: Readonly<Record<number, ConfirmBadge>> = {
  0: { text: '暂存中', color: '#71CF28', icon: 'assets/images/voucher_shenhezhong.png' },
  1: { text: '待审核', color: '#4693EA', icon: 'assets/images/voucher_daishenhe.png' },
  [-1]: { text: '已拒绝', color: '#D72824', icon: 'assets/images/voucher_jujue.png' },
  2: { text: '已审核', color: '#4693EA', icon: 'assets/images/voucher_yiwancheng.png' },
};

/** The card's status badge; none for a status outside the four known ones. */
export function confirmBadge(status: number | undefined): ConfirmBadge | undefined {
  return status === undefined ? undefined : BADGES[status];
}

/** A draft (0) and a refused confirmation (-1) open the edit page; every other status the detail page. */
export function opensEditPage(status: number | undefined): boolean {
  return status === 0 || status === -1;
}

/** The status of a review-log entry: "暂存中", "待审核", "已拒绝", "已审核", or "-". */
export function reviewStatusText(status: number | undefined): string {
  return confirmBadge(status)?.text ?? '-';
}

/** The checklist picture paths of "dataUrl", in order; empty parts are skipped. */
export function checklistPaths(dataUrl: string | undefined): string[] {
  if (StringUtil.isEmpty(dataUrl)) return [];
  return dataUrl.split(',').filter((path) => path !== '');
}
