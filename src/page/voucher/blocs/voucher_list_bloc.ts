/**
 * The bloc of the confirmation list and of its search page: the standard paged list, failures
 * reported as -1 with their text, a failed load-more asked for again.
 *
 * Which list a load reads:
 *
 *   isManger  tab  list                                   query
 *   0         0    all confirmations (".../es/page")      pageNum, pageSize, params[keyword]
 *   0         1    the staff member's own (".../my/...")  pageNum, pageSize
 *   other     0    waiting for review (".../es/page")     pageNum, pageSize, params[status] 1, params[keyword]
 *   other     1    reviewed (".../es/page")               pageNum, pageSize, params[status] 2, params[keyword]
 *
 * The keyword is absent ("" on the wire) until `searchData` sets it; a search reads tab 0. A load
 * started while an earlier one is still out makes the earlier answer count for nothing.
 */
import { type Observable, Subject } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { VoucherRepository } from '../repository/voucher_repository';
import { confirmListPage } from '../repository/voucher_requests';

export class VoucherListBloc extends BlocBase {
  /** The gathered rows, whole, after each page. */
  readonly listSubject = new Subject<ConfirmListItemModel[]>();
  /** 1-4 of the paged list, and -1 with the failure's text. */
  readonly statusSubject = new Subject<StatusEvent>();
  readonly repository = new VoucherRepository();
  tab = 0;
  isManger = 0;
  /** Set only by `searchData`. */
  keyword: string | undefined;

  private readonly list = new PagedList<ConfirmListItemModel>({
    status: this.statusSubject,
    reportFailure: true,
    load: (pageNum) => this.load(pageNum),
  });

  readonly comListStream: Observable<ConfirmListItemModel[]> = this.listSubject.asObservable();
  readonly statusEventStream: Observable<StatusEvent> = this.statusSubject.asObservable();

  constructor() {
    super();
    this.list.list$.subscribe(this.listSubject);
  }

  /** The page the last load asked for, after any step back. */
  get pageNum(): number {
    return this.list.pageNum;
  }

  /** Page 1 of the tab's list. */
  getData(tabIndex: number, isManger: number): Promise<void> {
    this.tab = tabIndex;
    this.isManger = isManger;
    return this.list.refresh();
  }

  /** The next page of the tab's list. */
  onLoadMore(tabIndex: number, isManger: number): Promise<void> {
    this.tab = tabIndex;
    this.isManger = isManger;
    return this.list.loadMore();
  }

  /** Page 1 of the left tab's list, filtered by `keyword`. */
  searchData(keyword: string | undefined, isManger: number): Promise<void> {
    this.tab = 0;
    this.isManger = isManger;
    this.keyword = keyword;
    return this.list.refresh();
  }

  /** The query and the call for one page, as the bloc now stands. */
  private load(pageNum: number) {
    const { mine, query } = confirmListPage(this, pageNum);
    return mine ? this.repository.getMyConfirmList(query) : this.repository.getConfirmList(query);
  }

  override dispose(): void {
    this.list.dispose();
  }
}
