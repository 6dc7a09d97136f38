/*
 * Runs two repositories against scripted HTTP answers and checks both sides of each call: what was
 * sent and what came back. A test first queues its envelopes with `answers`, then calls a
 * repository, then compares the result or the error, often together with the requests recorded in
 * `seen`. One instance of each repository serves every test. The recorded log is shared too, so
 * the exact request counts hold only when the log is empty at the start of a case.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { RespError } from '../../../utils/base_resp';
import { recordedApi, rejection } from '../../../utils/recorded_api.test_support';
import { CustomerPageListRepository } from './customer_page_list_repository';
import { EvaluationPlanRepository } from './evaluation_plan_repository';

const api = recordedApi({ key_token: 'tok-1' });
/**
 * The tests keep this one array reference, so a test that needs a fresh log has to empty it in
 * place with `seen.length = 0`.
 */
const { seen } = api;
/** Answers, in turn, with these envelopes (the last one repeats). */
function answers(...bodies: unknown[]) {
  // The index is capped at the last envelope: with two envelopes, requests 0, 1 and 2 get
  // envelopes 0, 1 and 1.
  api.answerEvery((i) =>
    HttpResponse.json(bodies[Math.min(i, bodies.length - 1)] as Record<string, unknown>),
  );
}

// Replaces console.log with a no-op, so that what is logged through it during a test stays out of
// the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const repo = new EvaluationPlanRepository();
const listRepo = new CustomerPageListRepository();
/**
 * Wraps rows as a single, final page. A test that needs another value spreads this first and
 * overrides after it, as the `hasNextPage: true` case does.
 */
const pageOf = (list: unknown[]) => ({
  total: list.length,
  pageNum: 1,
  pageSize: 10,
  hasNextPage: false,
  list,
});

describe('EvaluationPlanRepository', () => {
  // Each row holds a function rather than a promise, so the request goes out only after the test
  // has set its answer.
  it.each([
    ['getUserInfo', () => repo.getUserInfo({ userId: 'u1' }), 'GET', '/biz/general/v1/users/base'],
    [
      'getCustomerInfo',
      () => repo.getCustomerInfo({ userId: 'u1' }),
      'GET',
      '/biz/assistant/v1/customers/info',
    ],
    [
      'getCustomerRemarkList',
      () => repo.getCustomerRemarkList({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/biz/assistant/v1/customers/remark/page',
    ],
    [
      'getCustomerTrendList',
      () => repo.getCustomerTrendList({ pageNum: 1, pageSize: 10 }),
      'GET',
      '/biz/assistant/v1/customers/trend',
    ],
  ])('%s reads null data as nothing, not as a failure', async (_name, read, method, path) => {
    // The reads compare their data with undefined only, so null has to be turned into undefined by
    // `BaseResp.dataOf`; otherwise it would reach `fromJson`.
    answers({ resultCode: 0, resultMessage: 'success', data: null });
    await expect(read()).resolves.toBeUndefined();
    // Matching an array also compares its length, so this proves that exactly one request was
    // sent.
    expect(seen).toMatchObject([{ method, path }]);
  });

  it('builds the profile, the record and the pages from data', async () => {
    // The envelopes are used up in order by the four reads below, so moving a read means moving
    // its envelope too.
    answers(
      { resultCode: 0, data: { nickName: '雨桐', remainingDate: 3, id: 'u1' } },
      { resultCode: 0, data: { referral: 2, userId: 'u1' } },
      { resultCode: 0, data: pageOf([{ remark: '电话回访', modifierName: '周晓琳' }]) },
      { resultCode: 0, data: pageOf([{ rValue: 1, avgrValue: 1.5 }]) },
    );
    expect(await repo.getUserInfo({ userId: 'u1' })).toMatchObject({ nickName: '雨桐', remainingDate: 3 });
    expect(await repo.getCustomerInfo({ userId: 'u1' })).toMatchObject({ referral: 2 });
    expect((await repo.getCustomerRemarkList({ pageNum: 1, pageSize: 10 }))?.list?.[0]?.remark).toBe(
      '电话回访',
    );
    expect((await repo.getCustomerTrendList({ pageNum: 1, pageSize: 10 }))?.list?.[0]?.avgrValue).toBe(1.5);
    expect(seen[0].query).toEqual([['userId', 'u1']]);
  });

  // A code sent as text still counts as a refusal, an absent code fails even though data is
  // present, and an absent message becomes an empty one.
  it.each([
    ['a non-zero code', { resultCode: 500, resultMessage: '服务繁忙' }, '服务繁忙'],
    ['a code as decimal text', { resultCode: '1', resultMessage: '用户不存在' }, '用户不存在'],
    ['no resultCode', { resultMessage: '奇怪的回答', data: {} }, '奇怪的回答'],
    ['a failure without a message', { resultCode: 2 }, ''],
  ])('fails a read and a write on %s', async (_what, envelope, message) => {
    answers(envelope);
    // The read and the write reach the envelope rule by different ways, `dataOf` and
    // `requireSuccess`, and must fail alike. The single envelope repeats for the second call.
    for (const call of [
      () => repo.getUserInfo({ userId: 'u1' }),
      () => repo.addRemark({ userId: 'u1', remark: 'x' }),
    ]) {
      const error = await rejection(call());
      expect(error).toBeInstanceOf(RespError);
      expect((error as Error).message).toBe(message);
    }
  });

  it('fails a read whose data has a wrong type', async () => {
    // The envelope itself succeeds; only the number sent as text is wrong. The model's own error
    // must come through, not a `RespError`.
    answers({ resultCode: 0, data: { remainingDate: '30' } });
    expect(await rejection(repo.getUserInfo({ userId: 'u1' }))).toBeInstanceOf(JsonTypeError);
  });

  it.each([
    [
      'modifyBaseInfo',
      (b: Record<string, unknown>) => repo.modifyBaseInfo(b),
      'POST',
      '/biz/general/v1/users/base',
    ],
    [
      'modifyInvoice',
      (b: Record<string, unknown>) => repo.modifyInvoice(b),
      'POST',
      '/biz/general/v1/users/base/ticket',
    ],
    [
      'modifyRemark',
      (b: Record<string, unknown>) => repo.modifyRemark(b),
      'PUT',
      '/biz/assistant/v1/customers/remark',
    ],
    [
      'addRemark',
      (b: Record<string, unknown>) => repo.addRemark(b),
      'POST',
      '/biz/assistant/v1/customers/remark',
    ],
    [
      'modifyVipInfo',
      (b: Record<string, unknown>) => repo.modifyVipInfo(b),
      'POST',
      '/biz/general/v1/users/base/member',
    ],
  ])('%s sends its body as JSON and succeeds on {"resultCode": 0}', async (_name, write, method, path) => {
    // Neither a message nor data is given, so this also shows that a write succeeds without them.
    answers({ resultCode: 0 });
    const resp = await write({ userId: 'u1', remark: '备注' });
    expect(resp.resultCode).toBe(0);
    // The body is compared as text, which pins the key order and the unescaped Chinese characters,
    // and the empty query shows that nothing went into the address.
    expect(seen).toEqual([{ method, path, query: [], body: '{"userId":"u1","remark":"备注"}' }]);
  });

  it('modifyRecord sends the labels, then the record, and stops at the first refusal', async () => {
    const tags = { userId: 'u1', tags: 'A,B' };
    const record = { userId: 'u1', referral: 3, product: '', cuttingOrder: '' };

    // Only the second envelope has a message, so reading "ok" proves that the returned envelope is
    // the record's, not the labels'.
    answers({ resultCode: 0 }, { resultCode: 0, resultMessage: 'ok' });
    expect((await repo.modifyRecord(tags, record)).resultMessage).toBe('ok');
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST /biz/general/v1/users/tags',
      'PUT /biz/assistant/v1/customers/info',
    ]);
    // The empty strings must arrive as they are, not be dropped from the body.
    expect(JSON.parse(seen[1].body)).toEqual(record);

    // Without this the two requests of the first case would still be counted below.
    seen.length = 0;
    answers({ resultCode: 1, resultMessage: '标签保存失败' });
    expect(await rejection(repo.modifyRecord(tags, record))).toMatchObject({ message: '标签保存失败' });
    // One request means that the record was not sent after the labels were refused.
    expect(seen).toHaveLength(1);

    seen.length = 0;
    answers({ resultCode: 0 }, { resultCode: 1, resultMessage: '记录保存失败' });
    expect(await rejection(repo.modifyRecord(tags, record))).toMatchObject({ message: '记录保存失败' });
    // The labels went out before the record was refused, and no third request tries to take them
    // back.
    expect(seen).toHaveLength(2);
  });
});

describe('CustomerPageListRepository', () => {
  it('reads a page of customers, and nothing for null data', async () => {
    answers(
      { resultCode: 0, data: { ...pageOf([{ userId: 'u1', type: 5 }]), hasNextPage: true } },
      { resultCode: 0 },
    );
    // The blank phone filter must reach the server as one space, neither trimmed nor left out.
    const page = await listRepo.getMyCustomerPageList({ pageNum: 1, pageSize: 10, 'params[phone]': ' ' });
    expect(page?.hasNextPage).toBe(true);
    expect(page?.list?.[0]).toBeInstanceOf(CustomerPageListModel);
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/biz/assistant/v1/customers/own',
      query: [
        ['pageNum', '1'],
        ['pageSize', '10'],
        ['params[phone]', ' '],
      ],
    });
    expect(await listRepo.getMyCustomerPageList({ pageNum: 1, pageSize: 10 })).toBeUndefined();
  });

  it('fails the page on a refusal and on a row of the wrong type', async () => {
    answers({ resultCode: 403, resultMessage: 'bad sign' });
    expect(await rejection(listRepo.getMyCustomerPageList({ pageNum: 1 }))).toMatchObject({
      message: 'bad sign',
    });
    // The first row is valid and the second has a number as its id; the page fails as a whole
    // instead of dropping the bad row.
    answers({ resultCode: 0, data: pageOf([{ userId: 'u1' }, { userId: 2 }]) });
    expect(await rejection(listRepo.getMyCustomerPageList({ pageNum: 1 }))).toBeInstanceOf(JsonTypeError);
  });

  it('searches the label catalogue, whose data is a list', async () => {
    answers(
      { resultCode: 0, data: [{ label: '高血压' }, { label: '糖尿病' }] },
      { resultCode: 0, data: null },
    );
    // An empty search name is still sent, as the recorded query shows.
    const found = await listRepo.getCustomerAllTagInfo({ name: '' });
    expect(found?.listArr.map((t) => t.label)).toEqual(['高血压', '糖尿病']);
    expect(seen[0]).toMatchObject({ path: '/biz/general/v1/labels/customer/list', query: [['name', '']] });
    expect(await listRepo.getCustomerAllTagInfo({ name: 'x' })).toBeUndefined();
  });

  it('creates a label with a JSON-text body and fails with the server text', async () => {
    answers({ resultCode: 0 }, { resultCode: 409, resultMessage: '该标签已存在' });
    // The argument is already JSON text and must be sent unchanged; encoding it again would wrap
    // it in quotes and escape the inner ones.
    expect((await listRepo.customerNewTagInfo('{"label":"术前评估"}')).resultCode).toBe(0);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      path: '/biz/general/v1/labels/customer',
      body: '{"label":"术前评估"}',
    });
    expect(await rejection(listRepo.customerNewTagInfo('{"label":"高血压"}'))).toMatchObject({
      message: '该标签已存在',
    });
  });
});
