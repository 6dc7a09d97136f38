/*
 * Checks the controller registry by itself, then renders small components that subscribe to one
 * controller and counts their renders after an update. Part adds to a shared Renders object
 * whenever it renders; setUp mounts one Part for full refreshes and one for each identifier, and
 * reports only the renders that follow. The registry is one module-wide map, so registrations are
 * deleted after each test to keep a controller from reaching the next.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, StateController, useControllerUpdates } from './state_controller';

class CallController extends StateController {
  seconds = 0;
  label = 'a';
}
class OtherController extends StateController {}

type Renders = { whole: number; time: number; operation: number };

/** Subscribes under `id` (or to full refreshes) and shows the field that part draws. */
function Part({
  controller,
  renders,
  id,
}: {
  controller: CallController;
  renders: Renders;
  id?: 'time' | 'operation';
}) {
  useControllerUpdates(controller, id);
  // Counted in the render body, so the first render is included; setUp subtracts it.
  renders[id ?? 'whole'] += 1;
  return <span data-testid={id ?? 'whole'}>{id === 'time' ? controller.seconds : controller.label}</span>;
}

// Deleting a key that is not registered only returns false, so this also suits tests that
// registered nothing. A test that registers under another class or tag needs its own line here.
afterEach(() => {
  ControllerRegistry.delete(CallController);
  ControllerRegistry.delete(CallController, 'second');
  ControllerRegistry.delete(OtherController);
});

describe('ControllerRegistry', () => {
  it('hands back the registered instance to a second put of the same class and tag', () => {
    const first = ControllerRegistry.put(CallController, () => new CallController());
    const create = vi.fn(() => new CallController());
    expect(ControllerRegistry.put(CallController, create)).toBe(first);
    expect(create).not.toHaveBeenCalled();
    expect(ControllerRegistry.find(CallController)).toBe(first);
  });

  it('keeps one instance per tag and per class', () => {
    const plain = ControllerRegistry.put(CallController, () => new CallController());
    const tagged = ControllerRegistry.put(CallController, () => new CallController(), 'second');
    const other = ControllerRegistry.put(OtherController, () => new OtherController());
    expect(tagged).not.toBe(plain);
    expect(ControllerRegistry.find(CallController, 'second')).toBe(tagged);
    expect(ControllerRegistry.find(OtherController)).toBe(other);
    // This removes only the entry with the empty tag; the class stays in the registry while
    // 'second' is still under it.
    expect(ControllerRegistry.delete(CallController)).toBe(true);
    expect(ControllerRegistry.find(CallController)).toBeUndefined();
    expect(ControllerRegistry.find(CallController, 'second')).toBe(tagged);
  });

  it('does nothing when deleting what is not registered', () => {
    expect(ControllerRegistry.delete(CallController)).toBe(false);
    expect(ControllerRegistry.delete(CallController, 'never')).toBe(false);
    expect(ControllerRegistry.find(CallController)).toBeUndefined();
  });

  it('removes a given instance only while it is the registered one', () => {
    const first = ControllerRegistry.put(CallController, () => new CallController());
    ControllerRegistry.delete(CallController);
    const second = ControllerRegistry.put(CallController, () => new CallController());
    // The empty tag is the default, spelled out to reach the third argument. The registered
    // instance is now second, so passing first removes nothing.
    expect(ControllerRegistry.delete(CallController, '', first)).toBe(false);
    expect(ControllerRegistry.find(CallController)).toBe(second);
    expect(ControllerRegistry.delete(CallController, '', second)).toBe(true);
  });

  it('a put after delete makes a fresh controller', () => {
    const first = ControllerRegistry.put(CallController, () => new CallController());
    ControllerRegistry.delete(CallController);
    expect(ControllerRegistry.put(CallController, () => new CallController())).not.toBe(first);
  });
});

describe('useControllerUpdates', () => {
  function setUp() {
    const controller = new CallController();
    const renders = { whole: 0, time: 0, operation: 0 };
    render(
      <>
        <Part controller={controller} renders={renders} />
        <Part controller={controller} renders={renders} id="time" />
        <Part controller={controller} renders={renders} id="operation" />
      </>,
    );
    // This has to be a copy, because the mounted parts go on changing renders itself.
    const before = { ...renders };
    const since = () => ({
      whole: renders.whole - before.whole,
      time: renders.time - before.time,
      operation: renders.operation - before.operation,
    });
    return { controller, since };
  }

  it.each([
    ['update(["time"])', ['time'], { whole: 0, time: 1, operation: 0 }],
    ['update(["time", "operation"])', ['time', 'operation'], { whole: 0, time: 1, operation: 1 }],
    ['update(["unknown"])', ['unknown'], { whole: 0, time: 0, operation: 0 }],
    ['update([])', [], { whole: 0, time: 0, operation: 0 }],
    ['update()', undefined, { whole: 1, time: 1, operation: 1 }],
  ] as const)('%s re-renders only its subscribers', (_name, ids, expected) => {
    const { controller, since } = setUp();
    // act() flushes the renders before it returns, so since() reads final counts. Both fields
    // change in each case, but a Part renders again only when its version string differs: ['time']
    // moves time from 0:0 to 0:1, while operation stays at 0:0 and whole at 0.
    act(() => {
      controller.seconds = 5;
      controller.label = 'b';
      controller.update(ids);
    });
    expect(since()).toEqual(expected);
  });

  it('shows the fields as they are at the refresh', () => {
    const { controller } = setUp();
    act(() => {
      controller.seconds = 7;
      controller.update(['time']);
    });
    expect(screen.getByTestId('time')).toHaveTextContent('7');
    expect(screen.getByTestId('whole')).toHaveTextContent('a');
    // The operation part is subscribed under its own identifier, yet its version string also holds
    // the full refresh count, so it redraws here too.
    act(() => {
      controller.label = 'c';
      controller.update();
    });
    expect(screen.getByTestId('whole')).toHaveTextContent('c');
    expect(screen.getByTestId('operation')).toHaveTextContent('c');
  });

  it('keeps working for a holder after the controller was removed from the registry', () => {
    const controller = ControllerRegistry.put(CallController, () => new CallController());
    // In development StrictMode subscribes, unsubscribes and subscribes again on mount, so the
    // remover that subscribe() returns is exercised as well.
    render(
      <StrictMode>
        <Part controller={controller} renders={{ whole: 0, time: 0, operation: 0 }} id="time" />
      </StrictMode>,
    );
    // Only the registry entry goes; the controller keeps its listeners, so the mounted Part still
    // hears the update.
    ControllerRegistry.delete(CallController);
    act(() => {
      controller.seconds = 3;
      controller.update(['time']);
    });
    expect(screen.getByTestId('time')).toHaveTextContent('3');
  });

  it('a failing listener is logged and the others still hear the refresh', () => {
    const controller = new CallController();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    controller.subscribe(() => {
      throw new Error('boom');
    });
    // Listeners run in the order they were added, so this one follows the throwing one and is
    // reached only because update() catches errors per listener.
    controller.subscribe(after);
    controller.update();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
