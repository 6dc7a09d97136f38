import { ActionBloc } from '../../../base/blocs/action';
import type {
  ModifyRecordParams,
  ModifyTagsParams,
} from '../../../data/protocol/params/customer/modify_record_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The record editor's bloc: one save of the labels and then the record, on the status stream. */
export class ModifyRecordBloc extends ActionBloc<EvaluationPlanRepository> {
  constructor() {
    super(new EvaluationPlanRepository());
  }

  /** 198, the labels and then the record, 200 or -1 with the first refusal's text, then 199. */
  async modifyRecord(tags: ModifyTagsParams, record: ModifyRecordParams): Promise<void> {
    await this.run(() => this.repository.modifyRecord(tags.toJson(), record.toJson()));
  }
}
