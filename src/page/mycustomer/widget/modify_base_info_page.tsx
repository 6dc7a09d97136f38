/**
 * "修改基本信息": the customer's name, gender, birthday, document, phone, insurance, source,
 * accounts, e-mail, location, address, postcode and contact times, saved in one request.
 */
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { DATE_PATTERN, DATE_TIME_PATTERN, PickerUtil } from '../../../base/widget/picker_util';
import { ModifyBaseInfoParams } from '../../../data/protocol/params/customer/modify_base_info_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { StringUtil } from '../../../utils/string_util';
import { ModifyBaseInfoBloc } from '../blocs/modify_base_info_bloc';
import { MODIFY_BASE_INFO_URL } from './base_info_routes';
import { EditorPickerRow, EditorTextRow, editorWarmUp, useCustomerEditor } from './editor_form';

/** Gender labels; the codes are "1" and "2" by position. */
export const GENDER_OPTIONS: readonly string[] = ['男', '女'];
/** Document types; the codes are "1" to "3" by position. The passport keeps its leading blank. */
export const CARD_TYPE_OPTIONS: readonly string[] = ['身份证', '港澳通行证', ' 护照'];

/** The twelve typed rows: their state key, label and opening argument. */
const TEXT_ROWS = {
  name: ['用户姓名：', 'umrRealName'],
  cardNo: ['证件号：', 'umrIdCard'],
  phone: ['手机号码：', 'umrPhone'],
  insuranceCard: ['保险卡号：', 'insuranceCard'],
  insuranceCompany: ['保险公司：', 'insuranceCompany'],
  source: ['来源：', 'source'],
  wechatAccount: ['微信：', 'wechatAccount'],
  qqAccount: ['QQ：', 'qqAccount'],
  email: ['邮箱：', 'email'],
  locations: ['所在地：', 'locations'],
  address: ['地址：', 'address'],
  zipCode: ['邮编：', 'zipCode'],
} as const;

type TextKey = keyof typeof TEXT_ROWS;
export type BaseInfoTexts = Record<TextKey, string>;

/** The values chosen in pickers (or passed in): codes, labels and date texts. */
export interface BaseInfoChoices {
  gender?: string;
  genderName?: string;
  birthday?: string;
  cardType?: string;
  cardTypeName?: string;
  lastContact?: string;
  nextContact?: string;
}

/** The page's values as the opening arguments give them. */
export function baseInfoFromArgs(args: ArgMap | undefined): {
  texts: BaseInfoTexts;
  choices: BaseInfoChoices;
} {
  const texts = {} as BaseInfoTexts;
  for (const [key, [, arg]] of Object.entries(TEXT_ROWS) as [TextKey, (typeof TEXT_ROWS)[TextKey]][]) {
    texts[key] = argText(args, arg) ?? '';
  }
  return {
    texts,
    choices: {
      gender: argText(args, 'gender'),
      genderName: argText(args, 'genderName'),
      birthday: argText(args, 'birthday'),
      cardType: argText(args, 'cardType'),
      cardTypeName: argText(args, 'cardTypeName'),
      lastContact: argText(args, 'lastContact'),
      nextContact: argText(args, 'nextContact'),
    },
  };
}

/**
 * Fills the save record: every field but "userId" is set, the empty text where its source is
 * empty (absent, "" or "null"); the texts go as typed except the e-mail, which is trimmed.
 */
export function fillBaseInfoParams(
  params: ModifyBaseInfoParams,
  texts: BaseInfoTexts,
  choices: BaseInfoChoices,
) {
  const asIs = (value: string | undefined): string => (StringUtil.isEmpty(value) ? '' : value);
  params.name = asIs(texts.name);
  params.cardNo = asIs(texts.cardNo);
  params.cardType = asIs(choices.cardType);
  params.gender = asIs(choices.gender);
  params.birthday = asIs(choices.birthday);
  params.phone = asIs(texts.phone);
  params.insuranceCard = asIs(texts.insuranceCard);
  params.insuranceCompany = asIs(texts.insuranceCompany);
  params.source = asIs(texts.source);
  params.wechatAccount = asIs(texts.wechatAccount);
  params.qqAccount = asIs(texts.qqAccount);
  params.email = StringUtil.isEmpty(texts.email) ? '' : texts.email.trim();
  params.locations = asIs(texts.locations);
  params.address = asIs(texts.address);
  params.zipCode = asIs(texts.zipCode);
  params.lastContact = asIs(choices.lastContact);
  params.nextContact = asIs(choices.nextContact);
}

/** What a confirmed option sets: the gender or the document type, told apart by the list. */
export function choiceOfOption(options: readonly string[], index: number): BaseInfoChoices {
  const code = String(index + 1);
  if (options === GENDER_OPTIONS) return { gender: code, genderName: options[index] };
  if (options === CARD_TYPE_OPTIONS) return { cardType: code, cardTypeName: options[index] };
  return {};
}

/** The date kinds: 1 the birthday (a date), -1 the last contact and 0 the next (date and time). */
export type BaseInfoDateKind = 1 | -1 | 0;

/** What a confirmed date sets: the birthday as 1985-07-09, a contact time as 2024-03-05 14:07. */
export function choiceOfDate(kind: BaseInfoDateKind, date: Date): BaseInfoChoices {
  if (kind === 1) return { birthday: PickerUtil.formatDate(date, DATE_PATTERN) };
  const text = PickerUtil.formatDate(date, DATE_TIME_PATTERN);
  return kind === -1 ? { lastContact: text } : { nextContact: text };
}

/** Run by a preload of the page: lays out the empty form once, unseen, and loads its pictures. */
export const warmUp = editorWarmUp(MODIFY_BASE_INFO_URL, ModifyBaseInfoPage);

export function ModifyBaseInfoPage({ args }: { args: ArgMap | undefined }) {
  const {
    values: { texts, choices },
    setValues,
    pickers,
    pickDate,
    save,
  } = useCustomerEditor(args, {
    bloc: () => new ModifyBaseInfoBloc(),
    params: () => new ModifyBaseInfoParams(),
    values: baseInfoFromArgs,
    save: (bloc, params, current) => {
      fillBaseInfoParams(params, current.texts, current.choices);
      void bloc.modifyBaseInfo(params);
    },
  });

  const setText = (key: TextKey) => (text: string) =>
    setValues((old) => ({ ...old, texts: { ...old.texts, [key]: text } }));
  const choose = (choice: BaseInfoChoices) =>
    setValues((old) => ({ ...old, choices: { ...old.choices, ...choice } }));

  const showPickerType = async (title: string, options: readonly string[]) => {
    const index = await pickers.showList(title, options);
    if (index !== undefined) choose(choiceOfOption(options, index));
  };

  const showPickerDate = async (kind: BaseInfoDateKind) => {
    const date = await pickDate(kind === 1 ? 'day' : 'second');
    if (date !== undefined) choose(choiceOfDate(kind, date));
  };

  const textRow = (key: TextKey) => (
    <EditorTextRow key={key} label={TEXT_ROWS[key][0]} value={texts[key]} onChange={setText(key)} />
  );
  const dateRow = (label: string, value: string | undefined, kind: BaseInfoDateKind) => (
    <EditorPickerRow label={label} value={value} onTap={() => void showPickerDate(kind)} />
  );

  return (
    <BaseScaffoldBar
      title="修改基本信息"
      actionText="保存"
      onAction={save}
      body={
        <div className="editor-form">
          {textRow('name')}
          <EditorPickerRow
            label="性别："
            value={choices.genderName}
            keepFocus
            onTap={() => void showPickerType('性别', GENDER_OPTIONS)}
          />
          {dateRow('出生日期：', choices.birthday, 1)}
          <EditorPickerRow
            label="证件类型:"
            value={choices.cardTypeName}
            keepFocus
            onTap={() => void showPickerType('证件类型', CARD_TYPE_OPTIONS)}
          />
          {textRow('cardNo')}
          {textRow('phone')}
          {textRow('insuranceCard')}
          {textRow('insuranceCompany')}
          {textRow('source')}
          {textRow('wechatAccount')}
          {textRow('qqAccount')}
          {textRow('email')}
          {textRow('locations')}
          {textRow('address')}
          {textRow('zipCode')}
          {dateRow('最后联系：', choices.lastContact, -1)}
          {dateRow('下次联系：', choices.nextContact, 0)}
        </div>
      }
    />
  );
}
