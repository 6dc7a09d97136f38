import { StringUtil } from './string_util';

/** Ages as the prescription pages write them. */
export class AgeUtil {
  /**
   * "未知" for an empty birthday or an absent age or month count; under 14 the years and months
   * ("3岁5个月"), from 14 up the years only ("14岁").
   */
  static getAgeStr(
    birthday: string | null | undefined,
    age: number | null | undefined,
    month: number | null | undefined,
  ): string {
    if (
      StringUtil.isEmpty(birthday) ||
      age === undefined ||
      age === null ||
      month === undefined ||
      month === null
    )
      return '未知';
    return age < 14 ? `${age}岁${month}个月` : `${age}岁`;
  }
}
