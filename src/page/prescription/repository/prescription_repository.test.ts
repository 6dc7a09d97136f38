/*
 * Runs the repository against a recorded HTTP server and checks both directions: the method, path,
 * query and body that go out, and the model or error that comes back. `answer` sets the reply for
 * the requests that follow, so a test can call it again to switch from success to refusal. `seen`
 * holds the recorded requests, and the tests read its first entry. Failures are checked through
 * `failure`, which turns a rejection into a value.
 */
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PrescriptionModel } from '../../../data/protocol/models/models';
import { DeletePatientParams } from '../../../data/protocol/params/params';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { recordedApi } from '../../../utils/recorded_api.test_support';
import { PrescriptionRepository } from './prescription_repository';

const api = recordedApi({ key_token: 't' });
const { seen } = api;
function answer(body: unknown) {
  api.answerEvery(() => HttpResponse.json(body as Record<string, unknown>));
}

const repo = new PrescriptionRepository();
/**
 * The types matter here: `quantity` is text and `age` a number. The failing cases below swap
 * exactly these, to the number 2 and the text "45".
 */
const record = {
  id: 'rx-1',
  visitNumber: 'VN1',
  type: 2,
  costCompany: 1,
  patientName: '李明',
  genlPatient: { name: '李明', age: 45, idType: 1 },
  noteGoods: [{ drugName: '阿莫西林胶囊', quantity: '2' }],
};

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
  // by the second handler and fails the test. A chained `catch` would return it as if it were the
  // expected failure.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('PrescriptionRepository', () => {
  it('asks for a page with the query and builds the rows', async () => {
    answer({ resultCode: 0, data: { pageNum: 1, hasNextPage: true, list: [record] } });
    const page = await repo.getList({ pageNum: 1, pageSize: 10, patientName: '李' });
    // The query is recorded as ordered pairs of text, so the number 10 arrives as "10".
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/biz/general/prescriptionNotes/list',
      query: [
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['patientName', '李'],
      ],
    });
    expect(page?.hasNextPage).toBe(true);
    expect(page?.list?.[0]).toBeInstanceOf(PrescriptionModel);
    expect(page?.list?.[0].genlPatient?.name).toBe('李明');
  });

  it.each([
    ['no data', { resultCode: 0 }, undefined],
    [
      'data without list',
      { resultCode: 0, data: { hasNextPage: false } },
      { hasNextPage: false, list: undefined },
    ],
  ])('a list answer with %s', async (_name, body, expected) => {
    answer(body);
    const page = await repo.getList({ pageNum: 1, pageSize: 10 });
    // The undefined page needs its own check: through `?.` an absent page would read as a page
    // with both fields undefined.
    if (expected === undefined) expect(page).toBeUndefined();
    else expect({ hasNextPage: page?.hasNextPage, list: page?.list }).toEqual(expected);
  });

  it('reads one prescription by visit number; no data gives nothing', async () => {
    answer({ resultCode: 0, data: record });
    const model = await repo.getDetails({ visitNumber: 'VN1' });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/biz/general/prescriptionNotes/detail',
      query: [['visitNumber', 'VN1']],
    });
    expect(model?.noteGoods?.[0].drugName).toBe('阿莫西林胶囊');
    // A null `data` must give the same result as a missing one: undefined, not an error.
    answer({ resultCode: 0, data: null });
    expect(await repo.getDetails({ visitNumber: 'VN1' })).toBeUndefined();
  });

  // The first two cases fail on the envelope although their data is well formed, so the result
  // code decides before the model is built. The other three pass the envelope and fail while the
  // model is read.
  it.each([
    [
      'a non-zero code',
      { resultCode: 5, resultMessage: '处方不存在', data: record },
      RespError,
      '处方不存在',
    ],
    ['no code, data present', { resultMessage: '无结果码', data: record }, RespError, '无结果码'],
    [
      'a wrong type in a drug line',
      { resultCode: 0, data: { ...record, noteGoods: [{ quantity: 2 }] } },
      JsonTypeError,
      undefined,
    ],
    [
      'a wrong type in the patient',
      { resultCode: 0, data: { ...record, genlPatient: { age: '45' } } },
      JsonTypeError,
      undefined,
    ],
    [
      'a dropped key of the wrong type',
      { resultCode: 0, data: { ...record, idCard: 110 } },
      JsonTypeError,
      undefined,
    ],
  ])('a detail answer with %s fails', async (_name, body, type, message) => {
    answer(body);
    const error = await failure(repo.getDetails({ visitNumber: 'VN1' }));
    expect(error).toBeInstanceOf(type);
    // Only the envelope failures carry a message from the answer; for type errors the class alone
    // is checked.
    if (message !== undefined) expect((error as Error).message).toBe(message);
  });

  it('posts the write body text unchanged and succeeds on code 0 whatever the data', async () => {
    answer({ resultCode: 0, data: 'anything' });
    // Compared as text, not as parsed JSON: a repository that parsed and rewrote the body could
    // change its spacing or key order and would fail here.
    const body = '{"type":1,"genlPatient":{"name":"李明"},"noteGoods":[{"id":""}]}';
    const resp = await repo.create(body);
    expect(resp.resultCode).toBe(0);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/biz/general/prescriptionNotes/addOrUpdate',
      body,
    });
    // The same body is now refused, which shows that the code alone decides the outcome of a
    // write.
    answer({ resultCode: 1, resultMessage: '参数错误' });
    expect(((await failure(repo.create(body))) as Error).message).toBe('参数错误');
  });

  it('deletes with both keys, null for an absent one', async () => {
    answer({ resultCode: 0, data: null });
    const params = new DeletePatientParams();
    params.id = 'rx-1';
    await repo.delete(params.toJson());
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/biz/general/prescriptionNotes/delete' });
    // The body is parsed first, so key order does not matter, but both keys must be there: JSON
    // keeps a null and would drop an undefined `visitNumber`.
    expect(JSON.parse(seen[0].body)).toEqual({ visitNumber: null, id: 'rx-1' });
    answer({ resultCode: 2, resultMessage: '无权删除' });
    expect(((await failure(repo.delete(params.toJson()))) as Error).message).toBe('无权删除');
  });
});
