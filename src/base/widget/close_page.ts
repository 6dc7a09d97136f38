import { useCallback } from 'react';
import { usePageHandle } from '../../platform/page_stack/page_container';

/**
 * The close-page handler: closes the current page through the page container
 * without a result, so the opener's push completes with nothing. Back arrows
 * use it.
 */
export function useClosePage(): () => void {
  const handle = usePageHandle();
  return useCallback(() => handle.pop(), [handle]);
}
