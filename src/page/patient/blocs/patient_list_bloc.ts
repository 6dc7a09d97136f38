/**
 * The patient list's bloc: the staff member's patients, ten a page, for the stored user id.
 *
 * Both streams replay their last value to a new listener. A failed load stays silent and steps
 * the counter back while it is above 1 (also after a refresh); an absent result is a failure.
 * The page tells the last page by a 3 after the rows (it never gets a 4); a page without
 * `hasNextPage` is taken as the last page, so its rows are added once.
 */
import { type Observable, ReplaySubject } from 'rxjs';
import { BlocBase } from '../../../base/blocs/bloc_base';
import { PagedList } from '../../../base/blocs/paged_list';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { PatientModel } from '../../../data/protocol/models/models';
import { PatientRepository } from '../repository/patient_repository';
import { patientListParams } from '../repository/patient_requests';

export class PatientListBloc extends BlocBase {
  private readonly repository = new PatientRepository();
  private readonly listSubject = new ReplaySubject<PatientModel[]>(1);
  private readonly statusSubject = new ReplaySubject<StatusEvent>(1);
  private readonly list = new PagedList<PatientModel>({
    status: this.statusSubject,
    stepBack: 'afterAnyLoad',
    absentResult: 'failure',
    absentHasNextPage: 'lastPage',
    pageStatus: 'lastPageAfterRows',
    emptyWhen: 'requestedPageIsOne',
    load: (pageNum) => this._getPatientList(pageNum),
  });

  /** The gathered rows, whole, after each page. */
  readonly listStream: Observable<PatientModel[]> = this.listSubject.asObservable();

  constructor() {
    super();
    // The paged list's own subject feeds the replaying one (and completes it on dispose).
    this.list.list$.subscribe(this.listSubject);
  }

  /** The rows, then 3 on the last page, then 1 after a refresh or 2 after a load-more. */
  get comListEventStream(): Observable<StatusEvent> {
    return this.list.status$;
  }

  /** The page counter. */
  get pageNum(): number {
    return this.list.pageNum;
  }

  /** Loads page 1. */
  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  /** Loads the next page. */
  onLoadMore(): Promise<void> {
    return this.list.loadMore();
  }

  private _getPatientList(pageNum: number) {
    return this.repository.getPatientList(patientListParams(pageNum).toJson());
  }

  override dispose(): void {
    this.list.dispose();
  }
}
