import { JsonReader } from '../../../../generated/json/json_reader';

/** The assistant-side record of a customer. */
export class CustomerBaseModel {
  /** The order-cutting direction ("切单方向"). */
  cuttingOrder?: string;
  /** Products already recommended ("已推荐产品"). */
  product?: string;
  /** Number of referrals ("转介绍"). */
  referral?: number;
  /** The customer's RFM segment label, e.g. "重要价值客户". */
  tagType?: string;

  static fromJson(json: unknown): CustomerBaseModel {
    const r = JsonReader.of(json);
    const m = new CustomerBaseModel();
    m.cuttingOrder = r.text('cuttingOrder');
    m.product = r.text('product');
    m.referral = r.int('referral');
    m.tagType = r.text('tagType');
    r.check('int', 'age', 'ageMonth', 'gender');
    r.check('text', 'birthday', 'nickName', 'phone', 'userId');
    return m;
  }
}
