/*
 * Checks the trend records on three levels: the colour rule as a pure function, one record card,
 * and the page and its bloc against a mocked repository. The repository is spied on at its
 * prototype, so the instance used by the bloc is reached without passing it in. By default it
 * answers one page with one record; single tests replace that answer.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asPage } from '../../../base/widget/test_page';
import { BasePage } from '../../../data/protocol/models/base_page';
import { CustomerTrendModel } from '../../../data/protocol/models/customer/customer_trend_model';
import { CustomerTrendListBloc } from '../blocs/customer_trend_list_bloc';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';
import {
  CustomerTrendList,
  CustomerTrendListItem,
  TREND_GREEN,
  TREND_RED,
  trendColor,
} from './customer_trend_list';

/**
 * Turns a #rrggbb colour into the rgb() form: #E53430 becomes rgb(229, 52, 48).
 */
const hex = (css: string) => {
  const n = Number.parseInt(css.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * One parsed page of trend records; the type name tells fromJson which model to build for the
 * list.
 */
function trendPage(list: Record<string, unknown>[], hasNextPage: boolean | undefined = false) {
  return BasePage.fromJson(
    { pageNum: 1, pageSize: 10, hasNextPage, list },
    'CustomerTrendModel',
  ) as BasePage<CustomerTrendModel>;
}

const repo = EvaluationPlanRepository.prototype;
beforeEach(() => {
  vi.spyOn(repo, 'getCustomerTrendList').mockResolvedValue(trendPage([{ rValue: 1 }]));
});
afterEach(() => vi.restoreAllMocks());

describe('trend colours compare the unrounded values', () => {
  // Equal values count as reaching the average, and 0 is a value like any other, not an absent
  // one.
  it.each([
    [7050, 7050.4, TREND_RED],
    [7050, 7050, TREND_GREEN],
    [7051, 7050.4, TREND_GREEN],
    [0, 0.001, TREND_RED],
    [-3, -3.5, TREND_GREEN],
  ])('current %d against average %d is %s', (current, average, colour) => {
    expect(trendColor(current, average)).toBe(colour);
  });

  it.each([
    [undefined, 5],
    [5, undefined],
    [null, null],
  ])('current %j against average %j has no comparison: black', (current, average) => {
    expect(trendColor(current, average)).toBe('#000000');
  });

  it('shows 7050 against 7050.4 as 70.50 in both columns, the current value red', () => {
    const model = CustomerTrendModel.fromJson({ rValue: 7050, avgrValue: 7050.4, fValue: 12345, mValue: 10 });
    render(<CustomerTrendListItem model={model} />);
    const current = screen.getAllByTestId('trend-current');
    const average = screen.getAllByTestId('trend-average');
    // The raw values are hundredths: 12345 reads 123.45 and 10 reads 0.10.
    expect(current.map((c) => c.textContent)).toEqual(['70.50', '123.45', '0.10']);
    // The two averages missing from the JSON read 0.00, though the colour rule treats them as
    // absent.
    expect(average.map((c) => c.textContent)).toEqual(['70.50', '0.00', '0.00']);
    expect(current[0]).toHaveStyle({ color: hex(TREND_RED) });
  });

  it('shows the tag name ("-" when absent) and the date of the calculation time', () => {
    const { rerender } = render(
      <CustomerTrendListItem model={CustomerTrendModel.fromJson({ createTime: '2023-05-06 10:20:30' })} />,
    );
    // Anchored at both ends, so the dash must be the whole text.
    expect(screen.getByTestId('trend-tag')).toHaveTextContent(/^-$/);
    expect(screen.getByTestId('trend-time')).toHaveTextContent('计算时间：2023-05-06');
    rerender(<CustomerTrendListItem model={CustomerTrendModel.fromJson({ tagName: '潜力客户' })} />);
    expect(screen.getByTestId('trend-tag')).toHaveTextContent('潜力客户');
    expect(screen.getByTestId('trend-time')).toHaveTextContent('计算时间：-');
  });
});

describe('CustomerTrendList page', () => {
  const open = async (args: Record<string, unknown>) => {
    render(asPage(<CustomerTrendList args={args} />).ui);
    // The empty async act lets the mocked answer arrive and the page redraw before the test goes
    // on.
    await act(async () => {});
  };

  it('asks for page 1 of ten for the customer, without "params[userId]" for an empty id', async () => {
    await open({ userId: 'u1' });
    expect(repo.getCustomerTrendList).toHaveBeenLastCalledWith({
      pageNum: 1,
      pageSize: 10,
      'params[userId]': 'u1',
    });
    expect(screen.getByRole('heading', { name: '变化趋势' })).toBeInTheDocument();
    expect(screen.getAllByTestId('trend-card')).toHaveLength(1);
    // The first page stays mounted, so only the latest call is compared for this one.
    await open({ userId: '' });
    expect(repo.getCustomerTrendList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 });
  });

  it('shows "暂无数据" for an empty first page, without the load-more footer', async () => {
    vi.mocked(repo.getCustomerTrendList).mockResolvedValue(trendPage([], false));
    await open({ userId: 'u1' });
    expect(screen.getByTestId('empty-item')).toBeVisible();
    expect(screen.queryByTestId('load-footer')).toBeNull();
  });

  it('leaves the body blank after a failed first load: no "暂无数据", no list', async () => {
    vi.mocked(repo.getCustomerTrendList).mockRejectedValue(new Error('服务器繁忙'));
    await open({ userId: 'u1' });
    expect(screen.queryByTestId('empty-item')).toBeNull();
    // The list is in the document but hidden by its wrapper, hence the check on visibility and not
    // on presence.
    expect(screen.getByTestId('paged-list')).not.toBeVisible();
    expect(within(document.body).queryByText('服务器繁忙')).toBeNull();
  });
});

describe('CustomerTrendListBloc', () => {
  it('asks for the same page again after a failed load-more', async () => {
    const bloc = new CustomerTrendListBloc();
    const ask = vi.mocked(repo.getCustomerTrendList);
    ask.mockResolvedValue(trendPage([{ rValue: 1 }], true));
    await bloc.getData('u1');
    await bloc.onLoadMore('u1');
    ask.mockRejectedValueOnce(new Error('断网'));
    await bloc.onLoadMore('u1');
    // Pages 1 and 2 have arrived, so the failing call asked for 3. The next call asks for 3 again,
    // since a failure does not move the page number on.
    expect(ask.mock.lastCall?.[0]).toMatchObject({ pageNum: 3 });
    await bloc.onLoadMore('u1');
    expect(ask.mock.lastCall?.[0]).toMatchObject({ pageNum: 3 });
  });
});
