import { type Observable, Subject } from 'rxjs';
import { runAction } from '../../../base/blocs/action';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ModifyRemarkParams } from '../../../data/protocol/params/customer/modify_remark_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The remark editor's bloc: adding or changing one remark, on the status stream. */
export class ModifyRemarkBloc {
  private readonly statusSubject: Subject<StatusEvent>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(
    status: Subject<StatusEvent> = new Subject<StatusEvent>(),
    private readonly repository: EvaluationPlanRepository = new EvaluationPlanRepository(),
  ) {
    this.statusSubject = status;
    this.statusEventStream = status.asObservable();
  }

  private get _statusEventSink(): Subject<StatusEvent> {
    return this.statusSubject;
  }

  /** Adds a remark (POST): 198, the call, 200 or -1 with the failure's text, then 199. */
  async addRemark(params: ModifyRemarkParams): Promise<void> {
    await runAction(this._statusEventSink, () => this.repository.addRemark(params.toJson()));
  }

  /** Changes an existing remark (PUT), reported the same way. */
  async modifyRemark(params: ModifyRemarkParams): Promise<void> {
    await runAction(this._statusEventSink, () => this.repository.modifyRemark(params.toJson()));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
