// Helpers of the dev host, served unsigned: the provider's log of failed API answers and sample
// argument maps for the pages of the route table, taken from the data the provider holds.
//
//   GET /__dev/answers?after=<seq>  {"seq": newest, "answers": [{seq, at, method, path, status,
//                                    resultCode, resultMessage}, ...]}
//   GET /__dev/route-samples        {"<route key>": {argument map}, ...}
//   GET /__dev/customer-sample      {userId, profile, record}: the sample customer as the API
//                                    answers it now, from which the dev host makes the argument
//                                    maps of the editors the customer's tab opens, as the tab does
//
// A route file whose page needs an argument map adds its own sample next to its data:
//   addRouteSample(db, 'krva://flutter/...', (db) => ({ id: db.things[0].id }));
import { answersAfter } from '../answer_log.mjs';
import { ok, unsigned } from '../envelope.mjs';
import { profileOf, recordOf } from './customers.mjs';

/**
 * Registers a sample argument map for a route key; `make(db, request)` makes it from the data when
 * the dev host asks.
 */
export function addRouteSample(db, key, make) {
  db.routeSamples ??= new Map();
  db.routeSamples.set(key, make);
}

const firstCustomer = (db) => ({ userId: db.customers?.[0]?.userId });

/** The samples of the pages whose data the customer and patient files hold. */
const BUILT_IN = {
  // One of the provider's own web pages (the in-app web page takes the address encoded).
  'krva://flutter/common/webview': (_db, request) => ({
    url: encodeURIComponent(`http://${request.headers.host}/h5/e2e/channel.html`),
  }),
  'krva://flutter/patient/patientdetail': (db) => ({ id: db.patients?.[0]?.row?.id }),
  'krva://flutter/page/customer/customerHomePageTab': firstCustomer,
  'krva://flutter/page/customer/modifyRemarkPage': firstCustomer,
  'krva://flutter/page/customer/customerTrendList': firstCustomer,
  'krva://flutter/page/customer/customerTagHomePage': (db) => ({ labels: db.customerLabels?.[0] }),
};

function withoutAbsent(map) {
  return Object.fromEntries(Object.entries(map ?? {}).filter(([, v]) => v !== undefined && v !== null));
}

export function register(router, db) {
  router.get(
    '__dev/answers',
    unsigned((request) => ok(answersAfter(db, Number(request.query.get('after')) || 0))),
  );
  router.get(
    '__dev/customer-sample',
    unsigned(() => {
      const customer = db.customers?.[0];
      if (!customer) return ok(null);
      return ok({ userId: customer.userId, profile: profileOf(customer), record: recordOf(customer) });
    }),
  );
  router.get(
    '__dev/route-samples',
    unsigned((request) => {
      const samples = {};
      const makers = [...Object.entries(BUILT_IN), ...(db.routeSamples ?? new Map())];
      for (const [key, make] of makers) {
        try {
          samples[key] = withoutAbsent(make(db, request));
        } catch {
          // data of a feature that is not there: no sample for its page
        }
      }
      return ok(samples);
    }),
  );
}
