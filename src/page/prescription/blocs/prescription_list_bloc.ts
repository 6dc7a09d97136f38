/**
 * The prescription list's bloc: the standard paged list (silent on failure, stepping back after a
 * failed load-more, a page without `hasNextPage` counted as failed) and the delete of one
 * prescription, both reporting on the one status subject.
 *
 *   getData / onLoadMore   3 or 4, then the rows, then 1 (refresh) or 2 (load-more)
 *   delete                 198, 199, then 200 or -1 with the failure's text; one at a time
 */
import { type Observable, Subject } from 'rxjs';
import { ActionGuard, runAction } from '../../../base/blocs/action';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import type { DeletePatientParams } from '../../../data/protocol/params/params';
import { PrescriptionRepository } from '../repository/prescription_repository';
import { listParams, type PrescriptionListFilter } from '../repository/prescription_requests';

export class PrescriptionListBloc extends BlocBase {
  private readonly repository = new PrescriptionRepository();
  private readonly status = new Subject<StatusEvent>();
  private readonly actions = new ActionGuard();
  private filter: PrescriptionListFilter = { patientName: '' };
  private readonly list = new PagedList<PrescriptionModel>({
    status: this.status,
    load: (pageNum) => this.repository.getList(listParams(this.filter, pageNum).toJson()),
  });

  /** The gathered rows, whole, after each page. */
  readonly listStream: Observable<PrescriptionModel[]> = this.list.list$;
  /** The list's 1 to 4 and the delete's 198, 199, 200 and -1. */
  readonly statusStream: Observable<StatusEvent> = this.status.asObservable();

  /** The page counter. */
  get pageNum(): number {
    return this.list.pageNum;
  }

  /** Loads page 1 under `filter`. */
  getData(filter: PrescriptionListFilter): Promise<void> {
    this.filter = filter;
    return this.list.refresh();
  }

  /** Loads the next page under `filter`. */
  onLoadMore(filter: PrescriptionListFilter): Promise<void> {
    this.filter = filter;
    return this.list.loadMore();
  }

  /** Deletes one prescription: {"visitNumber", "id"}, both keys always; nothing while a delete runs. */
  async delete(params: DeletePatientParams): Promise<void> {
    await this.actions.run(() =>
      runAction(this.status, () => this.repository.delete(params.toJson()), { order: 'closeThenResult' }),
    );
  }

  override dispose(): void {
    this.list.dispose();
  }
}
