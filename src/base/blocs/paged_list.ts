/**
 * The standard paged list of a list bloc: the page counter, the gathered rows, the list subject
 * and the status subject, loading page 1 on refresh and the next page on load-more.
 *
 *     class PrescriptionListBloc extends BlocBase {
 *       readonly status = new Subject<StatusEvent>();
 *       readonly list = new PagedList<PrescriptionModel>({
 *         status: this.status,                       // shared with the bloc's actions (optional)
 *         load: (pageNum) => this.repository.getList(this.paramsFor(pageNum)),
 *       });
 *       override dispose() { this.list.dispose(); }
 *     }
 *
 *   list.list$    publishes the whole gathered list (a fresh array each time) after each page;
 *   list.status$  1 refresh ended, 2 load-more ended, 3 last page, 4 a further page exists
 *                 (and -1 with the failure's text when `reportFailure` is set);
 *   list.refresh() / list.loadMore()  start a load and resolve when it has been applied; they never
 *                 reject.
 *   list.rows, list.pageNum, list.publish() (republish after changing a row in place),
 *   list.dispose() closes both subjects, a status subject it was given included.
 *
 * A successful page sends 3 or 4, then the rows, then 1 or 2. A page that has rows but no
 * `hasNextPage` counts as a failed load. A result that is absent, or a page without "list",
 * publishes nothing but 1 or 2. A failed load publishes no rows; after a failed load-more the
 * counter steps back by one while above 1, so the next pull-up asks for the same page again.
 *
 * Overlapping loads: when a refresh starts while an earlier load of the same list is still
 * running, the earlier answer is dropped on arrival (no rows, no 3/4/-1, no step back); it still
 * sends its 1 or 2 so its indicator ends. Otherwise answers are applied in the order they arrive,
 * under the page counter as it then stands.
 *
 * The options cover the lists that deviate from the standard form; each defaults to it.
 */
import { type Observable, Subject } from 'rxjs';
import type { BasePage } from '../../data/protocol/models/base_page';
import { JsonTypeError } from '../../generated/json/json_reader';
import { failureText } from './action';
import { StatusEvent } from './status_event';

export interface PagedListOptions<Row> {
  /** Loads one page: build the query with `pageNum` (page size 10) and call the repository. */
  load(pageNum: number, isRefresh: boolean): Promise<BasePage<Row> | undefined>;
  /** The status subject to report on; a new one when absent. */
  status?: Subject<StatusEvent>;
  /**
   * When a failed load steps the counter back by one (only while it is above 1):
   * 'afterLoadMore' (default), 'afterAnyLoad', or 'never' (a load-more after a failed
   * load-more asks for the page after the failed one).
   */
  stepBack?: 'afterLoadMore' | 'afterAnyLoad' | 'never';
  /** Send -1 with the failure's text on a failed load (default: stay silent). */
  reportFailure?: boolean;
  /** An absent result: 'nothing' (default: publishes nothing) or 'failure'. */
  absentResult?: 'nothing' | 'failure';
  /**
   * A page with rows but no `hasNextPage`: 'failure' (default: nothing published, handled as a
   * failed load), 'rowsThenFailure' (the rows are gathered and published, then handled as a
   * failed load) or 'lastPage' (the rows are gathered and published once and the page counts as
   * the last one, as if `hasNextPage` were false: no failure, no step back).
   */
  absentHasNextPage?: 'failure' | 'rowsThenFailure' | 'lastPage';
  /**
   * Where 3 and 4 go: 'beforeRows' (default: 4 or 3, then the rows) or 'lastPageAfterRows'
   * (the rows, then 3 unless `hasNextPage` is true; 4 is never sent).
   */
  pageStatus?: 'beforeRows' | 'lastPageAfterRows';
  /**
   * When the gathered rows are emptied before a page is appended: 'counterIsOne' (default: the
   * counter is 1 when the answer arrives) or 'requestedPageIsOne' (the answer is for page 1).
   */
  emptyWhen?: 'counterIsOne' | 'requestedPageIsOne';
}

export class PagedList<Row> {
  private readonly listSubject = new Subject<Row[]>();
  private readonly statusSubject: Subject<StatusEvent>;
  private counter = 1;
  private gathered: Row[] | undefined;
  /** Bumped by every refresh; a load from an earlier generation is stale on arrival. */
  private generation = 0;

  readonly list$: Observable<Row[]> = this.listSubject.asObservable();
  readonly status$: Observable<StatusEvent>;

  constructor(private readonly options: PagedListOptions<Row>) {
    this.statusSubject = options.status ?? new Subject<StatusEvent>();
    this.status$ = this.statusSubject.asObservable();
  }

  /** The page counter: the page the last load asked for, after any step back. */
  get pageNum(): number {
    return this.counter;
  }

  /** The gathered rows; undefined until the first page with rows. */
  get rows(): readonly Row[] | undefined {
    return this.gathered;
  }

  /** Loads page 1 and replaces the gathered rows with it. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.counter = 1;
    return this.run(true);
  }

  /** Loads the next page and appends it to the gathered rows. */
  loadMore(): Promise<void> {
    this.counter += 1;
    return this.run(false);
  }

  /** Publishes the gathered rows again (after a bloc changed a row in place). */
  publish(): void {
    if (this.gathered !== undefined) this.listSubject.next([...this.gathered]);
  }

  /** Closes the list subject and the status subject (also one it was given); later answers publish nothing. */
  dispose(): void {
    this.listSubject.complete();
    this.statusSubject.complete();
  }

  private async run(isRefresh: boolean): Promise<void> {
    const generation = this.generation;
    const requested = this.counter;
    let page: BasePage<Row> | undefined;
    let failure: { error: unknown } | undefined;
    try {
      page = await this.options.load(requested, isRefresh);
    } catch (error) {
      failure = { error };
    }
    if (generation === this.generation) {
      if (failure === undefined) failure = this.apply(page, requested);
      if (failure !== undefined) this.fail(failure.error, isRefresh);
    }
    this.statusSubject.next(new StatusEvent(isRefresh ? 1 : 2));
  }

  /** Applies an answer; gives the failure when the answer counts as one. */
  private apply(page: BasePage<Row> | undefined, requested: number): { error: unknown } | undefined {
    const o = this.options;
    if (page === undefined || page === null) {
      return o.absentResult === 'failure' ? { error: new Error('no page in the answer') } : undefined;
    }
    if (page.list === undefined || page.list === null) return undefined;
    const absent = page.hasNextPage === undefined || page.hasNextPage === null;
    const asLastPage = absent && o.absentHasNextPage === 'lastPage';
    const hasNext = asLastPage ? false : page.hasNextPage;
    const missingHasNext = absent && !asLastPage;
    if (missingHasNext && o.absentHasNextPage !== 'rowsThenFailure') return { error: missingHasNextPage() };

    const afterRows = o.pageStatus === 'lastPageAfterRows';
    if (!afterRows && !missingHasNext) this.statusSubject.next(new StatusEvent(hasNext ? 4 : 3));
    this.gathered ??= [];
    const empty = o.emptyWhen === 'requestedPageIsOne' ? requested === 1 : this.counter === 1;
    if (empty) this.gathered.length = 0;
    this.gathered.push(...page.list);
    this.listSubject.next([...this.gathered]);
    if (afterRows && hasNext !== true) this.statusSubject.next(new StatusEvent(3));
    return missingHasNext ? { error: missingHasNextPage() } : undefined;
  }

  private fail(error: unknown, isRefresh: boolean): void {
    const stepBack = this.options.stepBack ?? 'afterLoadMore';
    if (this.counter > 1 && (stepBack === 'afterAnyLoad' || (stepBack === 'afterLoadMore' && !isRefresh))) {
      this.counter -= 1;
    }
    if (this.options.reportFailure) this.statusSubject.next(new StatusEvent(-1, failureText(error)));
  }
}

function missingHasNextPage(): JsonTypeError {
  return new JsonTypeError(['hasNextPage'], 'is missing');
}
