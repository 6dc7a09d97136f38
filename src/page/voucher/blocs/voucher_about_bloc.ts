/**
 * The order picker's bloc: the staff member's orders, page by page, failures reported as -1 with
 * their text; a failed load-more is asked for again.
 */
import type { Observable } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { OrderItemModel } from '../../../data/protocol/models/models';
import { VoucherRepository } from '../repository/voucher_repository';
import { orderListParams } from '../repository/voucher_requests';

export class VoucherAboutBloc extends BlocBase {
  readonly repository = new VoucherRepository();
  private readonly list = new PagedList<OrderItemModel>({
    reportFailure: true,
    load: (pageNum) => this.repository.getList(orderListParams(pageNum).toJson()),
  });

  readonly comListStream: Observable<OrderItemModel[]> = this.list.list$;
  readonly statusEventStream: Observable<StatusEvent> = this.list.status$;

  get pageNum(): number {
    return this.list.pageNum;
  }

  getData(): Promise<void> {
    return this.list.refresh();
  }

  /**
   * Takes no page number: the list works out the next page from its own state, so callers can't
   * skip or repeat one.
   */
  onLoadMore(): Promise<void> {
    return this.list.loadMore();
  }

  override dispose(): void {
    this.list.dispose();
  }
}
