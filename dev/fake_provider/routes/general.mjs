import { ok, unsigned } from '../envelope.mjs';

export function register(router) {
  // A liveness probe for scripts and tests.
  router.get(
    'health',
    unsigned(() => ok('up')),
  );
}
