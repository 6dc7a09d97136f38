/**
 * One row of the prescription list: the patient's name (with the check mark in pick mode), the
 * phone, the type and the creation time. Dragging the row to the right reveals "删除".
 */
import SwipeAction from 'antd-mobile/es/components/swipe-action';
import DeleteOutline from 'antd-mobile-icons/es/DeleteOutline';
import type { MouseEvent } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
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
  const check = (event: MouseEvent) => {
    event.stopPropagation();
    props.onCheck();
  };
  return (
    <div className="rx-item" data-testid="prescription-row">
      <SwipeAction
        leftActions={[
          {
            key: 'delete',
            color: 'danger',
            text: (
              <span className="rx-swipe-delete">
                <DeleteOutline />
                删除
              </span>
            ),
            onClick: props.onDelete,
          },
        ]}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the card holds a button of its own (the check mark) */}
        <div
          className="rx-item__card"
          role="button"
          tabIndex={0}
          onClick={props.onTap}
          onKeyDown={(e) => {
            if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) props.onTap();
          }}
        >
          <div className="rx-item__head">
            <AssetImage path="assets/images/visit_icon.png" width={18} height={18} />
            <span className="rx-item__name" data-testid="prescription-name">
              {StringUtil.getEmptyStr(patient?.name)}
            </span>
            {props.pick && (
              <button
                type="button"
                className="rx-item__check"
                aria-label={checked ? '已选择' : '选择'}
                aria-pressed={checked}
                onClick={check}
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
      </SwipeAction>
    </div>
  );
}
