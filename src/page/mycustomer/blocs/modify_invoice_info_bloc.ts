import { type Observable, Subject } from 'rxjs';
import { runAction } from '../../../base/blocs/action';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ModifyInvoiceParams } from '../../../data/protocol/params/customer/modify_invoice_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The invoice editor's bloc: one save, reported on the status stream. */
export class ModifyInvoiceInfoBloc {
  private readonly statusSubject: Subject<StatusEvent>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(
    status: Subject<StatusEvent> = new Subject<StatusEvent>(),
    private readonly repository: EvaluationPlanRepository = new EvaluationPlanRepository(),
  ) {
    this.statusSubject = status;
    this.statusEventStream = status.asObservable();
  }

  /** 198, the save, 200 or -1 with the failure's text, then 199. */
  async modifyInvoiceInfo(params: ModifyInvoiceParams): Promise<void> {
    await runAction(this.statusSubject, () => this.repository.modifyInvoice(params.toJson()));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
