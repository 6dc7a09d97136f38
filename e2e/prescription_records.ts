/** Prescriptions of a test's own on the fake provider, so a test that deletes one leaves the seeded ones alone. */
import { expect } from '@playwright/test';
import { signedRequest } from '../dev/fake_provider/test_client.mjs';
import { PROVIDER_URL } from './fixtures';

export const PRESCRIPTION_LIST_PATH = 'biz/general/prescriptionNotes/list';

/** Puts a prescription of its own on the provider; resolves with the provider's record. */
export async function createPrescription(patientName: string) {
  const body = {
    type: 1,
    source: 2,
    costCompany: 0,
    deptName: '朗润华门诊部',
    doctorId: 'doc-1',
    doctorName: '王建国',
    genlPatient: { name: patientName, gender: 1, age: 30, idType: 1, idCode: '110101199001010011' },
    noteGoods: [{ id: '', drugName: '阿莫西林胶囊', quantity: '1' }],
  };
  const made = await signedRequest(PROVIDER_URL, 'POST', 'biz/general/prescriptionNotes/addOrUpdate', {
    body,
    form: 'json',
  });
  expect(made.body.resultCode).toBe(0);
  const found = await signedRequest(PROVIDER_URL, 'GET', PRESCRIPTION_LIST_PATH, {
    query: { pageNum: 1, pageSize: 10, patientName },
  });
  return found.body.data.list[0];
}
