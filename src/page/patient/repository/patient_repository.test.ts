/*
 * Exercises the repository's profile read against a mocked HTTP server, checking the query sent,
 * the model built and the kind of error raised. Each test sets the reply with `answer` before it
 * makes its request, since that call registers the handler. The handler also records the requested
 * URL in `asked`, which is emptied before each test.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { recordedApi } from '../../../utils/recorded_api.test_support';
import { PatientRepository } from './patient_repository';

const api = recordedApi({ key_token: 't' });
let asked: URL[] = [];

beforeEach(() => {
  asked = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

function answer(envelope: unknown) {
  api.server.use(
    http.get(`${api.base}biz/general/v1/patients`, ({ request }) => {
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
    // Spreading the parameters compares the complete query, so an extra parameter fails here as
    // surely as a wrong id.
    expect([...asked[0].searchParams]).toEqual([['id', 'p-1']]);
  });

  it('gives nothing for absent data', async () => {
    answer({ resultCode: 0, data: null });
    await expect(repo.getPatientDetail({ id: 'p-1' })).resolves.toBeUndefined();
  });

  // The first two envelopes carry code 0, so they fail only while the profile is read; the last
  // has data and a "success" message, yet its absent code alone makes it a `RespError`.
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
