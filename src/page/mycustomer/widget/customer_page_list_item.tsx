/*
 * Draws one customer of a list as a shadowed card with four text lines: name, phone and class,
 * then patient, then referrals and member type, then remark. The card keeps no state; absent
 * values become placeholders while it renders, mostly through StringUtil, and taps and key presses
 * both end in the caller's onTap.
 */
import type { CSSProperties } from 'react';
import { CommonShadowView } from '../../../base/widget/common_shadow_view';
import type { CustomerPageListModel } from '../../../data/protocol/models/mycustomer_list/customer_page_list_model';
import { StringUtil } from '../../../utils/string_util';

const line: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  marginTop: 8,
  fontSize: 14,
  color: '#666666',
};
const label: CSSProperties = { color: '#999999' };

/** The member-type label of a list row: "-" when the row has no type or the code has no label. */
function memberTypeOf(type: number | undefined): string {
  // Checked before String(), which would turn undefined into the text "undefined". Type 0 is a
  // real code and passes on; it reads 非会员.
  if (type === undefined) return '-';
  // For a code without a label, such as 9, getEmptyStr turns the outcome of the lookup into "-".
  return StringUtil.getEmptyStr(StringUtil.getCustomerVipTypeStr(String(type)));
}

/** One customer card of the list; a tap anywhere on it calls `onTap`. */
export function CustomerPageListItem(props: { model: CustomerPageListModel; onTap(): void }) {
  const m = props.model;
  // A missing class shows no "-", unlike the other texts: its span stays empty and the dot is
  // painted white, so it still takes its 6 pixels in the row.
  const hasClass = typeof m.tagType === 'string' && m.tagType !== '';
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card is a block of text lines, tappable as a whole
    <div
      role="button"
      tabIndex={0}
      data-testid="customer-card"
      onClick={props.onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') props.onTap();
      }}
      style={{ cursor: 'pointer' }}
    >
      <CommonShadowView
        padding="14px 15px"
        child={
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span data-testid="customer-name" style={{ fontSize: 16, fontWeight: 600, color: '#0D1B1E' }}>
                {StringUtil.getEmptyStr(m.nickName)}
              </span>
              <span style={{ fontSize: 14, color: '#666666' }}>{StringUtil.getEmptyStr(m.phone)}</span>
              <span
                data-testid="customer-class-dot"
                style={{
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  flex: 'none',
                  background: hasClass ? '#E53430' : '#FFFFFF',
                }}
              />
              <span style={{ fontSize: 13, color: '#E53430' }}>{hasClass ? m.tagType : ''}</span>
            </div>
            <div style={line}>
              <span>
                <span style={label}>患者：</span>
                {StringUtil.getEmptyStr(m.patientName)}
              </span>
            </div>
            <div style={line}>
              <span>
                <span style={label}>转介绍：</span>
                {StringUtil.getCountStr(m.referral === undefined ? undefined : String(m.referral))}次
              </span>
              <span>
                <span style={label}>会员类型：</span>
                {memberTypeOf(m.type)}
              </span>
            </div>
            <div style={line}>
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                <span style={label}>备注：</span>
                {StringUtil.getEmptyStr(m.remark)}
              </span>
            </div>
          </>
        }
      />
    </div>
  );
}
