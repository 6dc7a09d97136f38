import { JsonReader } from '../../../../generated/json/json_reader';

/** One remark on a customer: a row of the remark page. */
export class CustomerRemarkModel {
  /** Who wrote or last changed the remark. */
  modifierName?: string;
  modifyTime?: string;
  remark?: string;

  static fromJson(json: unknown): CustomerRemarkModel {
    const r = JsonReader.of(json);
    const m = new CustomerRemarkModel();
    m.modifierName = r.text('modifierName');
    m.modifyTime = r.text('modifyTime');
    m.remark = r.text('remark');
    r.check(
      'text',
      'assistUserId',
      'assistUserName',
      'createTime',
      'createrId',
      'createrName',
      'id',
      'modifierId',
      'userId',
    );
    return m;
  }
}
