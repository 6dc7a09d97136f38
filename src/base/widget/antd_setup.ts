import { setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element | DocumentFragment, Root>();

let done = false;

/**
 * Prepares antd-mobile once: its toasts, dialogs and popups render through React 19's
 * `createRoot` (without this they render nothing), and its texts are Chinese, also in the
 * elements it renders outside the app root. Every module of ours that opens one of them imports
 * antd_ready.ts, which calls this before its own code runs; the start-up also loads it when idle.
 */
export function setupAntd(): void {
  if (done) return;
  done = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
    }
    root.render(node);
    return async () => {
      // Let React finish the frame that asked for the unmount before tearing down.
      await Promise.resolve();
      root.unmount();
      roots.delete(container);
    };
  });
  setDefaultConfig({ locale: zhCN });
}
