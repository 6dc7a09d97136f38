/*
 * Drives the controller through its real request code and checks what leaves it and what it keeps.
 * Each case sets one reply with `answer`, calls the controller, then compares the record, the
 * redraws, the spied toasts and page pushes, and `seen`, the list of recorded requests. The exact
 * comparisons on `seen` need it to hold the requests of the current case alone.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../data/protocol/models/mine/user_model';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { recordedApi } from '../../../utils/recorded_api.test_support';
import { ToastUtil } from '../../../utils/toast_util';
import { DELETE_ACCOUNT_FINISHED_URL, DeleteAccountController } from './delete_account_controller';

const api = recordedApi({ key_token: 't' });
const { seen } = api;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** Answers every request with `envelope`; 'offline' fails it in transport, 'http500' with an HTTP 500. */
function answer(envelope: unknown, delayMs = 0) {
  api.answerEvery(async () => {
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    // A network error gives the caller no response at all, while the HTTP 500 below is a real
    // response whose body, `down`, is not JSON.
    if (envelope === 'offline') return HttpResponse.error();
    if (envelope === 'http500') return new HttpResponse('down', { status: 500 });
    return HttpResponse.json(envelope as Record<string, unknown>);
  });
}

/**
 * Starts with a known record, so a case can tell its three outcomes apart: kept (138…), replaced
 * by the answer (139…) or cleared (undefined).
 */
function withRecord(phone: string) {
  const controller = new DeleteAccountController();
  controller.userModel = UserModel.fromJson({ phone });
  return controller;
}

describe('DeleteAccountController.getUserModel', () => {
  it.each<[string, unknown, string | undefined]>([
    ['data with code 0 is kept', { resultCode: 0, data: { phone: '13900000000' } }, '13900000000'],
    ['401 clears the record', { resultCode: 401, resultMessage: '请重新登录' }, undefined],
    ['another code leaves it', { resultCode: 1, resultMessage: '系统繁忙' }, '13800000000'],
    ['no code leaves it', { resultMessage: 'x', data: { phone: '13900000000' } }, '13800000000'],
    ['code 0 with null data leaves it', { resultCode: 0, data: null }, '13800000000'],
    ['a record of the wrong type leaves it', { resultCode: 0, data: { gender: '1' } }, '13800000000'],
  ])('%s, and redraws once', async (_name, envelope, phone) => {
    answer(envelope);
    const controller = withRecord('13800000000');
    const redraws = vi.fn();
    controller.subscribe(redraws);
    await controller.getUserModel('1001');
    expect(controller.userModel?.phone).toBe(phone);
    // The redraw comes from the `finally` block, so it happens once even where the record stays as
    // it was.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      { method: 'GET', path: '/biz/general/v1/users', query: [['id', '1001']], body: '' },
    ]);
  });

  it('a transport failure rejects (the page shows its error view) and keeps the record', async () => {
    answer('offline');
    const controller = withRecord('13800000000');
    // Only a `JsonTypeError` is swallowed by the controller; any other failure is thrown on to the
    // page.
    await expect(controller.getUserModel('1001')).rejects.toBeDefined();
    expect(controller.userModel?.phone).toBe('13800000000');
  });
});

describe('DeleteAccountController.userCancel', () => {
  it('sends {"userId"} once while a request runs, and opens one finished page on success', async () => {
    answer({ resultCode: 0, resultMessage: 'success' }, 30);
    // The stub has to return a promise, because the controller calls `.catch` on the result.
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const controller = new DeleteAccountController();
    // Both calls start before the 30 ms answer arrives, so the second finds the guard taken and
    // sends nothing.
    await Promise.all([controller.userCancel('1001'), controller.userCancel('1001')]);
    expect(seen).toEqual([
      { method: 'PUT', path: '/biz/assistant/v1/user/cancel', query: [], body: '{"userId":"1001"}' },
    ]);
    expect(push.mock.calls).toEqual([[DELETE_ACCOUNT_FINISHED_URL]]);
  });

  it.each<[string, unknown, string[]]>([
    ['a refusal', { resultCode: 1, resultMessage: '存在未完成的订单' }, ['申请失败,请稍后再试！']],
    ['no code', { resultMessage: 'success' }, ['申请失败,请稍后再试！']],
    ['a lost connection', 'offline', ['申请失败,请稍后再试！']],
    ['an HTTP 500', 'http500', ['申请失败,请稍后再试！']],
  ])('%s: toasts %j, opens nothing, and a new tap sends again', async (_name, envelope, toasts) => {
    answer(envelope);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const push = vi.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    const controller = new DeleteAccountController();
    await controller.userCancel('1001');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(push).not.toHaveBeenCalled();
    // The guard is free again after a failure, so this call makes the second request. The toasts
    // are compared before it because it would add another.
    await controller.userCancel('1001');
    expect(seen).toHaveLength(2);
  });
});
