import { JsonReader } from '../../../../generated/json/json_reader';

/** One row of the customer list. */
export class CustomerPageListModel {
  userId?: string;
  patientName?: string;
  nickName?: string;
  phone?: string;
  /** Member-type code. */
  type?: number;
  /** Referral count. */
  referral?: number;
  remark?: string;
  /** RFM class label, possibly empty. */
  tagType?: string;

  static fromJson(json: unknown): CustomerPageListModel {
    const r = JsonReader.of(json);
    const m = new CustomerPageListModel();
    m.userId = r.text('userId');
    m.patientName = r.text('patientName');
    m.nickName = r.text('nickName');
    m.phone = r.text('phone');
    m.type = r.int('type');
    m.referral = r.int('referral');
    m.remark = r.text('remark');
    m.tagType = r.text('tagType');
    return m;
  }
}
