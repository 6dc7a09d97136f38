import type { Observable } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { DistributionGPModel } from '../../../data/protocol/models/models';
import { practitionerListParams } from '../repository/customer_requests';
import { DistributionGPRepository } from '../repository/distribution_gp_repository';

/**
 * The practitioner picker's list: page 1 on a search, the next page on a load-more, failures
 * reported as -1 with their text. After a failed load-more the page counter steps back, so the
 * next pull-up asks for the same page again.
 */
export class DistributionListBloc extends BlocBase {
  private keyword: string | undefined;
  private readonly list: PagedList<DistributionGPModel>;
  readonly listStream: Observable<DistributionGPModel[]>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(private readonly repository: DistributionGPRepository = new DistributionGPRepository()) {
    super();
    this.list = new PagedList<DistributionGPModel>({
      load: (pageNum) => this._getList(pageNum),
      reportFailure: true,
    });
    this.listStream = this.list.list$;
    this.statusEventStream = this.list.status$;
  }

  /** The rows gathered so far (the very objects that carry the selection marks). */
  get rows(): readonly DistributionGPModel[] | undefined {
    return this.list.rows;
  }

  /** The page the last load asked for, after any step back. */
  get pageNum(): number {
    return this.list.pageNum;
  }

  searchData(keyword: string | undefined): Promise<void> {
    this.keyword = keyword;
    return this.list.refresh();
  }

  onLoadMore(keyword: string | undefined): Promise<void> {
    this.keyword = keyword;
    return this.list.loadMore();
  }

  private _getList(pageNum: number) {
    return this.repository.getDistributionList(practitionerListParams(this.keyword, pageNum).toJson());
  }

  override dispose(): void {
    this.list.dispose();
  }
}
