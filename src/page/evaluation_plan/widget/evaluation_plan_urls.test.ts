/*
 * Pins the exact text of the addresses for the plan editor, the host's web view and the plan
 * document page, then checks when the token placeholder is filled in. The base addresses are
 * shared mutable state, so they are set before each test and cleared after it, which lets a test
 * swap the front end for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../../common/api';
import { Global } from '../../../common/global';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { SpUtil } from '../../../utils/sp_util';
import { EvaluationPlanUrls } from './evaluation_plan_urls';

beforeEach(() => {
  Api.h5GUrl = 'https://h5.example.cn/';
  Api.picUrl = 'https://pic.example.cn/';
  Global.baseUrl = 'https://api.example.cn/';
  // Only key_token has a stored value here.
  vi.spyOn(SpUtil, 'getString').mockImplementation((key) => (key === 'key_token' ? 'tok&1' : ''));
});
afterEach(() => {
  // Restoring the mocks undoes the spy only; the base addresses are plain assignments and have to
  // be reset by hand.
  vi.restoreAllMocks();
  Api.h5GUrl = '';
  Api.picUrl = '';
  Global.baseUrl = '';
});

const EDITOR = 'https://h5.example.cn/#/assess-plan/assess';

describe('the plan page addresses', () => {
  it.each([
    ['u10003', 'ep1', `${EDITOR}?token={token}&genlUserId=u10003&id=ep1`],
    ['u&1', 'ep#1=2', `${EDITOR}?token={token}&genlUserId=u%261&id=ep%231%3D2`],
    [undefined, undefined, `${EDITOR}?token={token}&genlUserId=&id=`],
  ])('editor of user %j, plan %j', (userId, planId, address) => {
    expect(EvaluationPlanUrls.planEditor(userId, planId)).toBe(address);
  });

  it('a new plan has no "&id="', () => {
    expect(EvaluationPlanUrls.newPlanEditor('u=1')).toBe(`${EDITOR}?token={token}&genlUserId=u%3D1`);
    expect(EvaluationPlanUrls.newPlanEditor(null)).toBe(`${EDITOR}?token={token}&genlUserId=`);
  });

  it.each([
    ['ep1', 'VIP20230003', 3, 'krva://route/order/orderpdf?type=6&id=ep1&customerNo=VIP20230003&examine=3'],
    ['a&b', 'n#1', 3, 'krva://route/order/orderpdf?type=6&id=a%26b&customerNo=n%231&examine=3'],
    [undefined, null, 3, 'krva://route/order/orderpdf?type=6&id=&customerNo=&examine=3'],
  ])('plan document page of %j for %j', (planId, customerNo, examine, url) => {
    expect(EvaluationPlanUrls.orderPdf(planId, customerNo, examine)).toBe(url);
  });

  it('puts the editor into the web view as one escaped component, braces included', () => {
    const url = EvaluationPlanUrls.webView(EvaluationPlanUrls.planEditor('u&1', 'ep1'));
    expect(url).toBe(
      `krva://route/common/webview?url=${encodeURIComponent(`${EDITOR}?token={token}&genlUserId=u%261&id=ep1`)}`,
    );
    // The braces are escaped along with the rest, so the filling step has to find the placeholder
    // in its escaped form.
    expect(url).toContain('%7Btoken%7D');
    expect(url.split('url=')).toHaveLength(2);
  });

  it('gets the token filled in on our own web front end only', () => {
    const own = EvaluationPlanUrls.webView(EvaluationPlanUrls.planEditor('u&1', 'ep1'));
    // One decoding removes only the web view's own layer: the user "u&1" is "u%261" in the editor
    // address and "u%25261" in the web view's, and comes back here as "u%261".
    const filled = decodeURIComponent(NavigatorUtils._authorizations(own).split('url=')[1]);
    expect(filled).toBe(`${EDITOR}?token=tok&1&genlUserId=u%261&id=ep1`);

    // plain http off loopback is no safe origin of ours: the token stays out
    Api.h5GUrl = 'http://h5.example.cn/';
    // Built after the base address has changed, since the editor address reads it on each call.
    const foreign = EvaluationPlanUrls.webView(EvaluationPlanUrls.planEditor('u1', 'ep1'));
    expect(NavigatorUtils._authorizations(foreign)).toBe(foreign);
  });
});
