import { JsonReader } from '../../../../generated/json/json_reader';

/** One entry of a plan's review history: a submission for review or a decision. */
export class EvaluationReviewRecordModel {
  /** When the entry was made, shown as given. */
  createTime?: string;
  /** Who made it. */
  createrName?: string;
  /** The reviewer's remark. */
  remark?: string;
  /** 1 submitted for review, 2 approved, -1 not approved. */
  status?: number;

  static fromJson(json: unknown): EvaluationReviewRecordModel {
    const r = JsonReader.of(json);
    const m = new EvaluationReviewRecordModel();
    m.createTime = r.text('createTime');
    r.check('text', 'createrId');
    m.createrName = r.text('createrName');
    r.check('text', 'id');
    r.check('int', 'isDel');
    r.check('text', 'modifierId', 'modifierName', 'modifyTime', 'planId');
    m.remark = r.text('remark');
    m.status = r.int('status');
    return m;
  }
}
