/**
 * The app-wide event bus: a broadcast of `Event` items, created on first use.
 *
 *     const subscription = EventBusUtil.listen(EvaluationEvent, () => bloc.refresh());
 *     ...
 *     subscription.unsubscribe();            // when the page goes
 *
 *     EventBusUtil.fire(new EvaluationEvent());
 *
 * Delivery is asynchronous: `fire` returns at once and each listener present when the event was
 * fired receives it in a later step of the event loop (a listener that cancels before then does
 * not). `listen` passes on only the events that are instances of the given class.
 */
import { asapScheduler, filter, observeOn, Subject, type Subscription } from 'rxjs';
import type { Event } from '../event/event';

// biome-ignore lint/suspicious/noExplicitAny: an event class may take any constructor arguments
type EventClass<T extends Event> = abstract new (...args: any[]) => T;

let bus: Subject<Event> | undefined;

function theBus(): Subject<Event> {
  bus ??= new Subject<Event>();
  return bus;
}

export class EventBusUtil {
  static fire<T extends Event>(event: T): void {
    theBus().next(event);
  }

  static listen<T extends Event>(type: EventClass<T>, onData: (event: T) => void): Subscription {
    return theBus()
      .pipe(
        filter((event): event is T => event instanceof type),
        observeOn(asapScheduler),
      )
      .subscribe(onData);
  }
}
