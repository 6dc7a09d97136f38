/*
 * Draws one confirmation as a card with two separate tap areas and decides which page each of them
 * opens. The record's status drives both the badge and the page behind the upper area, while the
 * lower area depends on the visit number alone. Both taps end in the same navigation helper, which
 * starts the move and returns at once, so a failed navigation is logged and the card stays as it
 * was. The card holds no state: what it shows comes from the model passed in at each render.
 */
import type { CSSProperties } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { CommonShadowView } from '../../../base/widget/common_shadow_view';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { UrlUtil } from '../../../utils/url_util';
import {
  appointmentText,
  confirmBadge,
  genderText,
  ORDER_DETAIL_URL,
  opensEditPage,
  VOUCHER_DETAIL_URL,
  VOUCHER_EDIT_URL,
} from './voucher_texts';

/**
 * `flex: 'none'` keeps a caption at its full width, so a long value beside it wraps or is cut
 * instead of squeezing the caption.
 */
const label: CSSProperties = { color: '#8F9BAC', flex: 'none' };
const value: CSSProperties = { color: '#475669' };
/**
 * The appointment button spreads this after `area`, so `flex` replaces that style's `block`, and
 * then sets `marginTop` back to 0. Changing the spread order there would stack its dot, caption
 * and text differently.
 */
const line: CSSProperties = { display: 'flex', marginTop: 8, fontSize: 14, lineHeight: '20px' };

/**
 * Returns nothing on purpose for its callers: click handlers don't await, so a rejected navigation
 * has to be caught here or it would surface as an unhandled rejection.
 */
function push(url: string, args?: Record<string, unknown>): void {
  NavigatorUtils.push(url, { arguments: args }).catch((error: unknown) =>
    console.warn(`could not open ${url}`, error),
  );
}

/** The page a card opens: the edit page for a draft or a refused confirmation, else the detail page. */
export function openConfirmation(m: ConfirmListItemModel, pageType: number): void {
  // A missing visit number is passed as "", so the opened page gets a string and the card still
  // opens, unlike the appointment line below. `pageType` is handed on unchanged.
  push(opensEditPage(m.status) ? VOUCHER_EDIT_URL : VOUCHER_DETAIL_URL, {
    visitNumber: m.visitNumber ?? '',
    pageType,
  });
}

/** The host's order page of the card's appointment; nothing for a card without a visit number. */
export function openOrderDetail(m: ConfirmListItemModel): void {
  // The visit number is all that the order address carries to identify the order, so without one
  // the tap ends before an address is built.
  if (StringUtil.isEmpty(m.visitNumber)) return;
  // Here the number travels in the address's query, not in the navigation arguments, which stay
  // undefined.
  push(UrlUtil.withQuery(ORDER_DETAIL_URL, { visitNumber: m.visitNumber }));
}

/**
 * One confirmation of the list and search pages. A tap on the linked-appointment line opens the
 * host's order page; anywhere else, the confirmation's edit or detail page with `pageType`.
 */
export function ConfirmListItemView(props: { model: ConfirmListItemModel; pageType: number }) {
  const m = props.model;
  // May be empty for a status without a badge; the header then shows the name alone. When there is
  // one, the name's `flex: 1` takes the remaining width and pushes the badge to the right edge.
  const badge = confirmBadge(m.status);
  const open = () => openConfirmation(m, props.pageType);
  // The two buttons are siblings, not nested, so a tap on the appointment line never bubbles into
  // `open` and needs no `stopPropagation`.
  return (
    <div data-testid="confirm-card">
      <CommonShadowView
        child={
          <>
            <button type="button" onClick={open} style={{ ...area, padding: '12px 15px 10px' }}>
              <div style={{ display: 'flex', alignItems: 'center', fontSize: 15 }}>
                <span style={label}>就诊人:</span>
                <span style={{ ...value, flex: 1, marginLeft: 4, fontWeight: 600 }}>
                  {StringUtil.getEmptyStr(m.patientName)}
                </span>
                {badge && (
                  <span
                    data-testid="confirm-badge"
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 4,
                      padding: '2px 8px',
                      borderRadius: 10,
                      background: badge.color,
                      color: '#fff',
                      fontSize: 12,
                    }}
                  >
                    <AssetImage path={badge.icon} width={12} height={12} />
                    {badge.text}
                  </span>
                )}
              </div>
              <div style={line}>
                <span style={label}>性别年龄：</span>
                <span style={{ ...value, whiteSpace: 'pre' }}>
                  {genderText(m.patientGender)}
                  {'  '}
                  {StringUtil.getEmptyStr(m.patientAge)}岁
                </span>
              </div>
              <div style={line}>
                <span style={label}>手术名称：</span>
                <span style={value}>{StringUtil.getEmptyStr(m.name)}</span>
              </div>
              <div style={line}>
                <span style={label}>{'手术室： '}</span>
                <span style={value}>{StringUtil.getEmptyStr(m.operationRoom)}</span>
              </div>
              <div style={line}>
                <span style={label}>手术时间：</span>
                <span style={{ ...value, fontSize: 13, ...twoLines }}>
                  {StringUtil.getEmptyStr(m.operationRoomStartTime)}-
                  {StringUtil.getEmptyStr(m.operationRoomEndTime)}
                </span>
              </div>
              <div style={line}>
                <span style={label}>{'朗诊通： '}</span>
                <span style={value}>{StringUtil.getEmptyStr(m.assistUserName)}</span>
              </div>
            </button>
            <div style={{ height: 0.5, background: '#E5E5E5', margin: '0 15px' }} />
            <button
              type="button"
              data-testid="confirm-appointment"
              onClick={() => openOrderDetail(m)}
              style={{ ...area, ...line, alignItems: 'center', marginTop: 0, padding: '10px 15px 12px' }}
            >
              <span
                style={{
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  background: '#E53430',
                  marginRight: 6,
                  flex: 'none',
                }}
              />
              <span style={label}>关联预约：</span>
              <span style={value}>{appointmentText(m)}</span>
            </button>
          </>
        }
      />
    </div>
  );
}

/** A tappable part of the card: the card's own look, no button chrome. */
const area: CSSProperties = {
  display: 'block',
  width: '100%',
  border: 'none',
  background: 'none',
  textAlign: 'left',
  font: 'inherit',
  cursor: 'pointer',
};

/**
 * Line clamping needs all four properties together; the start-end time is cut after two lines.
 * Like `area`, this constant stands below the component that uses it, which works because it is
 * read only while rendering, after the module has been evaluated.
 */
const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
