import { type Observable, Subject } from 'rxjs';
import type { StatusEvent } from '../../../base/blocs/status_event';
import type { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';

/** The writing end of a subject. */
export interface Sink<T> {
  add(value: T): void;
}

function sinkOf<T>(subject: Subject<T>): Sink<T> {
  return { add: (value) => subject.next(value) };
}

/**
 * The customer home page's bloc: the basic-information tab feeds the header with every profile it
 * receives, and the page tells the plan tab to reload (a `StatusEvent` 200 on every page show).
 * Both subjects keep no value: a listener sees only what is added after it subscribed.
 */
export class CustomerHomepageBloc {
  private readonly userBase = new Subject<UserBaseModel>();
  private readonly statusEvent = new Subject<StatusEvent>();

  readonly userBaseSink: Sink<UserBaseModel> = sinkOf(this.userBase);
  readonly userBaseStream: Observable<UserBaseModel> = this.userBase.asObservable();
  readonly statusEventSink: Sink<StatusEvent> = sinkOf(this.statusEvent);
  readonly statusEventStream: Observable<StatusEvent> = this.statusEvent.asObservable();

  dispose(): void {
    this.userBase.complete();
    this.statusEvent.complete();
  }
}
