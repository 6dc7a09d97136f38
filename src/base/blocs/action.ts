/**
 * The standard action of an editor or list bloc (save, delete, decide), reported on the bloc's
 * status subject:
 *
 *     198 (show the loading dialog), the call, 200 or -1 with the failure's text, 199 (close it)
 *
 *     save(): Promise<ActionResult<unknown>> {
 *       return runAction(this.status, () => this.repository.save(this.params.toJson()));
 *     }
 *
 * With `{ order: 'closeThenResult' }` the dialog is closed first: 198, 199, then 200 or -1.
 * The call's failure never escapes: the returned promise resolves with the outcome.
 */
import { type Observable, Subject } from 'rxjs';
import { failureText } from '../../utils/client_failure';
import { StatusEvent } from './status_event';

export type ActionResult<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface ActionOptions {
  /** 'resultThenClose' (default): 198, 200/-1, 199. 'closeThenResult': 198, 199, 200/-1. */
  order?: 'resultThenClose' | 'closeThenResult';
}

export { failureText };

export async function runAction<T>(
  status: Subject<StatusEvent>,
  call: () => Promise<T>,
  options: ActionOptions = {},
): Promise<ActionResult<T>> {
  const closeFirst = options.order === 'closeThenResult';
  status.next(new StatusEvent(198));
  let result: ActionResult<T>;
  try {
    result = { ok: true, value: await call() };
  } catch (error) {
    result = { ok: false, error };
  }
  if (closeFirst) status.next(new StatusEvent(199));
  status.next(result.ok ? new StatusEvent(200) : new StatusEvent(-1, failureText(result.error)));
  if (!closeFirst) status.next(new StatusEvent(199));
  return result;
}

/**
 * The base of an editor's bloc: one status subject on which every save runs as the standard
 * action, and the repository it saves through. While a save runs, another one is ignored (a quick
 * second tap on "保存" before the loading dialog covers the page sends nothing). A subclass adds
 * one method per save:
 *
 *     async modifyInvoiceInfo(params: ModifyInvoiceParams): Promise<void> {
 *       await this.run(() => this.repository.modifyInvoice(params.toJson()));
 *     }
 */
export abstract class ActionBloc<R> {
  protected readonly statusSubject: Subject<StatusEvent>;
  readonly statusEventStream: Observable<StatusEvent>;

  constructor(
    protected readonly repository: R,
    status: Subject<StatusEvent> = new Subject<StatusEvent>(),
  ) {
    this.statusSubject = status;
    this.statusEventStream = status.asObservable();
  }

  private saving = false;

  /** True while a save runs. */
  get isSaving(): boolean {
    return this.saving;
  }

  /**
   * Runs `call` as the standard action on this bloc's status subject; while an earlier one is
   * still running, does nothing (no call, no status) and yields undefined.
   */
  protected async run<T>(
    call: () => Promise<T>,
    options?: ActionOptions,
  ): Promise<ActionResult<T> | undefined> {
    if (this.saving) return undefined;
    this.saving = true;
    try {
      return await runAction(this.statusSubject, call, options);
    } finally {
      this.saving = false;
    }
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
