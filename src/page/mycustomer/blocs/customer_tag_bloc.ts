/**
 * The label picker's requests: catalogue searches, whose labels come out on the label-list
 * stream, and label creation, reported on the status stream (200, or -1 with the failure's text;
 * no 198/199, so no loading dialog).
 */
import { type Observable, Subject } from 'rxjs';
import { ActionGuard, failureText } from '../../../base/blocs/action';
import { StatusEvent } from '../../../base/blocs/status_event';
import { NewTagParams } from '../../../data/protocol/params/params';
import { Logger } from '../../../utils/logger';
import { StringUtil } from '../../../utils/string_util';
import { CustomerPageListRepository } from '../repository/customer_page_list_repository';
import { labelCatalogueQuery } from '../repository/customer_requests';

/** Labels travel joined with ",", so a label may not hold one. */
export const LABEL_WITH_COMMA_MESSAGE = '标签不能包含","';

export class CustomerTagBloc {
  private readonly _tagList = new Subject<string[] | null>();
  private readonly _status = new Subject<StatusEvent>();
  private readonly actions = new ActionGuard();
  readonly repository: CustomerPageListRepository;
  /** Counts the searches sent; only the answer to the latest one is used. */
  private searchSeq = 0;

  constructor(repository: CustomerPageListRepository = new CustomerPageListRepository()) {
    this.repository = repository;
  }

  /** Catalogue labels: first an empty list for every answer, then the answer's labels (or null). */
  get tagListStream(): Observable<string[] | null> {
    return this._tagList.asObservable();
  }

  get statusEventStream(): Observable<StatusEvent> {
    return this._status.asObservable();
  }

  private get _tagListSink(): Subject<string[] | null> {
    return this._tagList;
  }

  /**
   * Searches the catalogue for `name` (sent as typed, also when empty). An answer, or failure,
   * that arrives after a newer search has been sent is dropped.
   */
  async getCustomerAllTagInfo(name: string): Promise<void> {
    const seq = ++this.searchSeq;
    try {
      const model = await this.repository.getCustomerAllTagInfo(labelCatalogueQuery(name).toJson());
      if (seq !== this.searchSeq) return;
      Logger.personal(`List-----${model}`);
      this._tagListSink.next([]);
      if (model === undefined || !model.hasList) {
        Logger.personal(`null-----${model}`);
        return;
      }
      // The labels are joined and split again at ",", the form in which labels travel.
      const joined = model.listArr.map((item) => item.toString()).join(',');
      this._tagListSink.next(StringUtil.isEmpty(joined) ? null : joined.split(','));
    } catch (error) {
      if (seq !== this.searchSeq) return;
      this._status.next(new StatusEvent(-1, failureText(error)));
    }
  }

  /**
   * Creates the catalogue label `label` as given; a label holding "," is refused unsent, and
   * nothing is sent while an earlier creation runs.
   */
  async postCustomerNewTagInfo(label: string): Promise<void> {
    if (label.includes(',')) {
      this._status.next(new StatusEvent(-1, LABEL_WITH_COMMA_MESSAGE));
      return;
    }
    const params = new NewTagParams();
    params.label = label;
    await this.actions.run(async () => {
      try {
        await this.repository.customerNewTagInfo(params.toJson());
        this._status.next(new StatusEvent(200));
      } catch (error) {
        this._status.next(new StatusEvent(-1, failureText(error)));
      }
    });
  }

  /** Closes both streams; answers that arrive later change nothing. */
  dispose(): void {
    this._tagList.complete();
    this._status.complete();
  }
}
