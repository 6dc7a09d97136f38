import type { JsonObject } from '../../../../generated/json/json_reader';
import { JsonWriter } from '../../../../generated/json/json_writer';
import { StringUtil } from '../../../../utils/string_util';

/**
 * Body of the membership save: the first six keys when set (even empty), "diagnosisDoctorId"
 * only when it is not empty. "chargeAmount" is the amount in yuan as typed.
 */
export class ModifyVipInfoParams {
  userId?: string;
  type?: string;
  chargeAmount?: string;
  openDate?: string;
  expirationDate?: string;
  payWay?: string;
  diagnosisDoctorId?: string;

  toJson(): JsonObject {
    const writer = new JsonWriter()
      .whenSet('userId', this.userId)
      .whenSet('type', this.type)
      .whenSet('chargeAmount', this.chargeAmount)
      .whenSet('openDate', this.openDate)
      .whenSet('expirationDate', this.expirationDate)
      .whenSet('payWay', this.payWay);
    if (!StringUtil.isEmpty(this.diagnosisDoctorId))
      writer.always('diagnosisDoctorId', this.diagnosisDoctorId);
    return writer.map;
  }

  toString(): string {
    return (
      `ModifyVipInfoParams{userId: ${this.userId ?? null}, type: ${this.type ?? null}, ` +
      `chargeAmount: ${this.chargeAmount ?? null}, openDate: ${this.openDate ?? null}, ` +
      `expirationDate: ${this.expirationDate ?? null}, payWay: ${this.payWay ?? null}, ` +
      `diagnosisDoctorId: ${this.diagnosisDoctorId ?? null}}`
    );
  }
}
