// The staff members a developer can be logged in as in the dev host. Plain data, so the dev host
// (in the browser) reads it as well. The provider accepts any token; what a staff member sees
// follows the user id (the patient list belongs to the first one).
import { STAFF_ID, STAFF_NAME } from './seed.mjs';

export const DEV_STAFF = [
  { userId: STAFF_ID, name: STAFF_NAME, token: 'dev-token' },
  { userId: '1002', name: '陈嘉怡', token: 'dev-token-1002' },
  { userId: '1003', name: '林志远', token: 'dev-token-1003' },
];
