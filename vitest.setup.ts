import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { reduceMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { afterAll, afterEach } from 'vitest';
import { setupAntd } from './src/base/widget/antd_setup';

setupAntd();

// A wait for an element or a state gives up after 5 s rather than 1 s: on a machine that other
// suites keep busy (CI beside other work) a page's answer or a popup's commit comes that late. A
// test that passes waits no longer for it.
configure({ asyncUtilTimeout: 5000 });
// Popups stay at pointer-events: none until their animation ends; end it at once.
reduceMotion();

// A toast's text is drawn and, 50 ms later, also held by the status region that reads it: a query
// by text finds the drawn toast, and the region is read as such (toast_util.test_support.ts).
// Without this, a query that comes late (a busy machine) finds the text twice and fails.
configure({ defaultIgnore: 'script, style, .kit-status-region' });

// jsdom has no pointer capture; the gesture library calls it. (Node-environment suites have no DOM.)
if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// jsdom lays nothing out, so it has no `checkVisibility`, which the focus handling of dialogs asks:
// an element counts as shown unless it or one of its ancestors is hidden by its style.
if (typeof Element !== 'undefined' && !('checkVisibility' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'checkVisibility', {
    configurable: true,
    value(this: Element) {
      if (!this.isConnected) return false;
      for (let e: Element | null = this; e; e = e.parentElement)
        if (getComputedStyle(e).display === 'none') return false;
      return getComputedStyle(this).visibility !== 'hidden';
    },
  });
}

// Without vitest globals Testing Library cannot register its own clean-up.
afterEach(() => cleanup());

// Toasts and dialogs render in roots of their own: let them close and unmount before the
// suite's DOM goes away, or React's scheduler would still run on a torn-down window.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  Toast.clear();
  await new Promise((resolve) => setTimeout(resolve, 100));
});
