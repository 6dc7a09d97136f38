/**
 * The customer list's bloc: the standard paged list (silent on failure, stepping back after a
 * failed load-more) over the staff member's customers, filtered by the filter map.
 */
import type { Observable } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import {
  emptyFilter,
  FiltrateCustomerParams,
} from '../../../data/protocol/params/mycustomer_list/filtrate_customer_params';
import { Logger } from '../../../utils/logger';
import { CustomerPageListRepository } from '../repository/customer_page_list_repository';

export class CustomerPageListBloc extends BlocBase {
  private readonly repository = new CustomerPageListRepository();
  /** The filter map of the load being started. */
  private filter: Readonly<Record<string, unknown>> = emptyFilter();
  private readonly list = new PagedList<CustomerPageListModel>({
    load: (pageNum) => {
      const params = FiltrateCustomerParams.of(this.filter, pageNum);
      Logger.personal(`customer list ${params} _comListPage: ${pageNum}`);
      return this.repository.getMyCustomerPageList(params.toJson());
    },
  });

  /** The gathered rows, whole, after each page. */
  readonly comListStream: Observable<CustomerPageListModel[]> = this.list.list$;
  /** 3 or 4, then the rows, then 1 after a refresh or 2 after a load-more. */
  readonly statusEventStream: Observable<StatusEvent> = this.list.status$;

  /** The page counter. */
  get _comListPage(): number {
    return this.list.pageNum;
  }

  /** Loads page 1 under `filter`. */
  getData(filter: Readonly<Record<string, unknown>>): Promise<void> {
    this.filter = filter;
    return this.list.refresh();
  }

  /** Loads the next page under `filter`. */
  onLoadMore(filter: Readonly<Record<string, unknown>>): Promise<void> {
    this.filter = filter;
    return this.list.loadMore();
  }

  override dispose(): void {
    this.list.dispose();
  }
}
