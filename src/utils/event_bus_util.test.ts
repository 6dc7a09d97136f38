/*
 * Exercises the bus with real timers: each test listens, fires, waits one turn and compares the
 * `seen` log. The bus is one module-level Subject shared by the tests, so each ends by
 * unsubscribing its listeners.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationEvent, Event, OrderEvent } from '../event/event';
import { EventBusUtil } from './event_bus_util';

/**
 * A zero timeout runs after pending microtasks, where asapScheduler delivers, so awaiting this
 * lets deliveries finish.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBusUtil', () => {
  it('delivers later, only to listeners of the fired class', async () => {
    const seen: string[] = [];
    const a = EventBusUtil.listen(EvaluationEvent, () => seen.push('evaluation'));
    const b = EventBusUtil.listen(OrderEvent, () => seen.push('order'));
    const c = EventBusUtil.listen(Event, (e) => seen.push(`any:${e.constructor.name}`));

    EventBusUtil.fire(new OrderEvent());
    // Still empty because observeOn defers the callbacks until the current code yields.
    expect(seen).toEqual([]);
    await nextTurn();
    expect(seen).toEqual(['order', 'any:OrderEvent']);

    a.unsubscribe();
    b.unsubscribe();
    c.unsubscribe();
  });

  it('reaches listeners present at the fire, not a later one nor one that cancelled', async () => {
    const seen: string[] = [];
    const early = EventBusUtil.listen(EvaluationEvent, () => seen.push('early'));
    const leaving = EventBusUtil.listen(EvaluationEvent, () => seen.push('leaving'));
    EventBusUtil.fire(new EvaluationEvent());
    // The event is already queued for this listener; unsubscribing drops that pending delivery.
    leaving.unsubscribe();
    const late = EventBusUtil.listen(EvaluationEvent, () => seen.push('late'));
    await nextTurn();
    expect(seen).toEqual(['early']);

    EventBusUtil.fire(new EvaluationEvent());
    await nextTurn();
    expect(seen).toEqual(['early', 'early', 'late']);
    early.unsubscribe();
    late.unsubscribe();
  });
});
