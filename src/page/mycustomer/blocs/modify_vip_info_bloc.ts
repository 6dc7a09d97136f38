import { type Observable, Subject } from 'rxjs';
import { runAction } from '../../../base/blocs/action';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ModifyVipInfoParams } from '../../../data/protocol/params/customer/modify_vip_info_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The membership editor's bloc: one save, reported on the status stream. */
export class ModifyVipInfoBloc {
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
  async modifyVipInfo(params: ModifyVipInfoParams): Promise<void> {
    await runAction(this.statusSubject, () => this.repository.modifyVipInfo(params.toJson()));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
