import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile/es/utils/reduce-and-restore-motion';
import { afterEach } from 'vitest';
import { setupAntd } from './src/base/widget/antd_setup';

setupAntd();
// Popups stay at pointer-events: none until their animation ends; end it at once.
reduceMotion();

// jsdom has no pointer capture; the gesture library calls it. (Node-environment suites have no DOM.)
if (typeof Element !== 'undefined') {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
  Element.prototype.hasPointerCapture = () => false;
}

// Without vitest globals Testing Library cannot register its own clean-up.
afterEach(() => cleanup());
