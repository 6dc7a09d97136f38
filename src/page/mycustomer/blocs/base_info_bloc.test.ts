/*
 * Runs the bloc against a repository whose calls are stubbed, and records what comes out of its
 * streams. The remark tests follow the status codes, the gathered rows and the page number through
 * refreshes and load-mores, good and failed. The others check that a failed profile read is
 * reported and that a disposed bloc neither emits nor starts a request. Each test builds its own
 * bloc through `setup`, so no rows or codes carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../../data/protocol/models/base_page';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';
import { BaseInfoBloc } from './base_info_bloc';

/**
 * Builds a page as the JSON reader would. Leaving `hasNextPage` out gives a page without that
 * flag, which one test below relies on.
 */
function page(texts: string[], hasNextPage?: boolean) {
  return BasePage.fromJson(
    { pageNum: 1, pageSize: 10, hasNextPage, list: texts.map((remark) => ({ remark })) },
    'CustomerRemarkModel',
  ) as BasePage<CustomerRemarkModel>;
}

function setup() {
  const repository = new EvaluationPlanRepository();
  const remarks = vi.spyOn(repository, 'getCustomerRemarkList');
  const bloc = new BaseInfoBloc(repository);
  // `rows` stays undefined until the list stream emits, which tells "nothing emitted" from an
  // empty list. A code is joined with its message when it has one, so a bare number also proves
  // that the event was silent.
  const seen = { codes: [] as (number | string)[], rows: undefined as string[] | undefined };
  bloc.statusEventStream.subscribe((e) => seen.codes.push(e.message ? `${e.code} ${e.message}` : e.code));
  bloc.comListStream.subscribe((rows) => {
    seen.rows = rows.map((r) => r.remark ?? '');
  });
  return { repository, remarks, bloc, seen };
}

describe('BaseInfoBloc remarks', () => {
  it('pages through the remarks: 4 or 3, the gathered rows, then 1 or 2', async () => {
    const { remarks, bloc, seen } = setup();
    remarks.mockResolvedValueOnce(page(['a', 'b'], true)).mockResolvedValueOnce(page(['c'], false));
    await bloc.getData('u1');
    expect(remarks).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10, 'params[userId]': 'u1' });
    // A refresh with more to come gives 4 and ends with 1. The load-more below reaches the last
    // page, giving 3, and ends with 2.
    expect(seen).toEqual({ codes: [4, 1], rows: ['a', 'b'] });
    await bloc.onLoadMore('u1');
    expect(remarks).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 10, 'params[userId]': 'u1' });
    expect(seen).toEqual({ codes: [4, 1, 3, 2], rows: ['a', 'b', 'c'] });
    // A refresh starts again from page 1 and replaces the rows.
    remarks.mockResolvedValueOnce(page(['new'], false));
    await bloc.getData('u1');
    expect(seen.rows).toEqual(['new']);
  });

  it('keeps the rows and steps back after a failed load-more, silently; a failed refresh keeps them too', async () => {
    const { remarks, bloc, seen } = setup();
    remarks.mockResolvedValueOnce(page(['a'], true)).mockRejectedValueOnce(new Error('断网'));
    await bloc.getData('u1');
    await bloc.onLoadMore('u1');
    // The failed load had asked for page 2; stepping back to 1 lets the next load-more ask for
    // page 2 again and skip nothing.
    expect(bloc.pageNum).toBe(1);
    expect(seen).toEqual({ codes: [4, 1, 2], rows: ['a'] });
    remarks.mockRejectedValueOnce(new Error('断网'));
    await bloc.getData('u1');
    // The failed refresh adds only its closing 1, with neither 4 nor 3 before it, and the old row
    // is still there.
    expect(seen).toEqual({ codes: [4, 1, 2, 1], rows: ['a'] });
  });

  it('treats a page without hasNextPage as a failed load: no rows, the page number steps back', async () => {
    const { remarks, bloc, seen } = setup();
    // The second page does hold a row, but 'b' must not show up, because the page does not say
    // whether more follow.
    remarks.mockResolvedValueOnce(page(['a'], true)).mockResolvedValueOnce(page(['b']));
    await bloc.getData('u1');
    await bloc.onLoadMore('u1');
    expect(bloc.pageNum).toBe(1);
    expect(seen).toEqual({ codes: [4, 1, 2], rows: ['a'] });
  });

  it('leaves "params[userId]" out without a userId', async () => {
    const { remarks, bloc } = setup();
    // Only the query matters here, so the load answers with nothing.
    remarks.mockResolvedValue(undefined);
    await bloc.getData(undefined);
    expect(remarks).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 });
  });
});

describe('BaseInfoBloc profile and record', () => {
  it('puts -1 with the failure text on the status stream when a read fails', async () => {
    const { repository, bloc, seen } = setup();
    vi.spyOn(repository, 'getUserInfo').mockRejectedValue(new Error('用户不存在'));
    bloc.getUserInfo('u1');
    // `getUserInfo` returns no promise, so the test has to poll for the event.
    await vi.waitFor(() => expect(seen.codes).toEqual(['-1 用户不存在']));
  });

  // Three reads are left pending, one for each way of arriving late: a profile, a failure and a
  // page of remarks. All three are settled only after `dispose`.
  it('drops what arrives after dispose', async () => {
    const { repository, remarks, bloc, seen } = setup();
    let arrive: (m: UserBaseModel) => void = () => {};
    vi.spyOn(repository, 'getUserInfo').mockImplementation(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    let fail: (e: Error) => void = () => {};
    vi.spyOn(repository, 'getCustomerInfo').mockImplementation(
      () => new Promise((_, reject) => (fail = reject)),
    );
    let rows: (p: BasePage<CustomerRemarkModel>) => void = () => {};
    remarks.mockImplementation(() => new Promise((resolve) => (rows = resolve)));
    const profiles: UserBaseModel[] = [];
    bloc.userBaseStream.subscribe((p) => profiles.push(p));
    bloc.getUserInfo('u1');
    bloc.getCustomerInfo('u1');
    const loading = bloc.getData('u1');
    bloc.dispose();
    arrive(UserBaseModel.fromJson({ nickName: 'late' }));
    fail(new Error('late'));
    rows(page(['late'], false));
    // Waiting for the page load also lets the handlers of the two reads settled before it run, so
    // the empty results below are not just too early.
    await loading;
    expect(profiles).toEqual([]);
    expect(seen).toEqual({ codes: [], rows: undefined });
    // Nothing starts after dispose.
    bloc.getUserInfo('u1');
    await bloc.getData('u1');
    // The counts stay at the one call made before `dispose`, so the later calls never reached the
    // repository.
    expect(repository.getUserInfo).toHaveBeenCalledTimes(1);
    expect(remarks).toHaveBeenCalledTimes(1);
  });
});
