/** The system back key and the left-edge swipe, for component tests of pages in a `PageContainer`. */
import { act, fireEvent, screen } from '@testing-library/react';
import type { MemoryTransport } from '../host_bridge';

/** The host's "back" message: the system back key. */
export function systemBack(transport: MemoryTransport): void {
  act(() => transport.deliver({ kind: 'back' }));
}

/** A one-finger swipe from the left edge to `toX`, on the container or on the element `on`. */
export function edgeSwipe(toX: number, on?: HTMLElement): void {
  const root = on ?? screen.getByTestId('page-container');
  act(() => {
    fireEvent.touchStart(root, { touches: [{ identifier: 1, clientX: 5, clientY: 300 }] });
    for (const x of [20, toX / 2, toX]) {
      fireEvent.touchMove(root, { touches: [{ identifier: 1, clientX: x, clientY: 300 }] });
    }
    fireEvent.touchEnd(root, {
      touches: [],
      changedTouches: [{ identifier: 1, clientX: toX, clientY: 300 }],
    });
  });
}
