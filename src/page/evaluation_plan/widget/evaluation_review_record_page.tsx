/*
 * Shows a plan's review entries as a vertical timeline fed by a bloc. The page subscribes to the
 * bloc's list and status streams, then asks for the first page; rows arrive on one stream and the
 * end of the load on the other. Each row draws its own dot and its own piece of the connecting
 * line from its index and the current row count, so the pieces join up only while the row offsets
 * agree with each other.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { EvaluationReviewRecordModel } from '../../../data/protocol/models/evaluation_plan/evaluation_review_record_model';
import type { ArgMap } from '../../../platform/host_protocol';
import { StringUtil } from '../../../utils/string_util';
import { EvaluationReviewRecordBloc } from '../blocs/evaluation_review_record_bloc';
import { reviewRecordPlanId } from '../repository/evaluation_review_requests';

const BLUE = '#4693EA';
/**
 * The key -1 is written in brackets because a negative number is not allowed as a plain property
 * name.
 */
const statusTexts: Record<number, string> = { 1: '提交审核', 2: '审核成功', [-1]: '审核失败' };

/** The text of an entry's status: "-" for an absent status and any value outside the table. */
export function reviewStatusText(status: number | undefined): string {
  // A status missing from the table, such as 0, looks up undefined and falls through to "-"; 2
  // gives "审核成功".
  return (status !== undefined && statusTexts[status]) || '-';
}

/** The timeline dot: a white disc with a blue ring, a blue disc on its centre. */
export function ProgressCircleHighlight() {
  // With border-box the 24 px include the 1 px ring, leaving 22 px inside; the 16 px disc then has
  // 3 px of white on each side.
  return (
    <span
      data-testid="timeline-dot"
      style={{
        boxSizing: 'border-box',
        width: 24,
        height: 24,
        borderRadius: 12,
        border: `1px solid ${BLUE}`,
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span style={{ width: 16, height: 16, borderRadius: 8, background: BLUE }} />
    </span>
  );
}

/**
 * The count is the number of rows loaded so far, not the length of the whole history.
 */
export interface EvaluationReviewRecordListItemProps {
  index: number;
  count: number;
  entry: EvaluationReviewRecordModel;
}

/** One entry of the timeline; the connector to the next dot is left out on the last row. */
export function EvaluationReviewRecordListItem({ index, count, entry }: EvaluationReviewRecordListItemProps) {
  const first = index === 0;
  // When more rows are loaded the count grows, so the row that was last gains its connector. A
  // single entry is both first and last.
  const last = index === count - 1;
  // The dot starts at left 15 and has a radius of 12, so its centre is at 27; the 1 px line starts
  // at 26.5 to sit on it. The line begins below the dot, at 15 + 24 = 39 in the first row and at
  // 24 in the others, and runs to the bottom of the row, where the next row's dot starts at top 0.
  // Changing the first row's padding means changing both top offsets too.
  return (
    <div
      data-testid="review-record"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        padding: `${first ? 15 : 0}px 15px 0`,
        marginTop: first ? 15 : 0,
      }}
    >
      <div style={{ position: 'absolute', left: 15, top: first ? 15 : 0 }}>
        <ProgressCircleHighlight />
      </div>
      {!last && (
        <div
          data-testid="timeline-connector"
          style={{
            position: 'absolute',
            left: 15 + 12 - 0.5,
            top: (first ? 15 : 0) + 24,
            bottom: 0,
            width: 1,
            background: '#D8D8D8',
          }}
        />
      )}
      <div style={{ marginLeft: 40, paddingBottom: 30 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 24 }}>
          <span data-testid="review-status" style={{ flex: 1, fontSize: 16, color: '#000000' }}>
            {reviewStatusText(entry.status)}
          </span>
          <span style={grey}>{StringUtil.getEmptyStr(entry.createTime)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 6 }}>
          <PersonIcon />
          <span data-testid="review-creator" style={grey}>
            {StringUtil.getEmptyStr(entry.createrName)}
          </span>
        </div>
        {!StringUtil.isEmpty(entry.remark) && (
          <div data-testid="review-remark" style={{ marginTop: 10, fontSize: 14, color: '#F63434' }}>
            {`备注：${entry.remark}`}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, as the creator's name stands next to it as text.
 */
function PersonIcon() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
      <circle cx="7" cy="4.5" r="2.8" fill="#999999" />
      <path d="M1.5 13c0-3 2.5-5 5.5-5s5.5 2 5.5 5z" fill="#999999" />
    </svg>
  );
}

/**
 * "审核记录": the review history of one plan as a timeline, ten entries a page. The area stays
 * blank until the first load has ended; after that the list can be pulled down, also when that
 * load failed.
 */
export function EvaluationReviewRecordPage(props: { args?: ArgMap }) {
  const planId = reviewRecordPlanId(props.args);
  const [bloc] = useState(() => new EvaluationReviewRecordBloc());
  const [rows, setRows] = useState<EvaluationReviewRecordModel[]>();
  const [loaded, setLoaded] = useState(false);

  // Both subscriptions are made before the load starts, so none of its events can be missed.
  useEffect(() => {
    const list = bloc.listStream.subscribe(setRows);
    const status = bloc.statusEventStream.subscribe((event) => {
      // Either code reveals the list. The flag is not set back, so a later reload does not blank
      // the page again.
      if (event.code === 1 || event.code === 2) setLoaded(true);
    });
    void bloc.getData(planId);
    return () => {
      list.unsubscribe();
      status.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, planId]);

  // The list is mounted from the start and merely hidden with display none, so it is already
  // attached to the status stream during the first load.
  return (
    <BaseScaffoldBar
      title="审核记录"
      body={
        <div style={{ flex: 1, minHeight: 0, display: loaded ? 'flex' : 'none', flexDirection: 'column' }}>
          <PagedListView<EvaluationReviewRecordModel>
            status={bloc.statusEventStream}
            onRefresh={() => void bloc.getData(planId)}
            onLoadMore={() => void bloc.onLoadMore(planId)}
            rows={rows}
            renderRow={(entry, index) => (
              <EvaluationReviewRecordListItem index={index} count={rows?.length ?? 0} entry={entry} />
            )}
          />
        </div>
      }
    />
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render, after the module has been evaluated.
 */
const grey: CSSProperties = { fontSize: 14, color: '#999999' };
