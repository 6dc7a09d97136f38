/**
 * "修改会员信息": the customer's member type, start and end date, charge amount (in yuan),
 * payment way and general practitioner, saved in one request.
 */
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { DISTRIBUTION_GP_URL } from '../../../base/widget/common_action_widget';
import { DATE_PATTERN, PickerUtil } from '../../../base/widget/picker_util';
import { ModifyVipInfoParams } from '../../../data/protocol/params/customer/modify_vip_info_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { Logger } from '../../../utils/logger';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { ModifyVipInfoBloc } from '../blocs/modify_vip_info_bloc';
import { MODIFY_VIP_INFO_URL } from './base_info_routes';
import {
  dropFocus,
  EditorPickerRow,
  EditorTextRow,
  editorWarmUp,
  trimmedText,
  useCustomerEditor,
} from './editor_form';

/** Member types offered, with their codes ("丁等版" and "非会员" are not offered). */
export const MEMBER_TYPE_CHOICES: readonly (readonly [label: string, code: string])[] = [
  ['甲等版', '1'],
  ['乙等版', '2'],
  ['丙等版', '3'],
  ['戊等会籍', '5'],
];

/** Payment ways, with their codes. */
export const PAY_WAY_CHOICES: readonly (readonly [label: string, code: string])[] = [
  ['个人缴费', '1'],
  ['企业统一缴费', '2'],
  ['VIP礼品卡', '3'],
  ['特殊情况开通', '4'],
];

export interface VipInfoValues {
  typeCode: string;
  typeLabel: string | undefined;
  openDate: string;
  expirationDate: string;
  chargeAmount: string;
  payCode: string;
  payLabel: string | undefined;
  doctorName: string | undefined;
  doctorId: string;
}

/** The page's values as the opening arguments give them. */
export function vipInfoFromArgs(args: ArgMap | undefined): VipInfoValues {
  return {
    typeCode: argText(args, 'type') ?? '',
    typeLabel: argText(args, 'typeName'),
    openDate: argText(args, 'openDate') ?? '',
    expirationDate: argText(args, 'expirationDate') ?? '',
    chargeAmount: argText(args, 'chargeAmount') ?? '',
    payCode: argText(args, 'payWay') ?? '',
    payLabel: argText(args, 'payWayName'),
    doctorName: argText(args, 'diagnosisName'),
    doctorId: '',
  };
}

/**
 * Fills the save record: each value trimmed, the empty text when that is empty (absent, "" or
 * "null"); the doctor's id only when one was chosen, otherwise the field is left as it was.
 */
export function fillVipInfoParams(params: ModifyVipInfoParams, values: VipInfoValues): void {
  params.type = trimmedText(values.typeCode);
  params.chargeAmount = trimmedText(values.chargeAmount);
  params.openDate = trimmedText(values.openDate);
  params.expirationDate = trimmedText(values.expirationDate);
  params.payWay = trimmedText(values.payCode);
  const doctorId = values.doctorId.trim();
  if (!StringUtil.isEmpty(doctorId)) params.diagnosisDoctorId = doctorId;
}

/** The doctor the practitioner picker handed back, or undefined when it handed back none. */
export function doctorOfResult(result: unknown): { name: string; id: string } | undefined {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const map = result as Record<string, unknown>;
  const name = map.distributionName;
  if (name === undefined || name === null) return undefined;
  const id = map.distributionID;
  return { name: String(name), id: id === undefined || id === null ? '' : String(id) };
}

/** Run by a preload of the page: lays out the empty form once, unseen, and loads its pictures. */
export const warmUp = editorWarmUp(MODIFY_VIP_INFO_URL, ModifyVipInfoPage);

/** The practitioner picker that the practitioner row opens. */
const OPENED_PAGES = [DISTRIBUTION_GP_URL];

export function ModifyVipInfoPage({ args }: { args: ArgMap | undefined }) {
  const { values, setValues, pickers, mounted, pickDate, save } = useCustomerEditor(args, {
    bloc: () => new ModifyVipInfoBloc(),
    params: () => new ModifyVipInfoParams(),
    values: vipInfoFromArgs,
    save: (bloc, params, current) => {
      fillVipInfoParams(params, current);
      Logger.personal(params.toString());
      void bloc.modifyVipInfo(params);
    },
  });
  usePreloadWhenIdle(OPENED_PAGES);

  const update = (change: Partial<VipInfoValues>) => setValues((old) => ({ ...old, ...change }));

  const showPickerType = async (title: '会员类型' | '缴费方式') => {
    dropFocus();
    const choices = title === '会员类型' ? MEMBER_TYPE_CHOICES : PAY_WAY_CHOICES;
    const index = await pickers.showList(
      title,
      choices.map(([label]) => label),
    );
    if (index === undefined) return;
    const [label, code] = choices[index];
    update(title === '会员类型' ? { typeLabel: label, typeCode: code } : { payLabel: label, payCode: code });
  };

  const showPickerDate = async (which: -1 | 0) => {
    const date = await pickDate('day');
    if (date === undefined) return;
    const text = PickerUtil.formatDate(date, DATE_PATTERN);
    update(which === -1 ? { openDate: text } : { expirationDate: text });
  };

  const dateRow = (label: string, value: string, which: -1 | 0) => (
    <EditorPickerRow label={label} value={value} onTap={() => void showPickerDate(which)} />
  );

  const chooseDoctor = async () => {
    dropFocus();
    // A picker that could not be opened changes nothing.
    const result = await NavigatorUtils.push(DISTRIBUTION_GP_URL, {
      arguments: { userId: argText(args, 'userId') },
    }).catch(() => undefined);
    const doctor = doctorOfResult(result);
    if (doctor && mounted.current) update({ doctorName: doctor.name, doctorId: doctor.id });
  };

  return (
    <BaseScaffoldBar
      title="修改会员信息"
      actionText="保存"
      onAction={save}
      body={
        // A tap anywhere but on the amount field closes the keyboard.
        // biome-ignore lint/a11y/noStaticElementInteractions: only moves the focus away
        // biome-ignore lint/a11y/useKeyWithClickEvents: only moves the focus away
        <div
          className="editor-form"
          onClick={(event) => {
            if (!(event.target instanceof HTMLInputElement)) dropFocus();
          }}
        >
          <EditorPickerRow
            label="会员类型"
            value={values.typeLabel}
            onTap={() => void showPickerType('会员类型')}
          />
          {dateRow('会员开始日期：', values.openDate, -1)}
          {dateRow('会员结束日期：', values.expirationDate, 0)}
          <EditorTextRow
            label="收费金额："
            value={values.chargeAmount}
            inputMode="decimal"
            onChange={(text) => update({ chargeAmount: text })}
          />
          <EditorPickerRow
            label="缴费方式："
            value={values.payLabel}
            onTap={() => void showPickerType('缴费方式')}
          />
          <EditorPickerRow label="全科医生：" value={values.doctorName} onTap={() => void chooseDoctor()} />
        </div>
      }
    />
  );
}
