import { memo, useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { CommonShadowView } from '../../../base/widget/common_shadow_view';
import { PageTabBar, TabPanel } from '../../../base/widget/page_tabs';
import { PagedListView } from '../../../base/widget/paged_list_view';
import {
  type EvaluationPlanModel,
  PLAN_STATUS_PASSED,
  PLAN_STATUS_PENDING,
  PLAN_STATUS_REFUSED,
} from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { EvaluationEvent } from '../../../event/event';
import { EventBusUtil } from '../../../utils/event_bus_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import {
  EvaluationReviewListBloc,
  EvaluationReviewTabBloc,
  PENDING_TAB,
  REVIEWED_TAB,
  settleTab,
  type TabRuleState,
} from '../blocs/evaluation_review_tab_bloc';
import { EvaluationPlanUrls } from './evaluation_plan_urls';
import './evaluation_review.css';

export const REVIEW_FILTER_PAGE_URL = 'krva://flutter/page/evaluationPlan/evaluationReviewFilterPage';

/**
 * Indexed by PENDING_TAB and REVIEWED_TAB, and the tab bar's index is compared with the same
 * constants, so the order of the labels must follow their values.
 */
const TAB_LABELS = ['待审核', '已审核'] as const;

/** The status chip of a card: colour, icon and text by plan status; a draft for any other value. */
export function reviewChip(status: number | undefined): { color: string; icon: string; text: string } {
  // An absent status lands in the default branch as well. The draft chip shares the pending icon
  // and differs from it in colour and text alone.
  switch (status) {
    case PLAN_STATUS_PENDING:
      return { color: '#4693EA', icon: 'assets/images/ic_pending.png', text: '待审核' };
    case PLAN_STATUS_PASSED:
      return { color: '#71CF28', icon: 'assets/images/ic_passed.png', text: '已通过' };
    case PLAN_STATUS_REFUSED:
      return { color: '#F63434', icon: 'assets/images/ic_not_pass.png', text: '未通过' };
    default:
      return { color: '#999999', icon: 'assets/images/ic_pending.png', text: '草稿' };
  }
}

/** The host's plan document page for a card: "examine=1" for a plan waiting for review, else 2. */
export function reviewCardUrl(model: EvaluationPlanModel): string {
  return EvaluationPlanUrls.orderPdf(
    model.id,
    model.customerNo,
    model.status === PLAN_STATUS_PENDING ? 1 : 2,
  );
}

const openDocument = (model: EvaluationPlanModel) => {
  // The click handler does not wait for the push, so a rejection is caught here; otherwise it
  // would surface as an unhandled promise rejection.
  NavigatorUtils.push(reviewCardUrl(model)).catch((error: unknown) =>
    console.warn('could not open the plan document', error),
  );
};

/** One plan of the inbox: date and plan number, status chip, customer, practitioner, creation time. */
export const EvaluationReviewListItem = memo(function EvaluationReviewListItem(props: {
  model: EvaluationPlanModel;
}) {
  // memo compares props by reference, so a card renders again for another model object but not for
  // a model changed in place.
  const m = props.model;
  const chip = reviewChip(m.status);
  // The whole card is one button, which may hold only phrasing content; that is why its lines and
  // the divider are spans laid out by CSS.
  return (
    <CommonShadowView
      padding="12px 15px"
      child={
        <button
          type="button"
          className="review-card"
          data-testid="review-card"
          onClick={() => openDocument(m)}
        >
          <span className="review-card__head">
            <span className="review-card__title" data-testid="review-card-title">
              {`${StringUtil.splitSpace(m.planDate)} (${StringUtil.getEmptyStr(m.planNumberName)})`}
            </span>
            <span className="review-card__chip" style={{ background: chip.color }} data-testid="review-chip">
              <AssetImage path={chip.icon} width={12} height={12} />
              <span>{chip.text}</span>
            </span>
          </span>
          <span className="review-card__line">
            {'客户姓名：'}
            <span data-testid="review-card-customer">{StringUtil.getEmptyStr(m.genlUserName)}</span>
          </span>
          <span className="review-card__line">
            {'全科医生：'}
            <span data-testid="review-card-doctor">{StringUtil.getEmptyStr(m.diagnosisName)}</span>
          </span>
          <span className="review-card__divider" />
          <span className="review-card__foot">
            <span className="review-card__time">{`创建时间：${StringUtil.getEmptyStr(m.createTime)}`}</span>
            <span className="review-card__more">查看详情</span>
          </span>
        </button>
      }
    />
  );
});

/** One tab of the inbox: its own list bloc, reloaded by every record pushed on its tab's subject. */
export function EvaluationReviewList(props: { isReviewed: boolean; tabBloc: EvaluationReviewTabBloc }) {
  const { isReviewed, tabBloc } = props;
  const tab = isReviewed ? REVIEWED_TAB : PENDING_TAB;
  const [bloc] = useState(() => new EvaluationReviewListBloc());
  const [rows, setRows] = useState<EvaluationPlanModel[]>();

  useEffect(() => {
    const filters = (isReviewed ? tabBloc.reviewedFilterStream : tabBloc.pendingFilterStream).subscribe(
      (filter) => void bloc.getData(isReviewed, filter),
    );
    const list = bloc.listStream.subscribe(setRows);
    void bloc.getData(isReviewed, tabBloc.filterOf(tab));
    return () => {
      filters.unsubscribe();
      list.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, isReviewed, tabBloc, tab]);

  return (
    <PagedListView<EvaluationPlanModel>
      status={bloc.statusEventStream}
      onRefresh={() => void bloc.getData(isReviewed, tabBloc.filterOf(tab))}
      onLoadMore={() => void bloc.onLoadMore(isReviewed, tabBloc.filterOf(tab))}
      rows={rows}
      // A plan may come again on a later page: its place keeps the keys apart.
      rowKey={(row, index) => `${index}-${row.id ?? ''}`}
      renderRow={(model) => <EvaluationReviewListItem model={model} />}
    />
  );
}

/** The review inbox "评估规划审核列表": plans waiting for review and plans already reviewed. */
/** The filter page that the title bar's action opens. */
const OPENED_PAGES = [REVIEW_FILTER_PAGE_URL];

export function EvaluationReviewTab() {
  const [bloc] = useState(() => new EvaluationReviewTabBloc());
  const [shown, setShown] = useState(PENDING_TAB);
  // The reviewed list is made at its first show and kept from then on.
  const [reviewedMade, setReviewedMade] = useState(false);
  const rule = useRef<TabRuleState>({ shown: PENDING_TAB, firstSettle: true });
  const mounted = useRef(true);
  usePreloadWhenIdle(OPENED_PAGES);

  useEffect(() => {
    mounted.current = true;
    // A decision made elsewhere: the pending tab reloads with its filter as it stands.
    const subscription = EventBusUtil.listen(EvaluationEvent, () => bloc.push(PENDING_TAB));
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);

  const changeTab = (index: number) => {
    const settled = settleTab(rule.current, index);
    rule.current = settled.state;
    if (index === REVIEWED_TAB) setReviewedMade(true);
    setShown(settled.state.shown);
    if (settled.reload !== undefined) {
      bloc.filterOf(settled.reload).clear();
      bloc.push(settled.reload);
    }
  };

  const openFilter = async () => {
    const tab = rule.current.shown;
    const result = await NavigatorUtils.push(REVIEW_FILTER_PAGE_URL, {
      arguments: bloc.filterOf(tab).toMap(),
    });
    if (!mounted.current || !isResultMap(result)) return;
    // The tab on show when the filter page closes takes the filter.
    const now = rule.current.shown;
    bloc.filterOf(now).assignFrom(result);
    bloc.push(now);
  };

  const tabBar = <PageTabBar labels={TAB_LABELS} active={shown} onChange={changeTab} />;

  return (
    <BaseScaffoldBar
      title="评估规划审核列表"
      actionText="筛选"
      onAction={() => void openFilter()}
      bottom={tabBar}
      body={
        <>
          <TabPanel label={TAB_LABELS[PENDING_TAB]} shown={shown === PENDING_TAB}>
            <EvaluationReviewList isReviewed={false} tabBloc={bloc} />
          </TabPanel>
          <TabPanel label={TAB_LABELS[REVIEWED_TAB]} shown={shown === REVIEWED_TAB}>
            {reviewedMade ? <EvaluationReviewList isReviewed tabBloc={bloc} /> : null}
          </TabPanel>
        </>
      }
    />
  );
}

/** A filter page result the inbox applies: a map holding "result". */
function isResultMap(value: unknown): value is Record<string, unknown> {
  // The null test is needed because typeof null is "object". "in" asks only whether the key
  // exists, so a map whose "result" is undefined still passes.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'result' in value;
}
