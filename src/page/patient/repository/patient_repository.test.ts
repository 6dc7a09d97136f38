/*
 * Sends the patient profile request through `DioUtil` to a mock HTTP server, so the address, the
 * query and the reading of the JSON are checked together. A test first calls `answer` to register
 * one envelope, then calls the shared `repo`. The handler notes the requested URL in `asked`,
 * which is emptied before each test while the client is set up again.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { setUpClient } from '../../../utils/dio_util.test_support';
import { PatientRepository } from './patient_repository';

const BASE = 'http://api.test/';
const server = setupServer();
let asked: URL[] = [];

// A request that no handler matches counts as an error, so a changed path makes the test fail
// instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(async () => {
  asked = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpClient({ baseUrl: BASE, secret: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', store: { key_token: 't' } });
});

/**
 * Takes `unknown` so that malformed envelopes can be served too. Call it before the request: the
 * handler lasts only until `resetHandlers` runs after the test.
 */
function answer(envelope: unknown) {
  server.use(
    http.get(`${BASE}biz/general/v1/patients`, ({ request }) => {
      asked.push(new URL(request.url));
      return HttpResponse.json(envelope as Record<string, unknown>);
    }),
  );
}

const repo = new PatientRepository();

describe('PatientRepository.getPatientDetail', () => {
  it('asks with {"id"} and reads the profile, checking and dropping the extra keys', async () => {
    answer({
      resultCode: 0,
      data: { name: '张伟', height: 170.5, id: 'p-1', age: 38, isDefault: 0, typeName: '本人' },
    });
    const detail = await repo.getPatientDetail({ id: 'p-1' });
    expect(detail).toMatchObject({ name: '张伟', height: 170.5 });
    expect(detail).not.toHaveProperty('age');
    expect([...asked[0].searchParams]).toEqual([['id', 'p-1']]);
  });

  it('gives nothing for absent data', async () => {
    answer({ resultCode: 0, data: null });
    await expect(repo.getPatientDetail({ id: 'p-1' })).resolves.toBeUndefined();
  });

  // Type checks cover dropped keys as well: `age: '38'` fails although `age` is not on the model.
  // An absent `resultCode` is refused even when the message reads "success".
  it.each<[string, unknown, unknown]>([
    ['a wrong type in a shown key', { resultCode: 0, data: { gender: '1' } }, JsonTypeError],
    ['a wrong type in a dropped key', { resultCode: 0, data: { age: '38' } }, JsonTypeError],
    ['a non-zero code', { resultCode: 1, resultMessage: '就诊人不存在' }, RespError],
    ['no resultCode', { resultMessage: 'success', data: {} }, RespError],
  ])('fails on %s', async (_name, envelope, kind) => {
    answer(envelope);
    await expect(repo.getPatientDetail({ id: 'p-1' })).rejects.toBeInstanceOf(kind);
  });
});
