import { ActionBloc } from '../../../base/blocs/action';
import type { ModifyInvoiceParams } from '../../../data/protocol/params/customer/modify_invoice_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The invoice editor's bloc: one save, reported on the status stream. */
export class ModifyInvoiceInfoBloc extends ActionBloc<EvaluationPlanRepository> {
  constructor() {
    super(new EvaluationPlanRepository());
  }

  /** 198, the save, 200 or -1 with the failure's text, then 199. */
  async modifyInvoiceInfo(params: ModifyInvoiceParams): Promise<void> {
    await this.run(() => this.repository.modifyInvoice(params.toJson()));
  }
}
