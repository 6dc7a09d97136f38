/**
 * The prescription editor: "新建处方" without arguments, "修改处方" with {"visitNumber"}. Patient,
 * doctor and drugs are chosen on host pages whose choices come back as host events; "确认" checks
 * the form, writes it and closes the page with {"result": "success"}.
 */
import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askFirst } from '../../../base/widget/ask_first';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import type { OverlayHandle } from '../../../base/widget/overlay';
import { DATE_PATTERN, DATE_TIME_PATTERN, PickerUtil, usePickers } from '../../../base/widget/picker_util';
import { SwipeRow } from '../../../base/widget/swipe_row';
import { useStatusReactions } from '../../../base/widget/use_status_reactions';
import { pageWarmUp } from '../../../base/widget/warm_up';
import { Api } from '../../../common/api';
import { VisitNumberParams } from '../../../data/protocol/params/params';
import { HostBridge } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { EventFilter } from '../../../utils/event_filter';
import { NavigatorUtils, successResult } from '../../../utils/navigator_utils';
import { ToastUtil } from '../../../utils/toast_util';
import { UrlUtil } from '../../../utils/url_util';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { PrescriptionBloc } from '../blocs/prescription_bloc';
import {
  COST_COMPANY_LIST,
  type DrugRow,
  GENDER_LIST,
  ID_TYPE_LIST,
  PrescriptionForm,
  type TextField,
  TYPE_LIST,
} from './prescription_form';
import { PRESCRIPTION_NEW_URL } from './prescription_urls';
import {
  buildCheck1,
  buildEdit1,
  buildEdit2,
  buildEdit3,
  buildIcon,
  lineWidget,
  paragraphLine,
  TextRow,
} from './prescription_widget';
import { QuantityWidget } from './quantity_widget';
import './prescription.css';

/**
 * The page opens this route and ignores what the push returns; the chosen patient arrives later as
 * the host event "notify_choose_patient", which the effect in PrescriptionNew listens for. The
 * doctor route works the same way with "notify_choose_doctor".
 */
export const CHOOSE_PATIENT_URL = 'krva://route/patient/choosepatient';
export const CHOOSE_DOCTOR_URL = 'krva://route/doctor/choosedoctor';
const WEBVIEW_URL = 'krva://route/common/webview';

/** The host web view of the drug catalogue for a cost company; "{token}" is filled in on opening. */
export function catalogueUrl(costCompany: number): string {
  // "{token}" has no dollar sign, so it stays in the string as literal text, while costCompany is
  // inserted here: company 0 gives "&costCompany=0".
  const address = `${Api.h5GUrl}sheet/#/integrated/product-list?token={token}&costCompany=${costCompany}&fromPath=prescriptionEdit`;
  // The address has its own "?", "&" and "#", so it is encoded whole to travel as the single url
  // parameter of the web view route. Unencoded, its costCompany and fromPath would read as
  // parameters of the route itself.
  return `${WEBVIEW_URL}?url=${UrlUtil.encodeComponent(address)}`;
}

/** The label of a code in a table (position = code - offset), or "请选择". */
function labelOf(list: readonly string[], code: number | undefined, offset: number): string {
  // With offset 1, code 1 reads list[0], and code 0 reads list[-1], which is undefined. An absent
  // code, a code outside the table and an empty label thus all end as "请选择", the exact text that
  // the choice row compares with to draw its value pale.
  return (code !== undefined && list[code - offset]) || '请选择';
}

/** Run by a preload of the page: lays out the empty "新建处方" once, unseen, and loads its pictures. */
export const warmUp = pageWarmUp(PRESCRIPTION_NEW_URL, () => <PrescriptionNew />, [
  'assets/images/back_arrow.png',
  'assets/images/ic_next_icon.png',
]);

/**
 * The form is a mutable object that React does not watch. Handlers change it in place and then
 * call redraw, and the next render reads the new values back from it. A handler that changes the
 * form without redraw leaves the old values on screen.
 */
export function PrescriptionNew({ args }: { args?: ArgMap }) {
  // The initializer runs at mount, so the form survives redraws and later changes of args do not
  // reach it. A visitNumber that is not a string counts as absent.
  const [form] = useState(
    () => new PrescriptionForm(typeof args?.visitNumber === 'string' ? args.visitNumber : undefined),
  );
  const [bloc] = useState(() => new PrescriptionBloc());
  // Each call yields a new number, which makes React render again. Setting the form itself as
  // state would not, because its identity stays the same.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pickers = usePickers();
  const page = usePageHandle();
  // Holds the handle of the delete question, so that the effect's cleanup can close a question
  // still open when the page goes. It is a ref because nothing drawn depends on it.
  const dialog = useRef<OverlayHandle | undefined>(undefined);
  // One guard for the whole page, passed to askFirst for whichever row asks; it has to persist
  // across redraws.
  const [asks] = useState(() => new ActionGuard());
  // Short names for the form's own objects, not copies: an assignment such as p.costCompany = i or
  // g.gender = i + 1 changes the form.
  const p = form.params;
  const g = p.genlPatient;
  const modify = form.isModify;

  // Memoized so that redraws keep using the same debounced function. A new one made at each render
  // would start without the state of the one before it.
  const addDrug = useMemo(
    () =>
      EventFilter.debounce(() => {
        form.addEmptyDrug();
        redraw();
      }, 500),
    [form],
  );

  // Both dependencies come from useState and keep their identity, so this set-up belongs to the
  // mount and not to each redraw. The detail subscription comes before the request at the end, so
  // that the answer finds a listener.
  useEffect(() => {
    const detail = bloc.detailStream.subscribe((model) => {
      form.applyDetail(model);
      redraw();
    });
    const host = HostBridge.instance;
    const removers = [
      host.addEventListener('notify_choose_patient', (map) => {
        // applyPatient reports whether it took the event's data; a false result leaves the screen
        // as it is. The doctor event is handled alike.
        if (form.applyPatient(map)) redraw();
      }),
      host.addEventListener('notify_choose_doctor', (map) => {
        if (form.applyDoctor(map)) redraw();
      }),
      host.addEventListener('notify_choose_goods', (map) => {
        // Here the return value is a message to show, not a success flag, so the redraw follows in
        // either case.
        const toast = form.applyGoods(map);
        if (toast) ToastUtil.showToast(toast);
        redraw();
      }),
    ];
    // Only an existing prescription has details to load. The answer is not taken from this call:
    // it comes through detailStream and is put into the form by applyDetail above.
    if (form.isModify) {
      const params = new VisitNumberParams();
      params.visitNumber = form.params.visitNumber;
      void bloc.getDetails(params);
    }
    // Detaches the form from the detail stream and the host events before the bloc is disposed.
    // dialog.current is read at this moment, so the handle closed is the latest one and not the
    // one present at mount.
    return () => {
      detail.unsubscribe();
      for (const remove of removers) remove();
      EventFilter.remove();
      dialog.current?.close();
      bloc.dispose();
    };
  }, [bloc, form]);

  // The page closes here and not in confirm, which just starts the write. Until success is
  // reported on this stream, the editor stays open with its contents.
  useStatusReactions(bloc.statusEventStream, {
    loadingMessage: '正在提交...',
    onSuccess: () => {
      ToastUtil.showToast(modify ? '修改成功' : '新建成功');
      page.pop(successResult());
    },
  });

  // Gives the value and onChange pair that is spread into a TextRow. The inputs are controlled, so
  // without the redraw React would put the old text back after each keystroke.
  const text = (field: TextField) => ({
    value: form.texts[field],
    onChange: (value: string) => {
      form.setText(field, value);
      redraw();
    },
  });
  const edit1 = (label: string, field: TextField) => {
    const t = text(field);
    return buildEdit1(label, t.value, t.onChange);
  };

  // Opens a list and hands the zero-based position to apply, which turns it into the field's code.
  // For gender, position 0 is stored as 1, and labelOf with offset 1 reads list[0] again.
  const choose = async (title: string, list: readonly string[], apply: (index: number) => void) => {
    dropFocus();
    const index = await pickers.showList(title, list);
    // A dismissed picker gives undefined and changes nothing. The test is not for a falsy value,
    // because position 0 is a real choice.
    if (index === undefined) return;
    apply(index);
    redraw();
  };

  const pickIssueDate = async () => {
    dropFocus();
    const date = await pickers.showDate('选择日期', 'day');
    // Leaving the picker without a date keeps the issue date already set.
    if (!date) return;
    p.issueDate = PickerUtil.formatDate(date, DATE_PATTERN);
    redraw();
  };

  const pickStartTime = async (row: DrugRow) => {
    dropFocus();
    form.clickKey = row.key;
    const date = await pickers.showDate('选择日期', 'minute');
    if (!date) return;
    // The row is looked up again by key after the wait, since it may have been deleted while the
    // picker was open; the date is then dropped.
    const target = form.row(form.clickKey);
    if (!target) return;
    target.params.startUsingTime = PickerUtil.formatDate(date, DATE_TIME_PATTERN);
    redraw();
  };

  const openCatalogue = (row: DrugRow) => {
    // Compared with undefined because company codes start at 0: the first company is a valid
    // choice. The catalogue address needs the code, so nothing opens without one.
    if (p.costCompany === undefined) {
      ToastUtil.showToast('请选择费用收入公司');
      return;
    }
    dropFocus();
    // The chosen goods come back as a separate host event, outside this closure, so the key of the
    // tapped row is kept on the form before leaving.
    form.clickKey = row.key;
    void NavigatorUtils.push(catalogueUrl(p.costCompany));
  };

  // Both ways of deleting end here. The swipe calls it whatever the number of rows, while the "删除"
  // button is shown only when there is more than one. The form may answer with a message to show.
  const deleteDrug = (row: DrugRow) => {
    const toast = form.deleteDrug(row.key);
    if (toast) ToastUtil.showToast(toast);
    redraw();
  };

  const askDelete = (row: DrugRow, index: number) => {
    // askFirst may return no handle; the earlier one is then kept, so cleanup can still close the
    // question it belongs to. The question shows the position, index 0 as "药品1", but the deletion
    // goes by row.key.
    dialog.current =
      askFirst(asks, { message: `确定删除药品${index + 1}?`, showCancel: true }, () => deleteDrug(row)) ??
      dialog.current;
  };

  const confirm = async () => {
    dropFocus();
    // A second tap while a write is running is dropped, so the prescription is not sent twice.
    // After that the form is checked, and complete() builds what is sent only if problem() found
    // nothing.
    if (bloc.isSaving) return;
    const problem = form.problem();
    if (problem) {
      ToastUtil.showToast(problem);
      return;
    }
    await bloc.create(form.complete());
  };

  const drugRow = (row: DrugRow, index: number): ReactNode => {
    // The open state lives on the row's own params, so it follows the row when others are added or
    // removed. An absent value counts as closed.
    const open = row.params.expanded === true;
    const t = row.texts;
    // Takes the field first and returns its change handler, so one function serves the four
    // editable texts of the row. It writes into row.texts in place.
    const setRowText = (key: keyof DrugRow['texts']) => (value: string) => {
      t[key] = value;
      redraw();
    };
    return (
      <SwipeRow key={row.key} label={`药品${index + 1}`} onDelete={() => deleteDrug(row)}>
        <section className="rx-drug" data-testid="drug-row">
          <div className="rx-drug-title">
            药品{index + 1}
            <span className="rx-drug-title__actions">
              {form.rows.length > 1 && (
                <button
                  type="button"
                  className="rx-text-button rx-text-button--red krv-hit"
                  onClick={() => askDelete(row, index)}
                >
                  删除
                </button>
              )}
              <button
                type="button"
                className="rx-text-button rx-text-button--orange krv-hit"
                onClick={() => {
                  row.params.expanded = !open;
                  redraw();
                }}
              >
                {open ? '收起' : '展开'}
              </button>
            </span>
          </div>
          {open && (
            <>
              {lineWidget()}
              {buildCheck1(true, '药品名称', () => openCatalogue(row), t.drugName)}
              {lineWidget()}
              {buildEdit3('规格', t.specs)}
              {lineWidget()}
              {buildEdit3('单位', t.unit)}
              {lineWidget()}
              <QuantityWidget
                params={row.params}
                onChange={(quantity) => {
                  // The quantity is stored as text. The stepper counts from the value it shows: a
                  // stored "0" is shown as 1, and plus then stores "2".
                  row.params.quantity = quantity;
                  redraw();
                }}
              />
              {lineWidget()}
              {buildEdit1('使用方法', t.usageMethod, setRowText('usageMethod'))}
              {lineWidget()}
              {buildCheck1(
                true,
                '开始使用日期',
                () => void pickStartTime(row),
                row.params.startUsingTime ?? '请选择',
              )}
              {lineWidget()}
              {buildEdit2('使用时长', t.duration, setRowText('duration'))}
              {lineWidget()}
              {buildEdit2('使用频次', t.frequency, setRowText('frequency'))}
              {lineWidget()}
              {buildEdit2('每次剂量', t.dosage, setRowText('dosage'))}
              {lineWidget()}
            </>
          )}
        </section>
      </SwipeRow>
    );
  };

  // Built once and placed in both type sections below, as is the issue date row, so the two
  // prescription types edit the same value.
  const costCompanyRow = buildCheck1(
    true,
    '费用收入公司',
    () =>
      void choose('类型', COST_COMPANY_LIST, (i) => {
        // The position itself is the code here, matching offset 0 in labelOf; the ID type and
        // gender lists store position + 1.
        p.costCompany = i;
      }),
    labelOf(COST_COMPANY_LIST, p.costCompany, 0),
  );
  const issueDateRow = buildCheck1(false, '开具日期', () => void pickIssueDate(), p.issueDate ?? '请选择');

  return (
    <BaseScaffoldBar
      title={modify ? '修改处方' : '新建处方'}
      body={
        <div className="rx-page-body">
          <div className="rx-divider" />
          {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys */}
          <div className="rx-form" tabIndex={0} data-testid="prescription-form">
            {!modify && (
              <button
                type="button"
                className="rx-header rx-row--tap"
                onClick={() => {
                  dropFocus();
                  void NavigatorUtils.push(CHOOSE_PATIENT_URL);
                }}
              >
                <span className="rx-row__star">*</span>选择就诊人
                <span className="rx-header__end">{buildIcon()}</span>
              </button>
            )}
            <TextRow
              label="姓名"
              required
              maxLength={10}
              disabled={!form.identityEditable}
              hint="请输入"
              {...text('name')}
            />
            {lineWidget()}
            <div className="rx-row">
              <span className="rx-row__label">手机号</span>
              <span className="rx-row__value" data-testid="patient-phone">
                {g.phoneNum ?? ''}
              </span>
            </div>
            {lineWidget()}
            {buildCheck1(
              true,
              '证件类型',
              () => {
                // A choice row has no disabled state, so the lock is applied inside the tap: the
                // row still takes it, but no list opens. The text fields beside it use disabled
                // for the same rule.
                if (form.identityEditable)
                  void choose('类型', ID_TYPE_LIST, (i) => {
                    g.idType = i + 1;
                  });
              },
              labelOf(ID_TYPE_LIST, g.idType, 1),
            )}
            {lineWidget()}
            <TextRow
              label="证件号"
              required
              numeric
              disabled={!form.identityEditable}
              hint="请输入"
              {...text('idCode')}
            />
            {lineWidget()}
            {buildCheck1(
              true,
              '性别',
              () => {
                // Gender and age follow profileEditable, a separate flag from the identityEditable
                // that governs name, ID type and ID number.
                if (form.profileEditable)
                  void choose('类型', GENDER_LIST, (i) => {
                    g.gender = i + 1;
                  });
              },
              labelOf(GENDER_LIST, g.gender, 1),
            )}
            {lineWidget()}
            <TextRow
              label="年龄"
              required
              numeric
              maxLength={5}
              disabled={!form.profileEditable}
              hint="请输入"
              {...text('age')}
            />
            {lineWidget()}
            {edit1('收货地址', 'receiverAddress')}
            {lineWidget()}
            {edit1('收货手机号', 'receiverPhone')}
            <div className="rx-band" />
            <button
              type="button"
              className="rx-header rx-row--tap"
              onClick={() => {
                dropFocus();
                void choose('处方类型', TYPE_LIST, (i) => {
                  // Position 1 becomes type 2 and position 0 becomes type 1. Both sections stay
                  // mounted and the type just switches their hidden attribute. Their texts live in
                  // the form, so a diagnosis typed under one type also appears under the other.
                  p.type = i === 1 ? 2 : 1;
                });
              }}
            >
              处方类型
              <span className="rx-header__end" data-testid="prescription-type">
                {p.type === 2 ? '毒麻处方' : '普通处方'}
              </span>
              {buildIcon()}
            </button>
            {lineWidget()}
            <section data-testid="type-general" hidden={p.type !== 1}>
              {edit1('诊断', 'diagnosis')}
              {lineWidget()}
              {issueDateRow}
              {lineWidget()}
              {costCompanyRow}
            </section>
            <section data-testid="type-poisonous" hidden={p.type !== 2}>
              {edit1('医疗卡/医保卡', 'medicalCard')}
              {lineWidget()}
              {edit1('门诊/住院病历号', 'recordNumber')}
              {lineWidget()}
              {edit1('科别(病床/病床号)', 'deptName')}
              {lineWidget()}
              {edit1('临床诊断', 'diagnosis')}
              {lineWidget()}
              {issueDateRow}
              {lineWidget()}
              {edit1('代办人名字', 'agentName')}
              {lineWidget()}
              {edit1('代办人身份证号码', 'agentIdCard')}
              {lineWidget()}
              {costCompanyRow}
            </section>
            <div className="rx-band" />
            <div className="rx-header">
              处方
              <button
                type="button"
                className="rx-text-button rx-text-button--blue rx-header__end krv-hit"
                onClick={addDrug}
              >
                添加
              </button>
            </div>
            {form.rows.map(drugRow)}
            {buildCheck1(
              true,
              p.type === 2 ? '医师' : '医生',
              () => {
                dropFocus();
                void NavigatorUtils.push(CHOOSE_DOCTOR_URL);
              },
              p.doctorName ?? '请选择',
            )}
            {paragraphLine(37)}
          </div>
          <div className="rx-divider" />
        </div>
      }
      bottomNavigationBar={
        <div className="rx-bottom-bar">
          <button type="button" className="rx-wide-button" onClick={() => void confirm()}>
            确认
          </button>
        </div>
      }
    />
  );
}
