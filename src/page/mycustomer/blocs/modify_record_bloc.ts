import { type Observable, Subject } from 'rxjs';
import { runAction } from '../../../base/blocs/action';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type {
  ModifyRecordParams,
  ModifyTagsParams,
} from '../../../data/protocol/params/customer/modify_record_params';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The record editor's bloc: one save of the labels and then the record, on the status stream. */
export class ModifyRecordBloc {
  private readonly statusSubject: Subject<StatusEvent>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(
    status: Subject<StatusEvent> = new Subject<StatusEvent>(),
    private readonly repository: EvaluationPlanRepository = new EvaluationPlanRepository(),
  ) {
    this.statusSubject = status;
    this.statusEventStream = status.asObservable();
  }

  /** 198, the labels and then the record, 200 or -1 with the first refusal's text, then 199. */
  async modifyRecord(tags: ModifyTagsParams, record: ModifyRecordParams): Promise<void> {
    await runAction(this.statusSubject, () => this.repository.modifyRecord(tags.toJson(), record.toJson()));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
