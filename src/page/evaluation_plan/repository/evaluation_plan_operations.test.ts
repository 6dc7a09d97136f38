/*
 * Checks what the two plan repositories send and how they read the answer, with HTTP replaced by a
 * recorder. A test first sets the answer for every request, then runs real repository calls and
 * compares either the recorded request or the settled promise. The local file reader is mocked to
 * return a small PDF blob for any path, so uploads need no real file. Together the cases pin the
 * envelope rule: a refusal gives a RespError, while a success with malformed data gives another
 * error.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationReviewRecordModel } from '../../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { recordedApi, rejection } from '../../../utils/recorded_api.test_support';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import { EvaluationUploadPdfRepository } from './evaluation_upload_pdf_repository';

// A picked file as the platform's picker keeps it.
vi.mock('../../../platform/local_file', () => ({
  readLocalFile: vi.fn(async () => new Blob(['%PDF-1.4'], { type: 'application/pdf' })),
}));

/**
 * The assertions read seen[0] as the first request of the current test, so recorded requests must
 * not carry over from one test to the next.
 */
const api = recordedApi({ key_token: 'tok-1' });
const { seen } = api;

/**
 * Each call replaces the earlier answer, which lets one test go through several answers in turn.
 */
function answer(body: unknown) {
  api.answerEvery(() => HttpResponse.json(body as Record<string, unknown>));
}

// Keeps log output out of the test report; no test here asserts on it.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const repo = new EvaluationPlanRepository();
const pdf = new EvaluationUploadPdfRepository();
/**
 * A success envelope around `data`; pass null for an answer without data.
 */
const ok = (data: unknown) => ({ resultCode: 0, resultMessage: 'success', data });
const pageOf = (list: unknown[]) => ({
  total: list.length,
  pageNum: 1,
  pageSize: 10,
  hasNextPage: false,
  list,
});
/**
 * The & in the user id and the # and = in the plan id have a meaning of their own in a URL, so
 * these values break if a call joins them in unescaped.
 */
const query = { pageNum: 1, pageSize: 10, 'params[userId]': 'u&1' };
const idMap = { id: 'ep#1=2' };

describe('the plan operations', () => {
  // Each row gives a label, the HTTP method, the path after evaluationPlans, where the map must
  // travel, and the call itself.
  it.each([
    ['getEvaluationPlanList', 'GET', 'customer/page', 'query', () => repo.getEvaluationPlanList(query)],
    [
      'examine list, waiting',
      'GET',
      'examine/page',
      'query',
      () => repo.getEvaluationPlanExamineList(false, query),
    ],
    [
      'examine list, reviewed',
      'GET',
      'hasExamine/page',
      'query',
      () => repo.getEvaluationPlanExamineList(true, query),
    ],
    [
      'getEvaluationPlanRecord',
      'GET',
      'examine/record/page',
      'query',
      () => repo.getEvaluationPlanRecord(query),
    ],
    [
      'examineEvaluationPlan',
      'POST',
      'examine',
      'body',
      () => repo.examineEvaluationPlan({ id: 'ep1', status: 2 }),
    ],
    ['copyEvaluationPlan', 'GET', 'copy', 'query', () => repo.copyEvaluationPlan(idMap)],
    ['backEvaluationPlan', 'POST', 'back', 'body', () => repo.backEvaluationPlan(idMap)],
    ['deleteEvaluationPlan', 'DELETE', '', 'body', () => repo.deleteEvaluationPlan(idMap)],
    ['detail', 'GET', 'byPdf', 'query', () => pdf.detail(idMap)],
    ['cache', 'POST', 'byPdf/save', 'body', () => pdf.cache({ id: '', pdf_url: 'a' })],
    ['submit', 'POST', 'submit', 'body', () => pdf.submit(idMap)],
  ])('%s sends %s to …/%s with its map as the %s', async (_name, method, tail, where, run) => {
    // Null data must be acceptable to each operation in the table, even those that expect a map,
    // since a rejection would fail the test at the await below.
    answer(ok(null));
    await run();
    const [sent] = seen;
    expect(sent.method).toBe(method);
    // An empty tail must leave no trailing slash: copy gives /biz/general/v1/evaluationPlans/copy,
    // while delete goes to /biz/general/v1/evaluationPlans itself.
    expect(sent.path).toBe(`/biz/general/v1/evaluationPlans${tail ? `/${tail}` : ''}`);
    if (where === 'query') {
      expect(sent.body).toBe('');
      expect(Object.fromEntries(sent.query)).not.toEqual({});
    } else {
      expect(sent.query).toEqual([]);
      // Accepts any JSON object; the exact text of a body is compared in the delete case below.
      expect(JSON.parse(sent.body)).toEqual(expect.objectContaining({}));
    }
  });

  // The null id must stay in the body as a key, not be dropped. In the query, an unescaped # would
  // start the URL fragment and cut the id ep#1=2 down to ep.
  it('sends the id map of a delete as the JSON body and of a copy as the query, escaped', async () => {
    answer(ok(null));
    await repo.deleteEvaluationPlan({ id: null });
    await repo.copyEvaluationPlan(idMap);
    expect(seen[0].body).toBe('{"id":null}');
    expect(seen[1].query).toEqual([['id', 'ep#1=2']]);
  });

  it('builds pages of plans and review entries; no data gives no page; a bad row fails the page', async () => {
    answer(ok(pageOf([{ id: 'ep1', status: 1 }])));
    const plans = await repo.getEvaluationPlanList(query);
    expect(plans?.list?.[0]).toBeInstanceOf(EvaluationPlanModel);
    const records = await repo.getEvaluationPlanRecord(query);
    expect(records?.list?.[0]).toBeInstanceOf(EvaluationReviewRecordModel);

    answer(ok(null));
    expect(await repo.getEvaluationPlanList(query)).toBeUndefined();
    // A number where the model wants text rejects the whole page; the row is not skipped or
    // converted.
    answer(ok(pageOf([{ id: 7 }])));
    expect(await rejection(repo.getEvaluationPlanList(query))).toBeInstanceOf(JsonTypeError);
  });

  it.each([
    ['back', () => repo.backEvaluationPlan(idMap)],
    ['delete', () => repo.deleteEvaluationPlan(idMap)],
    ['examine', () => repo.examineEvaluationPlan(idMap)],
    ['submit', () => pdf.submit(idMap)],
  ])('%s succeeds on resultCode 0 whatever "data" is, and "0" counts as 0', async (_name, run) => {
    // These calls use nothing from data, so any JSON kind must pass as long as the code is 0.
    for (const data of [true, 12, 'x', [1], { a: 1 }]) {
      answer(ok(data));
      await expect(run()).resolves.toMatchObject({ resultCode: 0 });
    }
    answer({ resultCode: '0', data: null });
    await expect(run()).resolves.toMatchObject({ resultCode: 0 });
  });

  // A missing resultCode counts as a refusal, not as success, and a missing resultMessage becomes
  // an empty message instead of undefined.
  it.each([
    [{ resultCode: 1, resultMessage: '该规划当前不能删除' }, '该规划当前不能删除'],
    [{ resultMessage: '无结果码' }, '无结果码'],
    [{ resultCode: 2 }, ''],
  ])('fails with resultMessage on a refusal %j', async (body, message) => {
    answer(body);
    const error = await rejection(repo.deleteEvaluationPlan(idMap));
    expect(error).toBeInstanceOf(RespError);
    expect((error as RespError).message).toBe(message);
  });

  it('copy gives the new id as text, nothing without data, and fails on data of another kind', async () => {
    answer(ok('ep2001'));
    await expect(repo.copyEvaluationPlan(idMap)).resolves.toBe('ep2001');
    answer(ok(null));
    await expect(repo.copyEvaluationPlan(idMap)).resolves.toBeUndefined();
    // The code is 0 here, so the failure comes from the kind of data. It must not be a RespError,
    // or callers could not tell it from a refusal by the server.
    answer(ok(12));
    const error = await rejection(repo.copyEvaluationPlan(idMap));
    expect(error).not.toBeInstanceOf(RespError);
    expect(error).toBeInstanceOf(Error);
  });

  // A map is checked on arrival for detail, while cache hands back the whole envelope, so the
  // saved id is found under data.
  it('detail and save expect a map as data', async () => {
    answer(ok('text'));
    await expect(rejection(pdf.detail(idMap))).resolves.toBeInstanceOf(Error);
    answer(ok({ id: 'ep9' }));
    await expect(pdf.cache({ id: '' })).resolves.toMatchObject({ data: { id: 'ep9' } });
  });
});

describe('uploadPdf', () => {
  it('PUTs the picked file as the one part "file" and returns the envelope', async () => {
    answer(ok({ fileName: 'pdf/uploads/1.pdf' }));
    const resp = await pdf.uploadPdf('picked/7/report.pdf');
    expect(resp.data).toEqual({ fileName: 'pdf/uploads/1.pdf' });
    expect(seen[0].method).toBe('PUT');
    expect(seen[0].path).toBe('/biz/general/v1/evaluationPlans/pdf');
    // (jsdom's form encoding drops the part's file name; the browser tests check it)
    expect(seen[0].form?.map((part) => part.name)).toEqual(['file']);
  });

  // The upload is stricter than the calls above: an envelope without resultMessage fails here even
  // with code 0, whereas back or delete accept one.
  it.each([
    [{ resultCode: 0, data: { fileName: 'a' } }, 'no resultMessage'],
    [{ resultMessage: 'ok', data: { fileName: 'a' } }, 'no resultCode'],
    [{ resultCode: 0, resultMessage: 'ok', data: 'a' }, 'data not a map'],
    [{ resultCode: 1, resultMessage: '文件过大', data: null }, 'a refusal'],
  ])('fails on %j (%s)', async (body, _problem) => {
    answer(body);
    await expect(rejection(pdf.uploadPdf('picked/1/a.pdf'))).resolves.toBeInstanceOf(Error);
    // One recorded request shows that a failed upload is not sent again.
    expect(seen).toHaveLength(1);
  });
});
