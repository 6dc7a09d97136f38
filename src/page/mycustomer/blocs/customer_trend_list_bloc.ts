/*
 * Loads a customer's trend records page by page through a paged list and re-exposes that list's
 * streams and page counter. Both load methods store the customer id first and then start the load,
 * whose callback builds the query from the stored id and the page number it is given.
 */
import type { Observable } from 'rxjs';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { CustomerTrendModel } from '../../../data/protocol/models/customer/customer_trend_model';
import { customerPlanParams } from '../repository/customer_requests';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/** The trend list's bloc: the standard paged list of a customer's R, F and M records; failures stay silent. */
export class CustomerTrendListBloc {
  private readonly repository: EvaluationPlanRepository;
  private readonly trends: PagedList<CustomerTrendModel>;
  private userId: string | undefined;

  readonly listStream: Observable<CustomerTrendModel[]>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    this.repository = repository;
    this.trends = new PagedList<CustomerTrendModel>({
      // Reads userId when a load runs, not at construction, so the id must be set before refresh
      // or loadMore.
      load: (pageNum) =>
        this.repository.getCustomerTrendList(customerPlanParams(this.userId, pageNum).toJson()),
    });
    this.listStream = this.trends.list$;
    this.statusEventStream = this.trends.status$;
  }

  get pageNum(): number {
    return this.trends.pageNum;
  }

  getData(userId: string | undefined): Promise<void> {
    this.userId = userId;
    return this.trends.refresh();
  }

  /**
   * Takes the id again and overwrites the stored one, so callers pass the same customer as in
   * getData.
   */
  onLoadMore(userId: string | undefined): Promise<void> {
    this.userId = userId;
    return this.trends.loadMore();
  }

  dispose(): void {
    this.trends.dispose();
  }
}
