import { ActionBloc } from '../../../base/blocs/action';
import type { ModifyVipInfoParams } from '../../../data/protocol/params/customer/modify_vip_info_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The membership editor's bloc: one save, reported on the status stream. */
export class ModifyVipInfoBloc extends ActionBloc<EvaluationPlanRepository> {
  constructor() {
    super(new EvaluationPlanRepository());
  }

  /** 198, the save, 200 or -1 with the failure's text, then 199. */
  async modifyVipInfo(params: ModifyVipInfoParams): Promise<void> {
    await this.run(() => this.repository.modifyVipInfo(params.toJson()));
  }
}
