import { ActionBloc } from '../../../base/blocs/action';
import type { ModifyRemarkParams } from '../../../data/protocol/params/customer/modify_remark_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The remark editor's bloc: adding or changing one remark, on the status stream. */
export class ModifyRemarkBloc extends ActionBloc<EvaluationPlanRepository> {
  constructor() {
    super(new EvaluationPlanRepository());
  }

  /** Adds a remark (POST): 198, the call, 200 or -1 with the failure's text, then 199. */
  async addRemark(params: ModifyRemarkParams): Promise<void> {
    await this.run(() => this.repository.addRemark(params.toJson()));
  }

  /** Changes an existing remark (PUT), reported the same way. */
  async modifyRemark(params: ModifyRemarkParams): Promise<void> {
    await this.run(() => this.repository.modifyRemark(params.toJson()));
  }
}
