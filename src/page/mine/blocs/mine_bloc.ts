/**
 * The staff member's own profile for the pages that show or change it: the record, the
 * reference labels and the two saves. A plain class: each page makes its own and disposes it.
 *
 * Results go out on publish subjects (only listeners present at that moment hear them), and each
 * operation also resolves with its outcome, so a page may follow its own call. Failures publish
 * nothing; the repository has already shown what the server said, or why the request failed.
 * The two saves run one at a time: a save asked for while one runs sends nothing and resolves
 * with undefined.
 */
import { type Observable, Subject } from 'rxjs';
import { ActionGuard, type ActionResult } from '../../../base/blocs/action';
import type { TagListModel, UserModel } from '../../../data/protocol/models/mine/user_model';
import type { SuccessModel } from '../../../data/protocol/models/models';
import { MineRepository } from '../repository/mine_repository';

async function outcome<T>(call: () => Promise<T>): Promise<ActionResult<T>> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, error };
  }
}

export class MineBloc {
  private readonly successSubject = new Subject<SuccessModel>();
  private readonly referenceLabelSubject = new Subject<TagListModel | undefined>();
  private readonly userSubject = new Subject<UserModel | undefined>();
  private readonly repository: MineRepository;
  private readonly saves = new ActionGuard();

  readonly successStream: Observable<SuccessModel> = this.successSubject.asObservable();
  readonly referenceLabelStream: Observable<TagListModel | undefined> =
    this.referenceLabelSubject.asObservable();
  readonly userStream: Observable<UserModel | undefined> = this.userSubject.asObservable();

  constructor(repository: MineRepository = new MineRepository()) {
    this.repository = repository;
  }

  async getReferenceLabels(): Promise<ActionResult<TagListModel>> {
    const result = await outcome(() => this.repository.getReferenceLabels());
    if (result.ok) this.referenceLabelSubject.next(result.value);
    else console.log('error:', result.error);
    return result;
  }

  /** Loads the record of `userId`; publishes it only when the reply had one. */
  async getUserModel(userId: string): Promise<ActionResult<UserModel | undefined>> {
    const result = await outcome(() => this.repository.getUserModel(userId));
    if (result.ok && result.value !== undefined) this.userSubject.next(result.value);
    return result;
  }

  /** True while a save runs. */
  get isSaving(): boolean {
    return this.saves.isRunning;
  }

  updateLabel(body: string): Promise<ActionResult<SuccessModel> | undefined> {
    return this.saves.run(async () => {
      const result = await outcome(() => this.repository.updateLabel(body));
      if (result.ok) this.successSubject.next(result.value);
      else console.log('error:', result.error);
      return result;
    });
  }

  updateIntroduction(body: string): Promise<ActionResult<SuccessModel> | undefined> {
    return this.saves.run(async () => {
      const result = await outcome(() => this.repository.updateIntroduction(body));
      if (result.ok) this.successSubject.next(result.value);
      return result;
    });
  }

  dispose(): void {
    this.successSubject.complete();
    this.referenceLabelSubject.complete();
    this.userSubject.complete();
  }
}
