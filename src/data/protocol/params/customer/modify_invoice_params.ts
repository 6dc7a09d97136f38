import type { JsonObject } from '../../../../generated/json/json_reader';
import { JsonWriter } from '../../../../generated/json/json_writer';

/** Body of the invoice-data save; each key, in this order, when its field is set (even empty). */
export class ModifyInvoiceParams {
  userId?: string;
  company?: string;
  post?: string;
  industry?: string;
  dutyParagraph?: string;
  accountBank?: string;
  bankCardNo?: string;

  toJson(): JsonObject {
    return new JsonWriter()
      .whenSet('userId', this.userId)
      .whenSet('company', this.company)
      .whenSet('post', this.post)
      .whenSet('industry', this.industry)
      .whenSet('dutyParagraph', this.dutyParagraph)
      .whenSet('accountBank', this.accountBank)
      .whenSet('bankCardNo', this.bankCardNo).map;
  }
}
