/**
 * "编辑": a draft or refused confirmation, loaded once. As far as the record allows ("editStatus"
 * not false) the name, the linked appointment and the checklist pictures can be changed and the
 * confirmation saved or submitted again; "删除" shows unless "delStatus" is false and deletes the
 * confirmation the page was opened with. The review log shows as on the detail page.
 */
import { useEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { showConfirmDialog } from '../../../base/widget/confirm_dialog';
import type { OverlayHandle } from '../../../base/widget/overlay';
import type { ConfirmListItemModel } from '../../../data/protocol/models/models';
import { ConfirmItemParams } from '../../../data/protocol/params/params';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { ToastUtil } from '../../../utils/toast_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { VoucherDetailBloc } from '../blocs/voucher_detail_bloc';
import { ChecklistCell, ChecklistGrid, checklistPicture, openChecklistGallery } from './checklist_grid';
import { DeletePictureButton, MAX_PICTURES, PhotoHeading, useChecklistUpload } from './checklist_upload';
import { ReviewSection } from './voucher_detail';
import { pickOrder, SaveBar, saveCheck, useConfirmWrites } from './voucher_form';
import { appointmentText, checklistPaths, VOUCHER_ABOUT_URL } from './voucher_texts';
import './voucher_pages.css';
import { Logger } from '../../../utils/logger';
import { detailQuery } from '../repository/voucher_requests';

/**
 * The form's working copy, kept apart from the loaded record so typing never changes what the
 * server sent. It is undefined until the first record arrives, which is why the updaters below
 * guard with `e &&`. `visitNumber` and `paths` are sent on saving; `resultStr` is only shown.
 */
interface Editing {
  name: string;
  visitNumber: string | undefined;
  resultStr: string;
  paths: string[];
}

/** The order picker that "关联预约" opens. */
const OPENED_PAGES = [VOUCHER_ABOUT_URL];

export function VoucherEdit(props: { args?: ArgMap }) {
  // Read once at opening; a value that is not a string counts as absent. It stays the opening
  // number even after another appointment is picked, as the picked one goes into `editing`.
  const [visitNumber] = useState(() =>
    typeof props.args?.visitNumber === 'string' ? props.args.visitNumber : undefined,
  );
  const [bloc] = useState(() => new VoucherDetailBloc());
  const [params] = useState(() => new ConfirmItemParams());
  const [record, setRecord] = useState<ConfirmListItemModel | undefined>(undefined);
  const [editing, setEditing] = useState<Editing | undefined>(undefined);
  // Held so that the cleanup can close a confirmation dialog still open when the page goes away.
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  const write = useConfirmWrites(bloc);
  // An upload ends some time after the tap, so the addresses are appended through an updater to
  // whatever the form holds by then. Spreading an `editing` captured at the tap would lose a name
  // typed meanwhile.
  const pick = useChecklistUpload(bloc, (uploaded) =>
    setEditing((e) => e && { ...e, paths: [...e.paths, ...uploaded.map((p) => p.url)] }),
  );
  usePreloadWhenIdle(OPENED_PAGES, record !== undefined);

  useEffect(() => {
    // Subscribed before the load below is started, so its answer finds a listener.
    const subscription = bloc.comStream.subscribe((loaded) => {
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
    void bloc.getDetails(detailQuery({ visitNumber }));
    // Ends the subscription before the bloc is disposed, so no late record sets state on a closed
    // page.
    return () => {
      subscription.unsubscribe();
      dialog.current?.close();
      bloc.dispose();
    };
  }, [bloc, visitNumber]);

  // Only an explicit false locks the form; a record without the flag can be edited. This is also
  // true while nothing has loaded, so the save bar asks for `record` as well.
  const editable = record?.editStatus !== false;
  // Needs the record too, so "删除" stays hidden while loading.
  const deletable = record !== undefined && record.delStatus !== false;

  const chooseOrder = async () => {
    const picked = await pickOrder();
    // Closing the picker without a choice leaves the linked appointment as it was.
    if (picked === undefined) return;
    setEditing(
      (e) => e && { ...e, visitNumber: picked.visitNumber, resultStr: picked.resultStr ?? e.resultStr },
    );
    dropFocus();
  };

  // Serves both buttons of the save bar: checks the form, copies it into the shared `params` and
  // hands the request to `write`, which toasts and closes the page on success.
  const subApply = (type: 0 | 1) => {
    dropFocus();
    if (!editing) return;
    // The checks run in the order name, appointment, pictures, and only the first failure is
    // toasted: with an empty name and no pictures the user sees "请输入手术名称" alone.
    const problem = saveCheck(editing.name, editing.visitNumber, editing.paths.length);
    if (problem !== undefined) {
      ToastUtil.showToast(problem);
      return;
    }
    params.type = type;
    params.id = record?.id;
    params.name = editing.name;
    params.visitNumber = editing.visitNumber;
    // Pictures travel as one comma-separated text, so two paths become "a.png,b.png", which
    // `checklistPaths` takes apart on the next load. A path must therefore contain no comma
    // itself.
    params.dataUrl = editing.paths.join(',');
    // The request is passed as a function, so `write` can drop it while an earlier write is still
    // out. The type passed beside it picks the success toast.
    write(type, () => (type === 1 ? bloc.create(params) : bloc.cache(params)));
  };

  const confirmDelete = () => {
    dialog.current = showConfirmDialog({
      message: '确认删除？',
      showCancel: true,
      onConfirm: () => {
        params.type = 2;
        // `subApply` writes the picked appointment into the same `params`. Opened with "V1",
        // switched to "V2" and refused on saving, the page would otherwise send "V2" here.
        params.visitNumber = visitNumber;
        write(2, () => bloc.delete(params));
      },
    });
  };

  // Empty until the form is filled, so the picture count and the room left under `MAX_PICTURES`
  // can be worked out on any render.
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
            <label className="voucher-row">
              <span className="voucher-row__label">手术名称</span>
              <input
                className="voucher-row__input"
                type="text"
                autoComplete="off"
                placeholder="暂无"
                readOnly={!editable}
                value={editing.name}
                onChange={(e) => {
                  // Taken out of the event first, so the updater works on a plain string.
                  const name = e.target.value;
                  Logger.personal(`输入框文本：${name}`);
                  setEditing((current) => current && { ...current, name });
                }}
              />
              {editable && <AssetImage path="assets/images/common_arrow.png" width={16} height={16} />}
            </label>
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
              <ChecklistGrid>
                {paths.map((path, index) => (
                  <ChecklistCell
                    // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
                    key={`${index}-${path}`}
                    label={`图片${index + 1}`}
                    onTap={() => openChecklistGallery(paths, index)}
                    overlay={
                      editable && (
                        <DeletePictureButton
                          label={`删除图片${index + 1}`}
                          onTap={() =>
                            setEditing((e) => e && { ...e, paths: e.paths.filter((_, i) => i !== index) })
                          }
                        />
                      )
                    }
                  >
                    {checklistPicture(path)}
                  </ChecklistCell>
                ))}
              </ChecklistGrid>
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
