/**
 * "编辑": a draft or refused confirmation, loaded once. As far as the record allows ("editStatus"
 * not false) the name, the linked appointment and the checklist pictures can be changed and the
 * confirmation saved or submitted again; "删除" shows unless "delStatus" is false and deletes the
 * confirmation the page was opened with. The review log shows as on the detail page.
 */
import { useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askFirst } from '../../../base/widget/ask_first';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { ConfirmItemParams } from '../../../data/protocol/params/params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { StoredChecklistGrid } from './checklist_grid';
import { DeletePictureButton, MAX_PICTURES, PhotoHeading, useChecklistUpload } from './checklist_upload';
import { ReviewSection, useConfirmationDetails } from './voucher_detail';
import { OperationNameRow, pickOrder, SaveBar, saveCheck, useConfirmWrites } from './voucher_form';
import { appointmentText, checklistPaths, VOUCHER_ABOUT_URL } from './voucher_texts';
import './voucher_pages.css';

interface Editing {
  name: string;
  visitNumber: string | undefined;
  resultStr: string;
  paths: string[];
}

/** The order picker that "关联预约" opens. */
const OPENED_PAGES = [VOUCHER_ABOUT_URL];

export function VoucherEdit(props: { args?: ArgMap }) {
  const [visitNumber] = useState(() =>
    typeof props.args?.visitNumber === 'string' ? props.args.visitNumber : undefined,
  );
  const [bloc] = useState(() => new VoucherDetailBloc());
  const [params] = useState(() => new ConfirmItemParams());
  const [asks] = useState(() => new ActionGuard());
  const [record, setRecord] = useState<ConfirmListItemModel | undefined>(undefined);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  const write = useConfirmWrites(bloc);
  const pick = useChecklistUpload(bloc, (uploaded) =>
    setEditing((e) => e && { ...e, paths: [...e.paths, ...uploaded.map((p) => p.url)] }),
  );
  usePreloadWhenIdle(OPENED_PAGES, record !== undefined);

  const dialog = useConfirmationDetails(bloc, visitNumber, (loaded) => {
    setRecord(loaded);
    // The first record fills the form; later ones leave the user's changes alone.
    setEditing(
      (e) =>
        e ?? {
          name: loaded.name ?? '',
          visitNumber,
          resultStr: appointmentText(loaded),
          paths: checklistPaths(loaded.dataUrl),
        },
    );
  });

  const editable = record?.editStatus !== false;
  const deletable = record !== undefined && record.delStatus !== false;

  const chooseOrder = async () => {
    const picked = await pickOrder();
    if (picked === undefined) return;
    setEditing(
      (e) => e && { ...e, visitNumber: picked.visitNumber, resultStr: picked.resultStr ?? e.resultStr },
    );
    dropFocus();
  };

  const subApply = (type: 0 | 1) => {
    dropFocus();
    if (!editing) return;
    const problem = saveCheck(editing.name, editing.visitNumber, editing.paths.length);
    if (problem !== undefined) {
      ToastUtil.showToast(problem);
      return;
    }
    params.type = type;
    params.id = record?.id;
    params.name = editing.name;
    params.visitNumber = editing.visitNumber;
    params.dataUrl = editing.paths.join(',');
    write(type, () => (type === 1 ? bloc.create(params) : bloc.cache(params)));
  };

  const confirmDelete = () => {
    dialog.current =
      askFirst(asks, { message: '确认删除？', showCancel: true }, () => {
        params.type = 2;
        params.visitNumber = visitNumber;
        return write(2, () => bloc.delete(params));
      }) ?? dialog.current;
  };

  const paths = editing?.paths ?? [];
  return (
    <BaseScaffoldBar
      title="编辑"
      actionText={deletable ? '删除' : ''}
      onAction={confirmDelete}
      body={
        record &&
        editing && (
          <div className="voucher-form">
            <OperationNameRow
              value={editing.name}
              placeholder="暂无"
              readOnly={!editable}
              onChange={(name) => setEditing((current) => current && { ...current, name })}
            />
            <div className="voucher-row">
              <span className="voucher-row__label">关联预约</span>
              {editable ? (
                <button
                  type="button"
                  className="voucher-row__pick"
                  aria-label={`关联预约 ${editing.resultStr}`}
                  onClick={() => void chooseOrder()}
                >
                  <span style={{ color: '#475669', fontSize: 14 }}>{editing.resultStr}</span>
                </button>
              ) : (
                <span className="voucher-row__value" style={{ fontSize: 14 }}>
                  {editing.resultStr}
                </span>
              )}
            </div>
            <div className="voucher-gap" style={{ height: 15 }} />
            <section className="voucher-photos">
              <PhotoHeading
                title={editable ? '上传术前确认清单' : '术前确认清单'}
                canAdd={editable && paths.length < MAX_PICTURES}
                onAdd={() => void pick(MAX_PICTURES - paths.length)}
              />
              <StoredChecklistGrid
                paths={paths}
                overlay={(index) =>
                  editable && (
                    <DeletePictureButton
                      label={`删除图片${index + 1}`}
                      onTap={() =>
                        setEditing((e) => e && { ...e, paths: e.paths.filter((_, i) => i !== index) })
                      }
                    />
                  )
                }
              />
            </section>
            <div className="voucher-gap" style={{ height: 15 }} />
            <ReviewSection record={record} />
          </div>
        )
      }
      bottomNavigationBar={record && editable ? <SaveBar height={85} onSave={subApply} /> : undefined}
    />
  );
}
