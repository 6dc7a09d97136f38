import { type Observable, Subject } from 'rxjs';
import { ActionGuard, failureText, runAction } from '../../../base/blocs/action';
import { PagedList } from '../../../base/blocs/paged_list';
import { StatusEvent } from '../../../base/blocs/status_event';
import type { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { IdParams } from '../../../data/protocol/params/params';
import { StringUtil } from '../../../utils/string_util';
import { customerPlanParams } from '../../mycustomer/repository/customer_requests';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';

/**
 * The plan tab's bloc: the standard paged list of a customer's plans (failed loads stay silent)
 * and the plan actions, which report on the same status subject as the list. Withdraw and delete
 * are standard actions (198, 200 or -1, 199); a copy puts the new plan's id on the copy stream
 * instead of 200 (198, the id or -1, 199) and publishes nothing when the answer has no id. One
 * action runs at a time: another asked for meanwhile is ignored.
 */
export class EvaluationPlanListBloc {
  private readonly repository: EvaluationPlanRepository;
  private readonly status = new Subject<StatusEvent>();
  private readonly copy = new Subject<string>();
  private readonly actions = new ActionGuard();
  private readonly plans: PagedList<EvaluationPlanModel>;
  private userId: string | undefined;

  readonly listStream: Observable<EvaluationPlanModel[]>;
  readonly statusEventStream: Observable<StatusEvent> = this.status.asObservable();
  /** The id of each new copy of a plan. */
  readonly copyStream: Observable<string> = this.copy.asObservable();

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    this.repository = repository;
    this.plans = new PagedList<EvaluationPlanModel>({
      status: this.status,
      load: (pageNum) =>
        this.repository.getEvaluationPlanList(customerPlanParams(this.userId, pageNum).toJson()),
    });
    this.listStream = this.plans.list$;
  }

  get pageNum(): number {
    return this.plans.pageNum;
  }

  getData(userId: string | undefined): Promise<void> {
    this.userId = userId;
    return this.plans.refresh();
  }

  onLoadMore(userId: string | undefined): Promise<void> {
    this.userId = userId;
    return this.plans.loadMore();
  }

  async copyEvaluationPlan(id: string | undefined): Promise<void> {
    await this.actions.run(async () => {
      this.status.next(new StatusEvent(198));
      try {
        const copyId = await this.repository.copyEvaluationPlan(idMap(id));
        if (!StringUtil.isEmpty(copyId)) this.copy.next(copyId);
      } catch (error) {
        this.status.next(new StatusEvent(-1, failureText(error)));
      }
      this.status.next(new StatusEvent(199));
    });
  }

  async backEvaluationPlan(id: string | undefined): Promise<void> {
    await this.actions.run(() => runAction(this.status, () => this.repository.backEvaluationPlan(idMap(id))));
  }

  async deleteEvaluationPlan(id: string | undefined): Promise<void> {
    await this.actions.run(() =>
      runAction(this.status, () => this.repository.deleteEvaluationPlan(idMap(id))),
    );
  }

  /** Closes the list, copy and status subjects; answers that arrive later publish nothing. */
  dispose(): void {
    this.copy.complete();
    this.plans.dispose();
  }
}

function idMap(id: string | undefined) {
  const params = new IdParams();
  params.id = id;
  return params.toJson();
}
