import type { ReplaySubject } from 'rxjs';
import { BlocBase } from './bloc_base';

/** The root's bloc: one value-replaying subject of integers, closed on dispose. */
export class ApplicationBloc extends BlocBase {
  /** `subject` replays its last value and starts empty: `new ReplaySubject<number>(1)`. */
  constructor(readonly subject: ReplaySubject<number>) {
    super();
  }

  override dispose(): void {
    this.subject.complete();
  }
}
