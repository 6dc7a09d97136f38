import { ActionBloc } from '../../../base/blocs/action';
import type { ModifyBaseInfoParams } from '../../../data/protocol/params/customer/modify_base_info_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The basic-information editor's bloc: one save, reported on the status stream. */
export class ModifyBaseInfoBloc extends ActionBloc<EvaluationPlanRepository> {
  constructor() {
    super(new EvaluationPlanRepository());
  }

  /** 198, the save, 200 or -1 with the failure's text, then 199. */
  async modifyBaseInfo(params: ModifyBaseInfoParams): Promise<void> {
    await this.run(() => this.repository.modifyBaseInfo(params.toJson()));
  }
}
