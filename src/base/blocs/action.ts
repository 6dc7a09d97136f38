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
 * One action at a time, the guard of every write a bloc sends: `run(call)` starts `call` unless an
 * earlier one is still running, and then does nothing and yields undefined. The check is made at
 * once, so a second tap, or a second click of one confirmation within the same task, sends nothing.
 *
 *     private readonly actions = new ActionGuard();
 *     async delete(params: DeleteParams): Promise<void> {
 *       await this.actions.run(() => runAction(this.status, () => this.repository.delete(params.toJson())));
 *     }
 */
export class ActionGuard {
  private running = false;
  private question: { readonly isOpen: boolean } | undefined;

  /** True while an action runs. */
  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Asks before an action: `open` shows the question (a confirmation, whose "确定" starts the
   * action with `run`) and hands back its dialog, unless a question it showed is still open or an
   * action is running; then nothing opens and it yields undefined. So "删除" pressed twice, or
   * tapped twice in one task, asks once, and asks again only once that delete has ended.
   */
  ask<D extends { readonly isOpen: boolean }>(open: () => D): D | undefined {
    if (this.running || this.question?.isOpen) return undefined;
    const question = open();
    this.question = question;
    return question;
  }

  async run<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await call();
    } finally {
      this.running = false;
    }
  }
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

  private readonly saves = new ActionGuard();

  /** True while a save runs. */
  get isSaving(): boolean {
    return this.saves.isRunning;
  }

  /**
   * Runs `call` as the standard action on this bloc's status subject; while an earlier one is
   * still running, does nothing (no call, no status) and yields undefined.
   */
  protected async run<T>(
    call: () => Promise<T>,
    options?: ActionOptions,
  ): Promise<ActionResult<T> | undefined> {
    return this.saves.run(() => runAction(this.statusSubject, call, options));
  }

  dispose(): void {
    this.statusSubject.complete();
  }
}
