import { type Observable, Subject } from 'rxjs';
import { failureText } from '../../../base/blocs/action';
import { PagedList } from '../../../base/blocs/paged_list';
import { StatusEvent } from '../../../base/blocs/status_event';
import type { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import type { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import { remarkParams, userIdQuery } from '../repository/customer_requests';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';

/**
 * The basic-information tab's bloc: the customer's profile, the assistant-side record and the
 * remark pages (the standard paged list; a failed load stays silent). A failed profile or record
 * read puts -1 on the status stream. Everything that arrives after `dispose` is dropped.
 */
export class BaseInfoBloc {
  private readonly userBase = new Subject<UserBaseModel>();
  private readonly customerBase = new Subject<CustomerBaseModel>();
  private readonly statusEvent = new Subject<StatusEvent>();
  private readonly repository: EvaluationPlanRepository;
  private readonly remarks: PagedList<CustomerRemarkModel>;
  private remarkUserId: string | undefined;
  private disposed = false;

  readonly comListStream: Observable<CustomerRemarkModel[]>;
  readonly userBaseStream: Observable<UserBaseModel> = this.userBase.asObservable();
  readonly customerBaseStream: Observable<CustomerBaseModel> = this.customerBase.asObservable();
  readonly statusEventStream: Observable<StatusEvent> = this.statusEvent.asObservable();

  constructor(repository: EvaluationPlanRepository = new EvaluationPlanRepository()) {
    this.repository = repository;
    this.remarks = new PagedList<CustomerRemarkModel>({
      status: this.statusEvent,
      load: (pageNum) =>
        this.repository.getCustomerRemarkList(remarkParams(this.remarkUserId, pageNum).toJson()),
    });
    this.comListStream = this.remarks.list$;
  }

  /** The remark page the last load asked for. */
  get pageNum(): number {
    return this.remarks.pageNum;
  }

  /** Reads the profile; a profile goes to `userBaseStream`, a failure is -1 on the status stream. */
  getUserInfo(userId: string | undefined): void {
    this.read(() => this.repository.getUserInfo(userIdQuery(userId)), this.userBase);
  }

  /** Reads the assistant-side record, onto `customerBaseStream`. */
  getCustomerInfo(userId: string | undefined): void {
    this.read(() => this.repository.getCustomerInfo(userIdQuery(userId)), this.customerBase);
  }

  /** Loads the remarks from page 1. */
  getData(userId: string | undefined): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.remarkUserId = userId;
    return this.remarks.refresh();
  }

  /** Loads the next page of remarks. */
  onLoadMore(userId: string | undefined): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.remarkUserId = userId;
    return this.remarks.loadMore();
  }

  dispose(): void {
    this.disposed = true;
    this.userBase.complete();
    this.customerBase.complete();
    this.remarks.dispose();
  }

  private read<T>(call: () => Promise<T | undefined>, subject: Subject<T>): void {
    if (this.disposed) return;
    call().then(
      (model) => {
        if (this.disposed || model === undefined || model === null) return;
        subject.next(model);
      },
      (error: unknown) => {
        if (this.disposed) return;
        this.statusEvent.next(new StatusEvent(-1, failureText(error)));
      },
    );
  }
}
