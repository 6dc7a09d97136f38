import type { CSSProperties, MouseEvent } from 'react';
import type { PatientModel } from '../../../data/protocol/models/models';
import { StringUtil } from '../../../utils/string_util';

const nameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  textAlign: 'left',
  fontSize: 16,
  fontWeight: 600,
  color: '#0D1B1E',
  cursor: 'pointer',
};
const profileButton: CSSProperties = {
  flex: 'none',
  padding: '3px 8px',
  border: 'none',
  borderRadius: 3,
  background: '#4693EA',
  color: '#fff',
  fontSize: 12,
  cursor: 'pointer',
};
const half: CSSProperties = {
  flex: 1,
  padding: '11px 0',
  border: 'none',
  background: 'none',
  color: '#999999',
  fontSize: 14,
  textAlign: 'center',
  cursor: 'default',
};

/** "45岁", or "-" when the age is absent. */
export function ageText(age: number | undefined): string {
  return age === undefined ? '-' : `${age}岁`;
}

/** Keeps a tap on an inner control from reaching the card. */
const own = (action?: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action?.();
};

/**
 * One patient card on white: name and "个人资料", age and phone, then "预约记录" and "健康报告",
 * which do nothing. A tap elsewhere on the card calls `onTap`; "个人资料" calls `onProfile`.
 */
export function PatientListItem(props: { model: PatientModel; onTap(): void; onProfile(): void }) {
  const m = props.model;
  return (
    // The whole card answers a tap; for keyboards and screen readers the name is the control that
    // opens the profile (a card holding buttons cannot itself be a button).
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name button is the card's keyboard form
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="patient-card"
      onClick={props.onTap}
      style={{ margin: '10px 15px 0', background: '#fff', borderRadius: 6, cursor: 'pointer' }}
    >
      <div style={{ padding: '14px 15px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            data-testid="patient-name"
            className="krv-hit"
            style={nameStyle}
            onClick={own(props.onTap)}
          >
            {StringUtil.getEmptyStr(m.name)}
          </button>
          <button type="button" className="krv-hit" style={profileButton} onClick={own(props.onProfile)}>
            个人资料
          </button>
        </div>
        <div style={{ display: 'flex', gap: 20, marginTop: 8, fontSize: 14, color: '#666666' }}>
          <span data-testid="patient-age">{ageText(m.age)}</span>
          <span data-testid="patient-phone">{StringUtil.getEmptyStr(m.phoneNum)}</span>
        </div>
      </div>
      <div style={{ height: 1, background: '#EEEEEE', margin: '0 15px' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button type="button" className="krv-hit" style={half} onClick={own()}>
          预约记录
        </button>
        <span style={{ width: 1, height: 14, background: '#DDDDDD', flex: 'none' }} />
        <button type="button" className="krv-hit" style={half} onClick={own()}>
          健康报告
        </button>
      </div>
    </div>
  );
}
