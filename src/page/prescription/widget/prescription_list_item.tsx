/**
 * One row of the prescription list: the patient's name (with the check mark in pick mode), the
 * phone, the type and the creation time. Dragging the row to the right reveals "删除" (and so does
 * the row's keyboard focus).
 */
import type { MouseEvent } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { SwipeRow } from '../../../base/widget/swipe_row';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import { StringUtil } from '../../../utils/string_util';
import { prescriptionTypeLabel } from './prescription_details';

export interface PrescriptionListItemProps {
  model: PrescriptionModel;
  /** Pick mode: every row shows a check mark. */
  pick: boolean;
  /** The visit number the opener has already chosen. */
  currentSelect: string | undefined;
  onTap(): void;
  onCheck(): void;
  onDelete(): void;
}

export function PrescriptionListItem(props: PrescriptionListItemProps) {
  const m = props.model;
  const patient = m.genlPatient;
  const checked = m.visitNumber !== undefined && m.visitNumber === props.currentSelect;
  // A button's own tap is not also the card's.
  const own = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className="rx-item" data-testid="prescription-row">
      <SwipeRow label={`处方 ${StringUtil.getEmptyStr(patient?.name)}`} onDelete={props.onDelete}>
        {/* The whole card answers a tap; for keyboards and screen readers the name is the control
            that opens the details (a card holding a check mark cannot itself be a button). */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the name button is the card's keyboard form */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        <div className="rx-item__card" onClick={props.onTap}>
          <div className="rx-item__head">
            <AssetImage path="assets/images/visit_icon.png" width={18} height={18} />
            <button
              type="button"
              className="rx-item__name"
              data-testid="prescription-name"
              onClick={own(props.onTap)}
            >
              {StringUtil.getEmptyStr(patient?.name)}
            </button>
            {props.pick && (
              <button
                type="button"
                className="rx-item__check"
                aria-label={checked ? '已选择' : '选择'}
                aria-pressed={checked}
                onClick={own(props.onCheck)}
              >
                <AssetImage
                  path={checked ? 'assets/images/check.png' : 'assets/images/check_not.png'}
                  width={20}
                  height={20}
                />
              </button>
            )}
          </div>
          <div className="rx-item__separator" />
          <div className="rx-item__line">
            <span className="rx-item__label">手机号：</span>
            {StringUtil.getEmptyStr(patient?.phoneNum)}
          </div>
          <div className="rx-item__line">
            <span className="rx-item__label">类型：</span>
            {prescriptionTypeLabel(m.type)}
          </div>
          <div className="rx-item__line">
            <span className="rx-item__label">时间：</span>
            {StringUtil.getEmptyStr(m.createTime)}
          </div>
        </div>
      </SwipeRow>
    </div>
  );
}
