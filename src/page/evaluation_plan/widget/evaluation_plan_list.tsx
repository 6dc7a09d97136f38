import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askFirst } from '../../../base/widget/ask_first';
import { AssetImage } from '../../../base/widget/asset_image';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { PagedListView } from '../../../base/widget/paged_list_view';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import {
  type EvaluationPlanModel,
  isPdfPlan,
} from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { DialogUtil } from '../../../utils/dialog_util';
import { Logger } from '../../../utils/logger';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import type { CustomerHomepageBloc } from '../../mycustomer/blocs/customer_homepage_bloc';
import { EvaluationPlanListBloc } from '../blocs/evaluation_plan_list_bloc';
import { EvaluationPlanListItem, planMenu } from './evaluation_plan_list_item';
import {
  EvaluationPlanUrls,
  EXAMINE_READ,
  PDF_INTO_PAGE_URL,
  REVIEW_RECORD_PAGE_URL,
} from './evaluation_plan_urls';

export interface EvaluationPlanListProps {
  /** The home page's bloc: every event on its status stream reloads the first page. */
  bloc: CustomerHomepageBloc;
  /** The customer whose plans are shown. */
  userId: string | undefined;
}

/**
 * Callers do not wait for the page. A rejected push is caught here and logged by its error name,
 * so it does not surface as an unhandled rejection.
 */
function open(url: string, args?: Record<string, unknown>): void {
  NavigatorUtils.push(url, { arguments: args }).catch((error: unknown) =>
    console.warn('could not open a plan page', error instanceof Error ? error.name : typeof error),
  );
}

/** Opens the plan editor web page in the host's web view; logs the address with "{token}" unfilled. */
function openEditor(address: string): void {
  const url = EvaluationPlanUrls.webView(address);
  Logger.personal(`url：${url}`);
  open(url);
}

/**
 * The "评估规划" tab of the customer home page: the customer's plans as a paged list of cards,
 * each with its action menu, and the buttons for a PDF import and a new plan. It loads the first
 * page when it starts and on every event of the home page's status stream (for as long as the tab
 * is mounted; the home page's first show, which comes as the tab starts, is the start load's),
 * after a successful withdraw or delete, and on a pull-down.
 */
export function EvaluationPlanList({ bloc: homeBloc, userId }: EvaluationPlanListProps) {
  const [bloc] = useState(() => new EvaluationPlanListBloc());
  const [asks] = useState(() => new ActionGuard());
  const [rows, setRows] = useState<EvaluationPlanModel[]>();
  const overlays = useRef(new Set<OverlayHandle>());
  const mounted = useRef(true);

  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在处理...',
    onSuccess: () => {
      ToastUtil.showToast('处理成功');
      void bloc.getData(userId);
    },
  });

  useEffect(() => {
    mounted.current = true;
    const shown = overlays.current;
    const list = bloc.listStream.subscribe(setRows);
    // The home page announces its first show as it mounts, in the same turn as the tab starts:
    // the start load answers that event. Every later event reloads.
    let starting = true;
    queueMicrotask(() => {
      starting = false;
    });
    const home = homeBloc.statusEventStream.subscribe(() => {
      if (!starting) void bloc.getData(userId);
    });
    const copies = bloc.copyStream.subscribe((id) => openEditor(EvaluationPlanUrls.planEditor(userId, id)));
    void bloc.getData(userId);
    return () => {
      mounted.current = false;
      list.unsubscribe();
      home.unsubscribe();
      copies.unsubscribe();
      for (const overlay of shown) overlay.close();
      shown.clear();
      bloc.dispose();
    };
  }, [bloc, homeBloc, userId]);

  const keep = (overlay: OverlayHandle | undefined) => {
    if (overlay === undefined) return;
    if (!mounted.current) overlay.close();
    else overlays.current.add(overlay);
  };

  /** A confirm dialog whose "确定" acts once; none opens while one is open or its action runs. */
  const confirm = (title: string, message: string, action: () => Promise<void>) => {
    keep(askFirst(asks, { title, message, showCancel: true }, action));
  };

  const onMenuItem = (plan: EvaluationPlanModel, item: string) => {
    if (!mounted.current) return;
    switch (item) {
      case '编辑':
        if (isPdfPlan(plan.buildtype))
          open(PDF_INTO_PAGE_URL, { userId: plan.genlUserId ?? '', id: plan.id ?? '' });
        else openEditor(EvaluationPlanUrls.planEditor(plan.genlUserId, plan.id));
        break;
      case '删除':
        confirm('删除评估规划', '是否删除？', () => bloc.deleteEvaluationPlan(plan.id));
        break;
      case '撤销提审':
        confirm('撤销提审', '是否撤销提审？', () => bloc.backEvaluationPlan(plan.id));
        break;
      case '复制':
        confirm('复制报告', '是否复制报告？', () => bloc.copyEvaluationPlan(plan.id));
        break;
      case '审核记录':
        open(REVIEW_RECORD_PAGE_URL, { id: plan.id ?? '' });
        break;
      default:
        break;
    }
  };

  const onMenu = (plan: EvaluationPlanModel) => {
    const items = planMenu(plan.status, plan.buildtype);
    keep(DialogUtil.showBottomList(items, (item) => onMenuItem(plan, item)));
  };

  return (
    <div
      data-testid="evaluation-plan-list"
      style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}
    >
      <PagedListView<EvaluationPlanModel>
        status={bloc.statusEventStream}
        onRefresh={() => void bloc.getData(userId)}
        onLoadMore={() => void bloc.onLoadMore(userId)}
        rows={rows}
        rowKey={(row, index) => `${index}-${row.id}`}
        renderRow={(plan) => (
          <EvaluationPlanListItem
            model={plan}
            onTap={() => open(EvaluationPlanUrls.orderPdf(plan.id, plan.customerNo, EXAMINE_READ))}
            onMenu={() => onMenu(plan)}
          />
        )}
        style={{ paddingBottom: 190 }}
      />
      <button
        type="button"
        aria-label="导入健康规划报告"
        onClick={() => open(PDF_INTO_PAGE_URL, { userId: userId ?? '' })}
        style={{ ...roundButton, bottom: 130 }}
      >
        <AssetImage path="assets/images/ic_circle_into.png" width={50} height={50} />
      </button>
      <button
        type="button"
        aria-label="新建评估规划"
        onClick={() => openEditor(EvaluationPlanUrls.newPlanEditor(userId))}
        style={{ ...roundButton, bottom: 50 }}
      >
        <AssetImage path="assets/images/ic_circle_add.png" width={50} height={50} />
      </button>
    </div>
  );
}

/**
 * Shared by the two floating buttons, which add their own bottom offset. The upper one sits at 130
 * and is 50 high, so it ends at 180; the list's bottom padding of 190 lets the last card scroll
 * clear of it.
 */
const roundButton: CSSProperties = {
  position: 'absolute',
  right: 10,
  width: 50,
  height: 50,
  padding: 0,
  border: 'none',
  borderRadius: 25,
  background: '#FFFFFF',
  boxShadow: '0 2px 6px rgba(70, 147, 234, 0.3)',
  cursor: 'pointer',
};
