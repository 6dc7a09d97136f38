/*
 * Draws one evaluation plan as a card and works out which actions its menu may offer. The card
 * keeps no state and opens nothing itself: it reports a tap on its surface or on the menu button
 * through the two callbacks. The plan's status picks the dot's colour and, in planMenu, the
 * entries; the card does not call planMenu. Taps reach the right button through layering, with a
 * full-size button underneath and content above it that lets pointer events through.
 */
import type { CSSProperties } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { CommonShadowView } from '../../../base/widget/common_shadow_view';
import {
  buildTypeLabel,
  type EvaluationPlanModel,
  isPdfPlan,
  planStatusLabel,
} from '../../../data/protocol/models/evaluation_plan/evaluation_plan_model';
import { assetUrl } from '../../../res/images';
import { StringUtil } from '../../../utils/string_util';

/**
 * The computed key -1 is stored as the text "-1", and indexing with the number -1 gives the same
 * text, so the negative status is found like the others.
 */
const statusColors: Record<number, string> = {
  0: '#999999',
  1: '#4693EA',
  2: '#71CF28',
  [-1]: '#F63434',
};

/** The colour of a plan's status dot: grey for a draft and for every status outside the table. */
export function planStatusColor(status: number | undefined): string {
  // The check is against undefined, not truthiness, so status 0 is still looked up. A status such
  // as 7 finds nothing and falls back to grey.
  return (status !== undefined && statusColors[status]) || '#999999';
}

/** The entries of a plan's action menu, in their order; none for a status outside the table. */
export function planMenu(status: number | undefined, buildtype: number | undefined): string[] {
  // A PDF plan has no copy entry, and spreading the empty array leaves no gap: status 1 gives
  // three entries for a web plan and two for a PDF one. An entry's index therefore depends on the
  // build type, so match a choice by its text.
  const web = !isPdfPlan(buildtype);
  const copy = web ? ['复制'] : [];
  switch (status) {
    case 0:
      return ['编辑', ...copy, '删除'];
    case 1:
      return [...copy, '撤销提审', '审核记录'];
    case 2:
      return [...copy, '审核记录'];
    case -1:
      // The one status that offers both the editing entries and the review record.
      return ['编辑', ...copy, '删除', '审核记录'];
    default:
      return [];
  }
}

export interface EvaluationPlanListItemProps {
  model: EvaluationPlanModel;
  /** A tap on the card anywhere but the menu button. */
  onTap(): void;
  /** A tap on the menu button. */
  onMenu(): void;
}

/** One plan card of the plan tab. */
export function EvaluationPlanListItem({ model, onTap, onMenu }: EvaluationPlanListItemProps) {
  // A falsy address leaves the title on its plain background colour, without the image layer.
  const banner = assetUrl('assets/images/bg_right_trigle.png');
  return (
    <CommonShadowView
      margin="15px 15px 0"
      padding="15px 0"
      child={
        <div data-testid="plan-card" data-plan-id={model.id} style={{ position: 'relative' }}>
          {/* The whole card opens the plan; the menu button sits above this layer. */}
          <button type="button" aria-label="查看评估规划报告" onClick={onTap} style={cardButton} />
          <div style={{ position: 'relative', pointerEvents: 'none' }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  height: 30,
                  paddingLeft: 15,
                  paddingRight: 36,
                  background: banner
                    ? `#EDF4FD url("${banner}") right center / 30px 30px no-repeat`
                    : '#EDF4FD',
                  color: '#4693EA',
                  fontSize: 16,
                }}
              >
                医疗健康评估规划报告
              </div>
              <button
                type="button"
                aria-label="更多操作"
                data-testid="plan-menu"
                onClick={onMenu}
                style={menuButton}
              >
                <AssetImage path="assets/images/ic_three_point.png" width={22} height={22} />
              </button>
            </div>
            <div style={{ height: 12 }} />
            <div style={{ display: 'flex', alignItems: 'center', padding: '0 15px' }}>
              <span data-testid="plan-heading" style={{ flex: 1, fontSize: 16, color: '#000000' }}>
                {`${StringUtil.splitSpace(model.planDate)}（${StringUtil.getEmptyStr(model.planNumberName)}）`}
              </span>
              <span
                data-testid="plan-status-dot"
                style={{ width: 8, height: 8, borderRadius: 4, background: planStatusColor(model.status) }}
              />
              <span data-testid="plan-status" style={{ marginLeft: 5, fontSize: 16, color: '#666666' }}>
                {planStatusLabel(model.status)}
              </span>
            </div>
            <div style={line}>{`全科医生：${StringUtil.getEmptyStr(model.diagnosisName)}`}</div>
            <div
              style={line}
              data-testid="plan-build-type"
            >{`创建方式：${buildTypeLabel(model.buildtype)}`}</div>
          </div>
        </div>
      }
    />
  );
}

/**
 * Stretches the tap area over the card's 15px top and bottom padding: the inset moves it up by
 * 15px and the height adds 15 + 15, so content 120px high gets a 150px button. Change these
 * numbers together with the padding given to CommonShadowView.
 */
const cardButton: CSSProperties = {
  position: 'absolute',
  inset: '-15px 0',
  width: '100%',
  height: 'calc(100% + 30px)',
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/**
 * Turns pointer events back on, because the content layer around this button switches them off and
 * the setting is inherited. Without it a tap here would fall through to the card button and run
 * onTap.
 */
const menuButton: CSSProperties = {
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  padding: '4px 15px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

const line: CSSProperties = { padding: '10px 15px 0', fontSize: 16, color: '#666666' };
