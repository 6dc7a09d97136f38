/*
 * Shows a customer's trend records as a paged list of cards, each setting three current values
 * against their averages. The page keeps one bloc for its lifetime: lists arrive on its list
 * stream and become the rows, while its status stream goes straight to the paged view. Refreshing
 * and loading more call back into the same bloc with the same user id.
 */
import { type CSSProperties, Fragment, useEffect, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { CustomerTrendModel } from '../../../data/protocol/models/customer/customer_trend_model';
import type { ArgMap } from '../../../platform/host_protocol';
import { FormatUtil } from '../../../utils/format_util';
import { StringUtil } from '../../../utils/string_util';
import { CustomerTrendListBloc } from '../blocs/customer_trend_list_bloc';
import { customerUserId } from '../repository/customer_requests';

export const TREND_GREEN = '#71CF28';
export const TREND_RED = '#E53430';
const BLACK = '#000000';

/**
 * The colour of a current value against its average, compared unrounded: green when it reaches
 * the average, red below it; black when either is absent (nothing to compare).
 */
export function trendColor(current: number | null | undefined, average: number | null | undefined): string {
  // Tests for absence, not falsiness, so zero is still compared: 0 against 0 is green, 0 against
  // 1.5 is red.
  if (current === undefined || current === null || average === undefined || average === null) return BLACK;
  // A current value of 3 against an average of 3.004 is red, whatever the formatted figures on the
  // card show.
  return current >= average ? TREND_GREEN : TREND_RED;
}

/** One R, F and M record: current values against the averages, the tag name and the calculation time. */
export function CustomerTrendListItem(props: { model: CustomerTrendModel }) {
  const m = props.model;
  // Label, current value, average, in display order. The label is also the React key, so it must
  // stay unique.
  const rows: [string, number | undefined, number | undefined][] = [
    ['R值：', m.rValue, m.avgrValue],
    ['F值：', m.fValue, m.avgfValue],
    ['M值：', m.mValue, m.avgmValue],
  ];
  // Cells flow into the three columns in source order, so each row must supply exactly three. The
  // empty first span holds the place above the labels, and `trendColor` overrides the cell's black
  // because it is spread first.
  return (
    <div style={card} data-testid="trend-card">
      <div style={grid}>
        <span />
        <span style={head}>本次</span>
        <span style={head}>平均</span>
        <div style={line} />
        {rows.map(([label, current, average]) => (
          <Fragment key={label}>
            <span style={cell}>{label}</span>
            <span style={{ ...cell, color: trendColor(current, average) }} data-testid="trend-current">
              {FormatUtil.getFormatInt(current)}
            </span>
            <span style={cell} data-testid="trend-average">
              {FormatUtil.getFormatDouble(average)}
            </span>
            <div style={line} />
          </Fragment>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10, fontSize: 13, color: '#666666' }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, background: TREND_RED, marginRight: 6 }} />
        <span style={{ flex: 1 }} data-testid="trend-tag">
          {StringUtil.getEmptyStr(m.tagName)}
        </span>
        <span data-testid="trend-time">{`计算时间：${StringUtil.splitSpace(m.createTime)}`}</span>
      </div>
    </div>
  );
}

/** The page "变化趋势": a customer's R, F and M records, ten at a time. */
export function CustomerTrendList(props: { args?: ArgMap }) {
  // Kept from the first render; later `args` do not switch the page to another customer.
  const [userId] = useState(() => customerUserId(props.args));
  const [bloc] = useState(() => new CustomerTrendListBloc());
  const [rows, setRows] = useState<CustomerTrendModel[]>();

  useEffect(() => {
    // Subscribes before requesting, so the first list cannot arrive unheard.
    const subscription = bloc.listStream.subscribe(setRows);
    void bloc.getData(userId);
    return () => {
      // Unsubscribes before disposing, so the bloc cannot set rows on a page that is going away.
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, userId]);

  // The list is hidden, not left out, so the paged view already has the status stream during the
  // first request. An empty first list still reveals it, since [] is truthy.
  return (
    <BaseScaffoldBar
      title="变化趋势"
      body={
        // Nothing (not even the pull-down) until the first list has arrived.
        <div style={{ flex: 1, minHeight: 0, display: rows ? 'flex' : 'none', flexDirection: 'column' }}>
          <PagedListView<CustomerTrendModel>
            status={bloc.statusEventStream}
            onRefresh={() => void bloc.getData(userId)}
            onLoadMore={() => void bloc.onLoadMore(userId)}
            rows={rows}
            renderRow={(model) => <CustomerTrendListItem model={model} />}
          />
        </div>
      }
    />
  );
}

const card: CSSProperties = {
  margin: '12px 15px 0',
  padding: '12px 15px',
  background: '#fff',
  borderRadius: 8,
};

/**
 * Labels take one fifth of the width and each figure column two: 60, 120 and 120 of 300 pixels.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 2fr 2fr',
  alignItems: 'center',
};

const head: CSSProperties = { padding: '6px 0', fontSize: 14, color: BLACK, fontWeight: 600 };
const cell: CSSProperties = { padding: '8px 0', fontSize: 14, color: BLACK };
/**
 * Spans from the first grid line to the last, which pushes the next row back to the first column.
 */
const line: CSSProperties = { gridColumn: '1 / -1', height: 0.5, background: '#E5E5E5' };
