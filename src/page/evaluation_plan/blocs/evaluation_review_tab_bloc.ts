import { type Observable, Subject } from 'rxjs';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationReviewFilterParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import { examineListQuery } from '../repository/evaluation_review_requests';

/** Index of the pending tab ("待审核") and of the reviewed tab ("已审核"). */
export const PENDING_TAB = 0;
export const REVIEWED_TAB = 1;

/**
 * The inbox's filters: one record per tab, kept for the page's life and changed in place, and one
 * subject per tab; a record pushed on a tab's subject reloads that tab from page 1 with it.
 */
export class EvaluationReviewTabBloc {
  readonly pendingFilter = new EvaluationReviewFilterParams();
  readonly reviewedFilter = new EvaluationReviewFilterParams();
  private readonly pending = new Subject<EvaluationReviewFilterParams>();
  private readonly reviewed = new Subject<EvaluationReviewFilterParams>();

  get filterParamsSink1(): Subject<EvaluationReviewFilterParams> {
    return this.pending;
  }

  get filterParamsSink2(): Subject<EvaluationReviewFilterParams> {
    return this.reviewed;
  }

  get pendingFilterStream(): Observable<EvaluationReviewFilterParams> {
    return this.pending.asObservable();
  }

  get reviewedFilterStream(): Observable<EvaluationReviewFilterParams> {
    return this.reviewed.asObservable();
  }

  /** The record of a tab. */
  filterOf(tab: number): EvaluationReviewFilterParams {
    return tab === REVIEWED_TAB ? this.reviewedFilter : this.pendingFilter;
  }

  /** Pushes the tab's record as it stands: that tab reloads from page 1. */
  push(tab: number): void {
    (tab === REVIEWED_TAB ? this.reviewed : this.pending).next(this.filterOf(tab));
  }

  dispose(): void {
    this.pending.complete();
    this.reviewed.complete();
  }
}

/** What the inbox remembers between tab changes. */
export interface TabRuleState {
  /** The tab on show. */
  shown: number;
  /** No tab change has settled yet since the page opened. */
  firstSettle: boolean;
}

/**
 * A settled tab change to `index`: a tap on the tab on show changes nothing; the first change
 * only clears the first-settle flag (the reviewed list, shown for the first time, loads itself);
 * every later change asks that the newly shown tab be cleared and reloaded (`reload`).
 */
export function settleTab(state: TabRuleState, index: number): { state: TabRuleState; reload?: number } {
  if (index === state.shown) return { state };
  if (state.firstSettle) return { state: { shown: index, firstSettle: false } };
  return { state: { shown: index, firstSettle: false }, reload: index };
}

/** One tab's list: the standard paged list of plans waiting for review or already reviewed. */
export class EvaluationReviewListBloc {
  private readonly repository: EvaluationPlanRepository;
  private readonly plans: PagedList<EvaluationPlanModel>;
  private isReviewed = false;
  private filter = new EvaluationReviewFilterParams();

  readonly listStream: Observable<EvaluationPlanModel[]>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    this.repository = repository;
    this.plans = new PagedList<EvaluationPlanModel>({
      load: (pageNum) =>
        this.repository.getEvaluationPlanExamineList(this.isReviewed, examineListQuery(this.filter, pageNum)),
    });
    this.listStream = this.plans.list$;
    this.statusEventStream = this.plans.status$;
  }

  get pageNum(): number {
    return this.plans.pageNum;
  }

  /** Page 1 with the filter as it stands now. */
  getData(isReviewed: boolean, filter: EvaluationReviewFilterParams): Promise<void> {
    this.isReviewed = isReviewed;
    this.filter = filter;
    return this.plans.refresh();
  }

  /** The next page with the filter as it stands now. */
  onLoadMore(isReviewed: boolean, filter: EvaluationReviewFilterParams): Promise<void> {
    this.isReviewed = isReviewed;
    this.filter = filter;
    return this.plans.loadMore();
  }

  dispose(): void {
    this.plans.dispose();
  }
}
