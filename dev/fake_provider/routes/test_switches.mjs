// Dev-only endpoints through which tests make the next answers misbehave (see ../switches.mjs).
import { ok, unsigned } from '../envelope.mjs';
import { addSwitch } from '../switches.mjs';

export function register(router, db) {
  router.post(
    '__test/next',
    unsigned((request) => ok(addSwitch(db, request.body ?? {}))),
  );
  router.post(
    '__test/reset',
    unsigned(() => {
      db.switches = [];
      return ok(null);
    }),
  );
}
