/*
 * Runs the record editor and the remark editor through their visible fields and buttons and checks
 * which requests they send and how they close. DioUtil.request is replaced by a mock that logs
 * each call in the shared list, waits on an optional gate and then gives a prepared answer or a
 * success. A test therefore sets its answers or gate before it saves, then compares the log, the
 * toasts and the mocked pop of the page. The first group needs no page: it checks the JSON bodies
 * of the parameter classes and the parsing of the referral text. The shared state is reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import {
  ModifyRecordParams,
  ModifyTagsParams,
} from '../../../data/protocol/params/customer/modify_record_params';
import { ModifyRemarkParams } from '../../../data/protocol/params/customer/modify_remark_params';
import { BaseResp } from '../../../utils/base_resp';
import { DioUtil, type HttpMethod } from '../../../utils/dio_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { expectToast } from '../../../utils/toast_util.test_support';
import { ModifyRecordPage, REFERRAL_FORMAT_MESSAGE, referralCount } from './modify_record_page';
import { ModifyRemarkPage } from './modify_remark_page';

/**
 * One call of DioUtil.request as the page made it; the body is the "data" of its arguments, and
 * stays undefined when none is given.
 */
interface Sent {
  method: HttpMethod;
  path: string;
  body: unknown;
}

/**
 * Calls in the order they were made, so comparing the whole list also proves that the labels go
 * out before the record.
 */
let sent: Sent[];
let request: MockInstance<typeof DioUtil.request>;
/** Answers, per "METHOD path", with these envelopes; anything else succeeds. */
let answers: Record<string, BaseResp<unknown> | Error>;
/** Holds every answer until released (to see the loading dialog). */
let gate: Promise<void> | undefined;

// Fresh objects for each test: an answer or a gate left from an earlier test would otherwise
// refuse or hold the requests of the next one.
beforeEach(() => {
  sent = [];
  answers = {};
  gate = undefined;
  request = vi.spyOn(DioUtil, 'request').mockImplementation(async (method, path, args) => {
    // Logged before the gate and before any throw, so a request that is still held or that fails
    // is counted too.
    sent.push({ method, path, body: args?.data });
    if (gate) await gate;
    // The key must match exactly, such as "PUT biz/assistant/v1/customers/info"; a mistyped key
    // silently gives the success answer with code 0.
    const answer = answers[`${method} ${path}`] ?? new BaseResp(0, 'success', null);
    // An Error rejects the call like a failing client, while a BaseResp with a code other than 0
    // is a reply that refuses the request.
    if (answer instanceof Error) throw answer;
    return answer as BaseResp<never>;
  });
});

/**
 * The shape the page is opened with: the labels joined by commas and the referral as a number,
 * which the field shows as the text "3".
 */
const RECORD_ARGS = {
  userId: 'u1',
  tags: '高血压,糖尿病',
  referral: 3,
  product: '体检套餐',
  cuttingOrder: '复购',
};

function openRecord(args?: Record<string, unknown>) {
  const { ui, pop } = asPage(<ModifyRecordPage args={args} />);
  render(ui);
  return pop;
}

function openRemark(args?: Record<string, unknown>) {
  const { ui, pop } = asPage(<ModifyRemarkPage args={args} />);
  render(ui);
  return pop;
}

/**
 * The async act lets promise work that is already due finish before the test goes on, so the sent
 * list can be read right after it. Toasts and the closing of the loading dialog are still awaited
 * separately.
 */
const save = () => act(async () => fireEvent.click(screen.getByText('保存')));
const recordChips = () => Array.from(screen.getByTestId('record-labels').children, (c) => c.textContent);

describe('record and remark bodies', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'labels, both set',
      () => Object.assign(new ModifyTagsParams(), { userId: 'u1', tags: 'A,B' }),
      { userId: 'u1', tags: 'A,B' },
    ],
    [
      'labels, empty text kept',
      () => Object.assign(new ModifyTagsParams(), { userId: 'u1', tags: '' }),
      { userId: 'u1', tags: '' },
    ],
    ['labels, nothing set', () => new ModifyTagsParams(), {}],
    [
      'record, all set',
      () =>
        Object.assign(new ModifyRecordParams(), {
          userId: 'u1',
          referral: 0,
          product: '',
          cuttingOrder: 'x',
        }),
      { userId: 'u1', referral: 0, product: '', cuttingOrder: 'x' },
    ],
    [
      'record, referral unset',
      () => Object.assign(new ModifyRecordParams(), { userId: 'u1', product: 'p' }),
      { userId: 'u1', product: 'p' },
    ],
    [
      'remark, customer first, then id',
      () => Object.assign(new ModifyRemarkParams(), { id: 'r1', userId: 'u1', remark: '好' }),
      { userId: 'u1', id: 'r1', remark: '好' },
    ],
    [
      'remark, empty id kept',
      () => Object.assign(new ModifyRemarkParams(), { id: '', userId: 'u1', remark: '好' }),
      { userId: 'u1', id: '', remark: '好' },
    ],
    [
      'remark, no id',
      () => Object.assign(new ModifyRemarkParams(), { userId: 'u1', remark: '好' }),
      { userId: 'u1', remark: '好' },
    ],
  ])('%s', (_name, make, expected) => {
    const json = (make() as { toJson(): Record<string, unknown> }).toJson();
    expect(json).toEqual(expected);
    // toEqual ignores the order of keys and skips keys holding undefined, so the key lists are
    // compared as well. The remark case sets "id" first and still expects "userId" in front.
    expect(Object.keys(json)).toEqual(Object.keys(expected as object));
  });

  // Empty, blank and "null" texts count as 0. 9007199254740991 is the largest integer a number
  // holds safely, so one more gives undefined, as do a longer number and a fraction.
  it.each<[string, number | undefined]>([
    ['', 0],
    ['  ', 0],
    ['null', 0],
    ['007', 7],
    [' 12 ', 12],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['123456789012345678901', undefined],
    ['1.5', undefined],
  ])('the referral text %j gives %s', (text, expected) => {
    expect(referralCount(text)).toBe(expected);
  });
});

describe('ModifyRecordPage', () => {
  it('shows what it was opened with and saves the labels, then the record', async () => {
    const pop = openRecord(RECORD_ARGS);
    expect(recordChips()).toEqual(['高血压', '糖尿病']);
    expect(screen.getByLabelText('转介绍')).toHaveValue('3');
    expect(screen.getByLabelText('已推荐产品')).toHaveValue('体检套餐');
    await save();
    expect(sent).toEqual([
      { method: 'POST', path: 'biz/general/v1/users/tags', body: { userId: 'u1', tags: '高血压,糖尿病' } },
      {
        method: 'PUT',
        path: 'biz/assistant/v1/customers/info',
        body: { userId: 'u1', referral: 3, product: '体检套餐', cuttingOrder: '复购' },
      },
    ]);
    await expectToast('修改成功');
    expect(pop).toHaveBeenCalledWith({ result: 'success' });
  });

  // None of these openings carries a "userId", so the bodies are matched only on the fields named
  // here. A missing value must still go out as an empty text or 0, not be left out.
  it.each([
    ['without "tags"', {}],
    ['with "tags" empty', { tags: '' }],
    ['with "tags" "null"', { tags: 'null' }],
    ['without an argument map', undefined],
  ])('opened %s shows no chips and sends "tags" as the empty text and "referral" 0', async (_name, args) => {
    openRecord(args);
    expect(recordChips()).toEqual([]);
    expect(screen.getByLabelText('转介绍')).toHaveValue('');
    await save();
    expect(sent[0].body).toMatchObject({ tags: '' });
    expect(sent[1].body).toMatchObject({ referral: 0, product: '', cuttingOrder: '' });
  });

  it('lets only digits into the referral field and sends trimmed texts', async () => {
    openRecord({ userId: 'u1', referral: null });
    // The field drops all but digits on each change, so "0a0-7" becomes "007", and saving parses
    // that to 7. The product loses its outer blanks and last line break but keeps the inner one.
    fireEvent.change(screen.getByLabelText('转介绍'), { target: { value: '0a0-7' } });
    expect(screen.getByLabelText('转介绍')).toHaveValue('007');
    fireEvent.change(screen.getByLabelText('已推荐产品'), { target: { value: '  产品A\n产品B \n' } });
    fireEvent.change(screen.getByLabelText('切单方向'), { target: { value: '   ' } });
    await save();
    expect(sent[1].body).toEqual({ userId: 'u1', referral: 7, product: '产品A\n产品B', cuttingOrder: '' });
  });

  it('refuses a referral count that is no whole number it can send, and sends nothing', async () => {
    const pop = openRecord({ userId: 'u1' });
    // These 21 digits pass the digit filter but exceed the safe integer range, so referralCount
    // gives undefined and the save returns before its first request.
    fireEvent.change(screen.getByLabelText('转介绍'), { target: { value: '123456789012345678901' } });
    await save();
    expect(await screen.findByText(REFERRAL_FORMAT_MESSAGE)).toBeInTheDocument();
    expect(request).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('a refused labels request sends no record, toasts its message and stays with the input', async () => {
    answers['POST biz/general/v1/users/tags'] = new BaseResp(1, '标签保存失败', null);
    const pop = openRecord(RECORD_ARGS);
    await save();
    expect(await screen.findByText('标签保存失败')).toBeInTheDocument();
    expect(sent.map((s) => s.path)).toEqual(['biz/general/v1/users/tags']);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('已推荐产品')).toHaveValue('体检套餐');
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });

  // Accepted labels are not remembered after the record is refused, hence the order POST, PUT,
  // POST, PUT over two saves.
  it('a refused record toasts the second message; a new save sends both again', async () => {
    answers['PUT biz/assistant/v1/customers/info'] = new BaseResp(2, '转介绍次数格式错误', null);
    const pop = openRecord(RECORD_ARGS);
    await save();
    expect(await screen.findByText('转介绍次数格式错误')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    // With the entry gone the same path falls back to the default success, so the second save can
    // go through.
    delete answers['PUT biz/assistant/v1/customers/info'];
    await save();
    expect(sent.map((s) => s.method)).toEqual(['POST', 'PUT', 'POST', 'PUT']);
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
  });

  it('a client failure shows its text', async () => {
    answers['POST biz/general/v1/users/tags'] = new Error('Network Error');
    openRecord(RECORD_ARGS);
    await save();
    expect(await screen.findByText('Network Error')).toBeInTheDocument();
    // The failed labels request is the single entry, which shows that no record request followed
    // it.
    expect(sent).toHaveLength(1);
  });

  it('shows "正在修改..." while saving and closes it afterwards', async () => {
    // The "!" is needed because TypeScript does not see that the Promise constructor runs its
    // callback at once and so assigns release before it is used.
    let release!: () => void;
    gate = new Promise((resolve) => {
      release = resolve;
    });
    openRecord(RECORD_ARGS);
    await save();
    expect(within(await screen.findByTestId('loading-dialog')).getByText('正在修改...')).toBeInTheDocument();
    // A resolved gate stays open, so this one release lets the labels request and the record
    // request after it both pass.
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });

  it('takes the label picker list, and an empty one empties the labels', async () => {
    // Three picker visits in turn: a new list, a close without a result, and an empty list.
    // Undefined must leave the labels alone, while an empty list is a real choice that clears
    // them.
    const push = vi
      .spyOn(NavigatorUtils, 'push')
      .mockResolvedValueOnce({ labels: ['复诊'] })
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ labels: [] });
    openRecord(RECORD_ARGS);
    const edit = screen.getByLabelText('选择用户标签');
    await act(async () => fireEvent.click(edit));
    expect(push).toHaveBeenLastCalledWith('krva://flutter/page/customer/customerTagHomePage', {
      arguments: { labels: '高血压,糖尿病' },
    });
    expect(recordChips()).toEqual(['复诊']);
    await act(async () => fireEvent.click(edit));
    expect(recordChips()).toEqual(['复诊']);
    await act(async () => fireEvent.click(edit));
    expect(recordChips()).toEqual([]);
    await save();
    expect(sent[0].body).toEqual({ userId: 'u1', tags: '' });
  });

  it('the back arrow closes without saving and without a result', () => {
    const pop = openRecord(RECORD_ARGS);
    fireEvent.click(screen.getByLabelText('返回'));
    // Matches a call with no arguments at all, which tells a plain close from one that hands back
    // the success result.
    expect(pop).toHaveBeenCalledWith();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('ModifyRemarkPage', () => {
  const type = (text: string) => fireEvent.change(screen.getByLabelText('备注'), { target: { value: text } });

  // Each row gives the opening arguments, the expected method and the expected body. An "id" that
  // is empty or "null" picks POST like a missing one, yet is still sent as it came.
  it.each<[string, Record<string, unknown>, HttpMethod, Record<string, unknown>]>([
    ['only "userId" adds', { userId: 'u1' }, 'POST', { userId: 'u1', remark: '已回访' }],
    [
      'an "id" changes that remark',
      { userId: 'u1', id: 'r9' },
      'PUT',
      { userId: 'u1', id: 'r9', remark: '已回访' },
    ],
    [
      'an empty "id" adds, keeping the key',
      { userId: 'u1', id: '' },
      'POST',
      { userId: 'u1', id: '', remark: '已回访' },
    ],
    [
      'an "id" of "null" adds',
      { userId: 'u1', id: 'null' },
      'POST',
      { userId: 'u1', id: 'null', remark: '已回访' },
    ],
  ])('%s', async (_name, args, method, body) => {
    const pop = openRemark(args);
    expect(screen.getByLabelText('备注')).toHaveValue('');
    type('已回访');
    await save();
    expect(sent).toEqual([{ method, path: 'biz/assistant/v1/customers/remark', body }]);
    await expectToast('修改成功');
    expect(pop).toHaveBeenCalledWith({ result: 'success' });
  });

  it('a quick second tap on "保存" before the dialog covers the page adds the remark once', async () => {
    let release!: () => void;
    gate = new Promise((resolve) => {
      release = resolve;
    });
    const pop = openRemark({ userId: 'u1' });
    type('已回访');
    // Both taps come without an await between them, and the gate keeps the first request
    // unanswered, so a second save would show up as a second entry in the list.
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    await act(async () => release());
    await waitFor(() => expect(pop).toHaveBeenCalledWith({ result: 'success' }));
    expect(sent).toHaveLength(1);
  });

  it('sends the text without outer blanks and line breaks, keeping inner ones', async () => {
    openRemark({ userId: 'u1' });
    type(' \n第一行\n第二行  \n');
    await save();
    expect(sent[0].body).toEqual({ userId: 'u1', remark: '第一行\n第二行' });
  });

  // The text "null" counts as empty, also with blanks around it, so it is refused like a blank
  // remark.
  it.each([[''], ['   \n '], ['null'], [' null ']])(
    'refuses %j with "请输入备注" and sends nothing',
    async (text) => {
      const pop = openRemark({ userId: 'u1' });
      type(text);
      await save();
      await expectToast('请输入备注');
      expect(request).not.toHaveBeenCalled();
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('a refused save toasts its message and keeps the text for another try', async () => {
    answers['POST biz/assistant/v1/customers/remark'] = new BaseResp(1, '备注内容不能为空', null);
    const pop = openRemark({ userId: 'u1' });
    type('再联系');
    await save();
    expect(await screen.findByText('备注内容不能为空')).toBeInTheDocument();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByLabelText('备注')).toHaveValue('再联系');
  });

  it('the back arrow closes without a result', () => {
    const pop = openRemark({ userId: 'u1' });
    type('未保存');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(pop).toHaveBeenCalledWith();
    expect(request).not.toHaveBeenCalled();
  });
});
