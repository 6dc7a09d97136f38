/**
 * "新增": a new confirmation: the operation name, the linked appointment (from the order picker)
 * and up to nine checklist pictures, uploaded as they are picked; saved as a draft ("暂存") or
 * submitted for review ("提交审核"). Opened with "ID", the page sends the given "name" and "num"
 * until the user sets a name or picks an appointment (they are not shown).
 */
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { pageWarmUp } from '../../../base/widget/warm_up';
import { ConfirmItemParams } from '../../../data/protocol/params/params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { ChecklistCell, ChecklistGrid } from './checklist_grid';
import {
  DeletePictureButton,
  MAX_PICTURES,
  PhotoHeading,
  PickedThumbnail,
  useChecklistUpload,
} from './checklist_upload';
import type { UploadedPicture } from './checklist_uploads';
import { OperationNameRow, pickOrder, SaveBar, saveCheck, useConfirmWrites } from './voucher_form';
import { VOUCHER_ABOUT_URL, VOUCHER_ADD_URL } from './voucher_texts';
import './voucher_pages.css';

/**
 * Reads one argument as text. A number, null or a missing key all give undefined, so a "num" of 3
 * counts as not given.
 */
const text = (args: ArgMap | undefined, key: string) =>
  typeof args?.[key] === 'string' ? (args[key] as string) : undefined;

/** The order picker that "关联预约" opens. */
const OPENED_PAGES = [VOUCHER_ABOUT_URL];

/** Run by a preload of the page: lays out the empty page once, unseen, and loads its pictures. */
export const warmUp = pageWarmUp(VOUCHER_ADD_URL, () => <VoucherAdd />, [
  'assets/images/back_arrow.png',
  'assets/images/common_arrow.png',
  'assets/images/ic_circle_add.png',
]);

/**
 * State holds what the user has set, and the preset stands in where nothing was set. Both meet
 * only in subApply, which checks them, fills the one params object and hands the request to the
 * write hook.
 */
export function VoucherAdd(props: { args?: ArgMap }) {
  // Read once, on the first render; later changes of the arguments have no effect. Only the
  // presence of "ID" matters, not its value: {ID: '7', name: 'x', num: 'V3'} gives both presets,
  // while the same map without "ID" gives none.
  const [preset] = useState(() =>
    props.args !== undefined && props.args !== null && 'ID' in props.args
      ? { name: text(props.args, 'name'), visitNumber: text(props.args, 'num') }
      : { name: undefined, visitNumber: undefined },
  );
  // Made in a state initializer, so one bloc serves the page through all its renders; the write
  // and upload hooks below depend on sharing it.
  const [bloc] = useState(() => new VoucherDetailBloc());
  const [params] = useState(() => new ConfirmItemParams());
  // Undefined means untouched, which is not the same as empty. A name typed and then cleared is ''
  // and no longer falls back to the preset.
  const [name, setName] = useState<string | undefined>(undefined);
  const [order, setOrder] = useState<{ visitNumber: string; resultStr: string | undefined } | undefined>(
    undefined,
  );
  const [pictures, setPictures] = useState<UploadedPicture[]>([]);
  const write = useConfirmWrites(bloc);
  // Appends to the list as it is when the upload ends, not as it was when the pick began, so
  // changes made in between are not lost.
  const pick = useChecklistUpload(bloc, (uploaded) => setPictures((kept) => [...kept, ...uploaded]));

  useEffect(() => () => bloc.dispose(), [bloc]);
  usePreloadWhenIdle(OPENED_PAGES);

  // An undefined result leaves the earlier appointment in place, so closing the picker without a
  // usable choice never clears it.
  const chooseOrder = async () => {
    const picked = await pickOrder();
    if (picked === undefined) return;
    setOrder(picked);
    dropFocus();
  };

  const subApply = (type: 0 | 1) => {
    dropFocus();
    // With ?? only undefined or null gives way to the preset; an empty text set by the user is
    // kept and goes to the check.
    const sentName = name ?? preset.name;
    const visitNumber = order?.visitNumber ?? preset.visitNumber;
    const problem = saveCheck(sentName, visitNumber, pictures.length);
    if (problem !== undefined) {
      ToastUtil.showToast(problem);
      return;
    }
    // Filled only after the check has passed, and anew for each save, so a retry after a failure
    // carries the current values.
    params.type = type;
    params.name = sentName;
    params.visitNumber = visitNumber;
    // The URLs travel as one text in cell order, such as "upload/c,upload/d". A comma inside a URL
    // would read as two pictures.
    params.dataUrl = pictures.map((p) => p.url).join(',');
    write(type, () => (type === 1 ? bloc.create(params) : bloc.cache(params)));
  };

  // The pick limit is the room left: with 2 of 9 pictures kept, a pick may bring 7 more. Deleting
  // compares picture objects rather than URLs or positions, so it removes exactly the tapped one
  // even when two share a URL.
  return (
    <BaseScaffoldBar
      title="新增"
      body={
        <div className="voucher-form">
          <OperationNameRow value={name ?? ''} placeholder="请填写" onChange={setName} />
          <div className="voucher-row">
            <span className="voucher-row__label">关联预约</span>
            <button
              type="button"
              className="voucher-row__pick"
              aria-label={`关联预约 ${order?.resultStr ?? '点击关联'}`}
              onClick={() => void chooseOrder()}
            >
              <span style={order?.resultStr ? undefined : { color: '#686868', fontSize: 14 }}>
                {order?.resultStr ?? '点击关联'}
              </span>
              <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />
            </button>
          </div>
          <div className="voucher-gap" style={{ height: 15 }} />
          <section className="voucher-photos">
            <PhotoHeading
              title="上传术前确认清单"
              canAdd={pictures.length < MAX_PICTURES}
              onAdd={() => void pick(MAX_PICTURES - pictures.length)}
            />
            <div style={{ height: 0.5, background: '#E5E5E5', marginTop: 10 }} />
            <ChecklistGrid>
              {pictures.map((picture, index) => (
                <ChecklistCell
                  key={picture.key}
                  label={`图片${index + 1}`}
                  overlay={
                    <DeletePictureButton
                      label={`删除图片${index + 1}`}
                      onTap={() => setPictures((kept) => kept.filter((p) => p !== picture))}
                    />
                  }
                >
                  <PickedThumbnail image={picture.image} />
                </ChecklistCell>
              ))}
            </ChecklistGrid>
          </section>
        </div>
      }
      bottomNavigationBar={<SaveBar height={70} onSave={subApply} />}
    />
  );
}
