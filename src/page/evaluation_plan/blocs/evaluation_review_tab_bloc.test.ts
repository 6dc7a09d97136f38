/*
 * Checks the tab rule and the paged list of the review inbox without a server. The rule is a pure
 * function, so a small driver feeds it tab indexes and carries the returned state from step to
 * step. The list bloc runs against a stub with a single method, and the tests compare the
 * arguments it received with the rows and status codes that came out.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasePage } from '../../../data/protocol/models/base_page';
import type { EvaluationPlanModel } from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationReviewFilterParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_params';
import type { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import {
  EvaluationReviewListBloc,
  PENDING_TAB,
  REVIEWED_TAB,
  settleTab,
  type TabRuleState,
} from './evaluation_review_tab_bloc';

/** Runs a sequence of settled tab changes from the page's start; gives the tabs reloaded, in order. */
function reloadsOf(changes: number[]): number[] {
  let state: TabRuleState = { shown: PENDING_TAB, firstSettle: true };
  const reloads: number[] = [];
  for (const index of changes) {
    const next = settleTab(state, index);
    state = next.state;
    // Compared with undefined because PENDING_TAB is 0: a plain truth test would drop the reloads
    // of the pending tab.
    if (next.reload !== undefined) reloads.push(next.reload);
  }
  return reloads;
}

describe('settleTab', () => {
  // In the last row the changes are 1, 1, 0, 0: the first only clears the flag, the second is
  // already on show, the third reloads 0 and the fourth is on show again, which leaves [0].
  it.each([
    ['the first switch to the reviewed tab', [REVIEWED_TAB], []],
    ['back to pending', [REVIEWED_TAB, PENDING_TAB], [PENDING_TAB]],
    ['and to reviewed again', [REVIEWED_TAB, PENDING_TAB, REVIEWED_TAB], [PENDING_TAB, REVIEWED_TAB]],
    ['a tap on the tab on show', [PENDING_TAB], []],
    ['the same tab twice', [REVIEWED_TAB, REVIEWED_TAB, PENDING_TAB, PENDING_TAB], [PENDING_TAB]],
  ])('%s', (_, changes, expected) => {
    expect(reloadsOf(changes)).toEqual(expected);
  });
});

describe('EvaluationReviewListBloc', () => {
  function page(ids: string[], hasNextPage: boolean): BasePage<EvaluationPlanModel> {
    return BasePage.fromJson({ hasNextPage, list: ids.map((id) => ({ id })) }, 'EvaluationPlanModel');
  }

  it("asks the tab's list with the page entries and the filter, reading the filter at each load", async () => {
    const getEvaluationPlanExamineList = vi.fn(async () => page(['a'], true));
    const bloc = new EvaluationReviewListBloc({
      getEvaluationPlanExamineList,
    } as unknown as EvaluationPlanRepository);
    const filter = new EvaluationReviewFilterParams();
    filter.customerName = '王';
    filter.planNumber = 1;
    await bloc.getData(true, filter);
    // The record is changed in place between the two loads, so the second query must not carry the
    // old name.
    filter.customerName = undefined;
    await bloc.onLoadMore(true, filter);
    expect(getEvaluationPlanExamineList.mock.calls).toEqual([
      [true, { pageNum: 1, pageSize: 10, 'params[customerName]': '王', 'params[planNumber]': 1 }],
      [true, { pageNum: 2, pageSize: 10, 'params[planNumber]': 1 }],
    ]);
  });

  it('keeps the rows of a failed load-more and asks for the same page again', async () => {
    // One answer per load: a first page that has a next one, a failure, then the last page.
    const answers = [page(['a'], true), Promise.reject(new Error('down')), page(['b'], false)];
    const getEvaluationPlanExamineList = vi.fn((_isReviewed: boolean, _query: { pageNum: number }) =>
      answers.shift(),
    );
    const bloc = new EvaluationReviewListBloc({
      getEvaluationPlanExamineList,
    } as unknown as EvaluationPlanRepository);
    const lists: string[][] = [];
    const codes: number[] = [];
    bloc.listStream.subscribe((rows) => lists.push(rows.map((r) => r.id ?? '')));
    bloc.statusEventStream.subscribe((e) => codes.push(e.code));
    const empty = new EvaluationReviewFilterParams();
    await bloc.getData(false, empty);
    await bloc.onLoadMore(false, empty);
    expect(bloc.pageNum).toBe(1);
    await bloc.onLoadMore(false, empty);
    // The failed load does not advance pageNum, so the retry asks for 2 again and not for 3.
    expect(getEvaluationPlanExamineList.mock.calls.map((c) => c[1].pageNum)).toEqual([1, 2, 2]);
    // Two emissions for three loads: the failure emits no rows, and the retry appends b to the row
    // already held.
    expect(lists).toEqual([['a'], ['a', 'b']]);
    expect(codes).toEqual([4, 1, 2, 3, 2]);
  });
});
