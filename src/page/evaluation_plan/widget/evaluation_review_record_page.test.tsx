/*
 * Checks a plan's review history at three levels: the query map its params build, the look of
 * single timeline rows, and the whole page. The row tests render EvaluationReviewRecordListItem
 * directly, with entries parsed from JSON maps. The page tests replace getEvaluationPlanRecord,
 * mount the page and wait for its load to end before they look at the screen. The maps expected of
 * the params in the first block return in the page tests as the argument of that call.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import { BasePage } from '../../../data/protocol/models/base_page';
import { EvaluationReviewRecordModel } from '../../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import { EvaluationReviewRecordParams } from '../../../data/protocol/params/evaluation_plan/evaluation_review_record_params';
import { JsonTypeError } from '../../../generated/json/json_reader';
import { EvaluationPlanRepository } from '../../mycustomer/repository/evaluation_plan_repository';
import {
  EvaluationReviewRecordListItem,
  EvaluationReviewRecordPage,
  reviewStatusText,
} from './evaluation_review_record_page';

/**
 * Spies go on the prototype because the page makes its own bloc and offers no way to pass in a
 * repository; a prototype spy is met by whichever instance gets used.
 */
const repo = EvaluationPlanRepository.prototype;
afterEach(() => vi.restoreAllMocks());

const entry = (fields: Record<string, unknown>) => EvaluationReviewRecordModel.fromJson(fields);

describe('EvaluationReviewRecordParams', () => {
  // An empty id, an absent one and the text "null" must give the same map, with no
  // 'params[planId]' in it; the paging fields stay.
  it.each([
    ['ep1', { pageNum: 1, pageSize: 10, 'params[planId]': 'ep1' }],
    ['', { pageNum: 1, pageSize: 10 }],
    ['null', { pageNum: 1, pageSize: 10 }],
    [undefined, { pageNum: 1, pageSize: 10 }],
  ])('planId %j gives %j', (planId, map) => {
    const params = new EvaluationReviewRecordParams();
    params.planId = planId;
    expect(params.toJson()).toEqual(map);
  });
});

describe('the timeline rows', () => {
  it.each([
    [1, '提交审核'],
    [2, '审核成功'],
    [-1, '审核失败'],
    [0, '-'],
    [undefined, '-'],
  ])('status %s reads %s', (status, text) => {
    // 0 and undefined both take the fallback, while -1 is a real entry of the table, so the lookup
    // must not treat negative numbers as missing.
    expect(reviewStatusText(status)).toBe(text);
  });

  it.each([
    ['a remark', '规划合理', '备注：规划合理'],
    ['no remark', undefined, null],
    ['the text "null"', 'null', null],
    ['an empty remark', '', null],
  ])('shows the red remark line only for %s', (_case, remark, line) => {
    render(<EvaluationReviewRecordListItem index={0} count={2} entry={entry({ status: 2, remark })} />);
    const shown = screen.queryByTestId('review-remark');
    // A missing remark line makes queryByTestId give null, and "?? null" turns that into the null
    // the table expects, so one assertion covers both the shown and the hidden case.
    expect(shown?.textContent ?? null).toBe(line);
    if (shown) expect(shown).toHaveStyle({ color: '#F63434' });
  });

  it('draws "-" for an empty time and creator, and no connector under the last row', () => {
    render(
      <>
        {[0, 1, 2].map((i) => (
          <EvaluationReviewRecordListItem key={i} index={i} count={3} entry={entry({ status: 1 })} />
        ))}
        <EvaluationReviewRecordListItem index={0} count={1} entry={entry({})} />
      </>,
    );
    // Rows 0 to 2 belong to a list of three, and the fourth is a list of its own with index 0 and
    // count 1. It is first and last at once, hence the second false.
    const rows = screen.getAllByTestId('review-record');
    expect(rows.map((row) => within(row).queryByTestId('timeline-connector') !== null)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(within(rows[3]).getByTestId('review-creator')).toHaveTextContent('-');
    expect(rows[3]).toHaveTextContent('-');
  });
});

describe('EvaluationReviewRecordPage', { timeout: 15_000 }, () => {
  it('lists the entries of the plan in server order', async () => {
    const load = vi.spyOn(repo, 'getEvaluationPlanRecord').mockResolvedValue(
      BasePage.fromJson(
        {
          hasNextPage: false,
          list: [
            { status: 1, createrName: '周晓琳' },
            { status: 2, remark: '同意' },
          ],
        },
        'EvaluationReviewRecordModel',
      ) as BasePage<EvaluationReviewRecordModel>,
    );
    render(asPage(<EvaluationReviewRecordPage args={{ id: 'ep1' }} />).ui);
    // The load starts in an effect after the first render, so the rows have to be waited for.
    await waitFor(() => expect(screen.getAllByTestId('review-status')).toHaveLength(2));
    expect(screen.getAllByTestId('review-status').map((s) => s.textContent)).toEqual([
      '提交审核',
      '审核成功',
    ]);
    expect(load).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10, 'params[planId]': 'ep1' });
  });

  it('asks without "params[planId]" when there is no id; an empty history shows "暂无数据"', async () => {
    const load = vi
      .spyOn(repo, 'getEvaluationPlanRecord')
      .mockResolvedValue(
        BasePage.fromJson(
          { hasNextPage: false, list: [] },
          'EvaluationReviewRecordModel',
        ) as BasePage<EvaluationReviewRecordModel>,
      );
    render(asPage(<EvaluationReviewRecordPage args={undefined} />).ui);
    await screen.findByText('暂无数据');
    expect(load).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
  });

  it('stays blank after a failed first load but keeps the pull-down', async () => {
    // Stands in for a reply that could not be read: the error carries the path list, 0, status of
    // the offending value.
    vi.spyOn(repo, 'getEvaluationPlanRecord').mockRejectedValue(
      new JsonTypeError(['list', 0, 'status'], 'must be an integer'),
    );
    render(asPage(<EvaluationReviewRecordPage args={{ id: 'ep1' }} />).ui);
    // toBeVisible also looks at the ancestors, and the page hides the list with display none until
    // a load has ended. Passing here therefore shows that a failed load reveals the list too.
    await waitFor(() => expect(screen.getByTestId('paged-list')).toBeVisible());
    // After a failure there are neither rows nor the empty text, because an unknown history must
    // not read as an empty one.
    expect(screen.queryByTestId('review-record')).toBeNull();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});
