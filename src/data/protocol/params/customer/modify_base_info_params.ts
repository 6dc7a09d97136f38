/*
 * Holds one customer's basic details as optional texts and turns them into the JSON object that is
 * sent to save them. A caller fills the fields, then calls toJson, which reads them as they stand
 * and changes none of them, so the record can be edited and written again.
 */
import type { JsonObject } from '../../../../generated/json/json_reader';
import { JsonWriter } from '../../../../generated/json/json_writer';

/** Body of the basic-information save; each key, in this order, when its field is set (even empty). */
export class ModifyBaseInfoParams {
  userId?: string;
  name?: string;
  cardNo?: string;
  cardType?: string;
  gender?: string;
  birthday?: string;
  phone?: string;
  insuranceCard?: string;
  insuranceCompany?: string;
  source?: string;
  wechatAccount?: string;
  qqAccount?: string;
  email?: string;
  locations?: string;
  address?: string;
  zipCode?: string;
  lastContact?: string;
  nextContact?: string;

  toJson(): JsonObject {
    // Leaving a field undefined drops its key, while '' keeps it: userId 'u1' with email '' gives
    // {userId: 'u1', email: ''}, without the other sixteen keys.
    return new JsonWriter()
      .whenSet('userId', this.userId)
      .whenSet('name', this.name)
      .whenSet('cardNo', this.cardNo)
      .whenSet('cardType', this.cardType)
      .whenSet('gender', this.gender)
      .whenSet('birthday', this.birthday)
      .whenSet('phone', this.phone)
      .whenSet('insuranceCard', this.insuranceCard)
      .whenSet('insuranceCompany', this.insuranceCompany)
      .whenSet('source', this.source)
      .whenSet('wechatAccount', this.wechatAccount)
      .whenSet('qqAccount', this.qqAccount)
      .whenSet('email', this.email)
      .whenSet('locations', this.locations)
      .whenSet('address', this.address)
      .whenSet('zipCode', this.zipCode)
      .whenSet('lastContact', this.lastContact)
      .whenSet('nextContact', this.nextContact).map;
  }
}
