import { type Observable, Subject } from 'rxjs';
import { runAction } from '../../../base/blocs/action';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ModifyBaseInfoParams } from '../../../data/protocol/params/customer/modify_base_info_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The basic-information editor's bloc: one save, reported on the status stream. */
export class ModifyBaseInfoBloc {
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
  async modifyBaseInfo(params: ModifyBaseInfoParams): Promise<void> {
    await runAction(this.statusSubject, () => this.repository.modifyBaseInfo(params.toJson()));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
