/**
 * "查看处方": one prescription, read-only: the patient, the type with the fields of that type, the
 * drug lines and the doctor. "修改" opens the editor and fetches again after a save; "打印" has the
 * host print it. Opened with "type" the integer 1 (from the picker), the page has neither action.
 *
 * Opened with {"visitNumber": text, "type": integer}.
 */
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../../base/blocs/bloc_provider';
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import type { PrescriptionModel } from '../../../data/protocol/models/models';
import type { ArgMap } from '../../../platform/host_protocol';
import { isReloadResult, NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { UrlUtil } from '../../../utils/url_util';
import { PrescriptionDetailsBloc } from '../blocs/prescription_details_bloc';
import { detailsParams } from '../repository/prescription_requests';
import { PRESCRIPTION_NEW_URL } from './prescription_urls';
import { InfoRow, lineWidget, paragraphLine } from './prescription_widget';

export const PRINT_URL = 'krva://route/order/orderpdf';

const ID_TYPES: Record<number, string> = { 1: '身份证', 2: '港澳通行证', 3: '护照' };
const GENDERS: Record<number, string> = { 0: '保密', 1: '男', 2: '女' };
const COST_COMPANIES: Record<number, string> = { 0: '西岚门诊', 1: '东岚门诊', 2: '信息公司' };

/** The document type's label: "身份证" for an absent code or one outside 1 to 3. */
export function idTypeLabel(code: number | undefined): string {
  return (code !== undefined && ID_TYPES[code]) || '身份证';
}

/** The gender's label: an absent code counts as 0 ("保密"); "-" for a code outside 0 to 2. */
export function genderLabel(code: number | undefined): string {
  return GENDERS[code ?? 0] ?? '-';
}

/** The cost company's label: an absent code counts as 0 ("西岚门诊"); "-" for a code outside 0 to 2. */
export function costCompanyLabel(code: number | undefined): string {
  return COST_COMPANIES[code ?? 0] ?? '-';
}

/** The prescription type's label: "毒麻处方" for 2, "普通处方" for anything else. */
export function prescriptionTypeLabel(type: number | undefined): string {
  return type === 2 ? '毒麻处方' : '普通处方';
}

/** Read-only (no "修改", no "打印") only for "type" the integer 1. */
export function isReadOnly(args: ArgMap | undefined): boolean {
  return args?.type === 1;
}

/**
 * The host's print page for the record: type 2, its visit number and the patient's name, each
 * escaped as a query value; an absent value is sent empty.
 */
export function printUrl(model: PrescriptionModel): string {
  return UrlUtil.withQuery(PRINT_URL, {
    type: 2,
    visitNumber: model.visitNumber ?? '',
    patientName: model.genlPatient?.name ?? '',
  });
}

/** "-" for an absent or empty value (the text "null" is shown as it is). */
function orDash(value: string | number | undefined): string {
  return value === undefined || value === '' ? '-' : String(value);
}

interface Row {
  label: string;
  value: string;
  required?: boolean;
  compact?: boolean;
}

/** The rows, each followed by a separator line. */
function rowsOf(rows: readonly Row[]): ReactNode {
  return rows.map((row) => (
    <Fragment key={row.label}>
      <InfoRow {...row} />
      {lineWidget()}
    </Fragment>
  ));
}

/** The content of a loaded prescription, top to bottom. */
export function PrescriptionDetailsContent({ model }: { model: PrescriptionModel }) {
  const patient = model.genlPatient;
  const v = StringUtil.getEmptyStr;
  return (
    <div data-testid="prescription-details">
      {rowsOf([
        { label: '姓名', value: orDash(patient?.name), required: true },
        { label: '手机号', value: orDash(patient?.phoneNum) },
        { label: '证件类型', value: idTypeLabel(patient?.idType), required: true },
        { label: '证件号', value: orDash(patient?.idCode), required: true },
        { label: '性别', value: genderLabel(patient?.gender), required: true },
        { label: '年龄', value: orDash(patient?.age), required: true },
        { label: '收货地址', value: orDash(model.receiverAddress) },
        { label: '收货手机号', value: orDash(model.receiverPhone) },
      ])}
      {paragraphLine(10)}
      <div className="rx-header">
        处方类型
        <span className="rx-header__end" data-testid="prescription-type">
          {prescriptionTypeLabel(model.type)}
        </span>
      </div>
      {lineWidget()}
      {model.type === 1 && (
        <section data-testid="type-general">
          {rowsOf([
            { label: '诊断', value: v(model.diagnosisAndBasis) },
            { label: '开具日期', value: v(model.issueDate) },
            { label: '费用收入公司', value: costCompanyLabel(model.costCompany) },
          ])}
          {paragraphLine(10)}
        </section>
      )}
      {model.type === 2 && (
        <section data-testid="type-poisonous">
          {rowsOf([
            { label: '医疗卡/医保卡', value: v(model.medicalInsuranceCard) },
            { label: '门诊/住院病历号', value: v(model.medicalRecordNumber) },
            { label: '科别(病床/病床号)', value: v(model.deptName) },
            { label: '临床诊断', value: v(model.diagnosisAndBasis) },
            { label: '开具日期', value: v(model.issueDate) },
            { label: '代办人名字', value: v(model.agentName) },
            { label: '代办人身份证', value: v(model.agentIdCard) },
            { label: '费用收入公司', value: costCompanyLabel(model.costCompany) },
          ])}
        </section>
      )}
      <div className="rx-header">处方</div>
      {(model.noteGoods ?? []).map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines are shown as they came, never reordered
        <section key={index} data-testid="drug-line">
          <div className="rx-drug-title">药品{index + 1}</div>
          {rowsOf([
            { label: '药品名称', value: v(line.drugName), required: true },
            { label: '规格', value: v(line.specs), compact: true },
            { label: '单位', value: v(line.unit), compact: true },
            { label: '数量', value: v(line.quantity) },
            { label: '使用方法', value: v(line.usageMethod) },
            { label: '开始使用日期', value: v(line.startUsingTime), required: true },
            { label: '使用时长', value: v(line.usingDuration), required: true },
            { label: '使用频次', value: v(line.takingFrequency), required: true },
            { label: '每次剂量', value: v(line.eachDosage), required: true },
          ])}
        </section>
      ))}
      <InfoRow label={model.type === 2 ? '医师' : '医生'} value={v(model.doctorName)} required />
      {paragraphLine(40)}
    </div>
  );
}

export function PrescriptionDetails({ args }: { args?: ArgMap }) {
  const bloc = BlocProvider.of(PrescriptionDetailsBloc);
  const [query] = useState(() => detailsParams(args));
  const [readOnly] = useState(() => isReadOnly(args));
  const [model, setModel] = useState<PrescriptionModel | undefined>(undefined);
  const mounted = useRef(true);
  usePreloadWhenIdle(readOnly ? [] : [PRESCRIPTION_NEW_URL], model !== undefined);

  const fetch = useCallback(() => {
    if (query) void bloc.getDetails(query);
  }, [bloc, query]);

  useEffect(() => {
    mounted.current = true;
    const status = bloc.statusStream.subscribe((event) => {
      if (event.code === -1) ToastUtil.showToast(event.message);
    });
    const detail = bloc.detailStream.subscribe(setModel);
    fetch();
    return () => {
      mounted.current = false;
      status.unsubscribe();
      detail.unsubscribe();
    };
  }, [bloc, fetch]);

  const edit = async () => {
    const result = await NavigatorUtils.push(PRESCRIPTION_NEW_URL, {
      arguments: { visitNumber: query?.visitNumber ?? null },
    });
    if (mounted.current && isReloadResult(result)) fetch();
  };

  const print = () => {
    if (model) void NavigatorUtils.push(printUrl(model));
  };

  return (
    <BaseScaffoldBar
      title="查看处方"
      actionText={readOnly ? undefined : '修改'}
      onAction={() => void edit()}
      body={
        model && (
          <div className="rx-page-body">
            <div className="rx-divider" />
            {/* Reachable by keyboard, so the rows can be scrolled without a touch screen. */}
            {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys */}
            <div className="rx-content" tabIndex={0}>
              <PrescriptionDetailsContent model={model} />
            </div>
            <div className="rx-divider" />
          </div>
        )
      }
      bottomNavigationBar={
        model &&
        !readOnly && (
          <div className="rx-bottom-bar">
            <button type="button" className="rx-wide-button" onClick={print}>
              打印
            </button>
          </div>
        )
      }
    />
  );
}
