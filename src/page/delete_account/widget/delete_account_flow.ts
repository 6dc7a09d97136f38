/**
 * The pages of the deletion flow that are open, in the order they opened, so that the finished
 * page's "确定" closes exactly these pages and never a page of the host or of another flow.
 */
import { useEffect } from 'react';
import { ControllerRegistry } from '../../../base/blocs/state_controller';
import { type PageHandle, usePageHandle } from '../../../platform/page_stack/page_container';
import { DeleteAccountController } from '../controller/delete_account_controller';

const openPages: PageHandle[] = [];

/** Keeps the calling page among the flow's open pages while it is mounted. */
export function useDeleteAccountFlowPage(): PageHandle {
  const handle = usePageHandle();
  useEffect(() => {
    openPages.push(handle);
    return () => {
      const i = openPages.lastIndexOf(handle);
      if (i >= 0) openPages.splice(i, 1);
    };
  }, [handle]);
  return handle;
}

/** Closes the flow's open pages, the topmost first. */
export function closeDeleteAccountFlow(): void {
  for (const handle of [...openPages].reverse()) handle.pop();
  openPages.length = 0;
}

/**
 * The controller the deletion pages share: registered when the first of them opens, handed to
 * the others, removed when a page holding it closes.
 */
export function registerDeleteAccountController(): DeleteAccountController {
  return ControllerRegistry.put(DeleteAccountController, () => new DeleteAccountController());
}

export function unregisterDeleteAccountController(controller: DeleteAccountController): void {
  ControllerRegistry.delete(DeleteAccountController, '', controller);
}
