/*
 * Draws one order as a card that is a single button and leaves the choice to its caller: the tap
 * passes no order along, so the caller binds the order into `onTap` itself. The order number and
 * the patient line are laid out by hand because they are cut to one line; the remaining rows come
 * from a table of captions and readers.
 */
import type { CSSProperties } from 'react';
import { CommonShadowView } from '../../../base/widget/common_shadow_view';
import type { OrderItemModel } from '../../../data/protocol/models/models';
import { StringUtil } from '../../../utils/string_util';
import { genderText } from './voucher_texts';

const label: CSSProperties = { color: '#8F9BAC', flex: 'none' };
/**
 * Carries its own text colour because the table rows use it as the value's whole style.
 */
const twoLines: CSSProperties = {
  color: '#475669',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
};
const line: CSSProperties = { display: 'flex', marginTop: 8, fontSize: 14, lineHeight: '20px' };

/**
 * Array order is display order. Each caption also serves as the React key, so it must stay unique.
 * The second pair, for example, gives a row captioned 预约项目： showing `projectName`; adding a pair
 * adds a row with no change to the markup.
 */
const ROWS: readonly [string, (m: OrderItemModel) => string | undefined][] = [
  ['手机号：', (m) => m.telephone],
  ['预约项目：', (m) => m.projectName],
  ['下单时间：', (m) => m.paymentTime],
  ['接单时间：', (m) => m.processingOrderTime],
  ['朗诊通：', (m) => m.assistUserName],
];

/** One order of the order picker; a tap anywhere on it calls `onTap`. */
export function OrderListItem(props: { model: OrderItemModel; onTap(): void }) {
  const m = props.model;
  // The button wraps the whole card, so nothing inside it should be made tappable on its own.
  return (
    <button
      type="button"
      data-testid="order-card"
      onClick={props.onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        textAlign: 'left',
      }}
    >
      <CommonShadowView
        padding="12px 15px"
        child={
          <>
            <div style={{ ...line, marginTop: 0 }}>
              <span style={label}>订单号：</span>
              <span
                style={{
                  color: '#475669',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {StringUtil.getEmptyStr(m.orderNo)}
              </span>
            </div>
            <div style={{ ...line, alignItems: 'center', gap: 10 }}>
              <span
                style={{
                  fontSize: 15,
                  fontWeight: 600,
                  color: '#0D1B1E',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {m.patientName ?? ''}
              </span>
              <span style={{ color: '#475669', flex: 'none' }}>{genderText(m.gender)}</span>
            </div>
            {ROWS.map(([title, read]) => (
              <div key={title} style={line}>
                <span style={label}>{title}</span>
                <span style={twoLines}>{StringUtil.getEmptyStr(read(m))}</span>
              </div>
            ))}
          </>
        }
      />
    </button>
  );
}
