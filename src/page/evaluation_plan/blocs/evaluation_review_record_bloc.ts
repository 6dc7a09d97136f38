/*
 * Pages through one plan's review history. The caller names the plan on each call: getData and
 * onLoadMore store that id first, then drive the shared PagedList, whose load callback reads the
 * id back while building the query. Entries and progress arrive on the two streams; the returned
 * promises carry no value.
 */
import type { Observable } from 'rxjs';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { EvaluationReviewRecordModel } from '../../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import { reviewRecordParams } from '../repository/evaluation_review_requests';

/** The review history's bloc: the standard paged list of one plan's entries; failures stay silent. */
export class EvaluationReviewRecordBloc {
  private readonly repository: EvaluationPlanRepository;
  private readonly records: PagedList<EvaluationReviewRecordModel>;
  private planId: string | undefined;

  readonly listStream: Observable<EvaluationReviewRecordModel[]>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    this.repository = repository;
    this.records = new PagedList<EvaluationReviewRecordModel>({
      // Reads planId when a page loads, not when the bloc is built, so both methods must assign it
      // before they start the list.
      load: (pageNum) =>
        this.repository.getEvaluationPlanRecord(reviewRecordParams(this.planId, pageNum).toJson()),
    });
    this.listStream = this.records.list$;
    this.statusEventStream = this.records.status$;
  }

  getData(planId: string | undefined): Promise<void> {
    this.planId = planId;
    return this.records.refresh();
  }

  onLoadMore(planId: string | undefined): Promise<void> {
    this.planId = planId;
    return this.records.loadMore();
  }

  dispose(): void {
    this.records.dispose();
  }
}
