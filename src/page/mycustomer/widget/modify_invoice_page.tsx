/**
 * "修改开票信息": the data the customer's invoices are made out with, each value trimmed and saved
 * in one request.
 */
import { BaseScaffoldBar } from '../../../base/widget/base_scaffold_bar';
import { ModifyInvoiceParams } from '../../../data/protocol/params/customer/modify_invoice_params';
import { type ArgMap, argText } from '../../../platform/host_protocol';
import { ModifyInvoiceInfoBloc } from '../blocs/modify_invoice_info_bloc';
import { MODIFY_INVOICE_URL } from './base_info_routes';
import { EditorPickerRow, EditorTextRow, editorWarmUp, trimmedText, useCustomerEditor } from './editor_form';

/** The industries of the picker, in its order; the label itself is what is saved. */
export const INDUSTRY_OPTIONS: readonly string[] = [
  'IT/互联网',
  '教育/科研',
  '建筑/房地产',
  '生产/制造',
  '金融',
  '政府机构',
  '医疗/护理',
  '通信/电子',
  '传媒/艺术',
  '财会/审计',
  '销售',
  '人事/行政',
  '服务业',
  '交通运输',
  '商贸/采购',
  '生物/制药',
  '法律',
  '广告/市场',
  '咨询/顾问',
  '警察',
  '物流/仓储',
  '农林牧渔',
  '自由职业',
  '其他职业',
];

/**
 * Editing state of the page. The text fields hold a string even when nothing was passed, because
 * they feed text rows; `industry` may be undefined, which means nothing has been picked yet.
 */
export interface InvoiceValues {
  company: string;
  post: string;
  industry: string | undefined;
  dutyParagraph: string;
  accountBank: string;
  bankCardNo: string;
}

/** The page's values as the opening arguments give them. */
export function invoiceFromArgs(args: ArgMap | undefined): InvoiceValues {
  // Several argument names differ from the field they fill: "trade" gives `industry`, "tax"
  // `dutyParagraph`, "bank" `accountBank` and "card" `bankCardNo`. Renaming a field here must
  // leave the argument name alone.
  return {
    company: argText(args, 'company') ?? '',
    post: argText(args, 'post') ?? '',
    industry: argText(args, 'trade'),
    dutyParagraph: argText(args, 'tax') ?? '',
    accountBank: argText(args, 'bank') ?? '',
    bankCardNo: argText(args, 'card') ?? '',
  };
}

/** Fills the save record: every value but "userId" trimmed, the empty text when that is empty. */
export function fillInvoiceParams(params: ModifyInvoiceParams, values: InvoiceValues): void {
  params.company = trimmedText(values.company);
  params.post = trimmedText(values.post);
  params.industry = trimmedText(values.industry);
  params.dutyParagraph = trimmedText(values.dutyParagraph);
  params.accountBank = trimmedText(values.accountBank);
  params.bankCardNo = trimmedText(values.bankCardNo);
}

/**
 * The fields edited by typing. `industry` is left out because it comes from the picker and may be
 * undefined, which a text row's value may not be here.
 */
type TextKey = Exclude<keyof InvoiceValues, 'industry'>;

/** Run by a preload of the page: lays out the empty form once, unseen, and loads its pictures. */
export const warmUp = editorWarmUp(MODIFY_INVOICE_URL, ModifyInvoicePage);

export function ModifyInvoicePage({ args }: { args: ArgMap | undefined }) {
  const { values, setValues, pickers, save } = useCustomerEditor(args, {
    bloc: () => new ModifyInvoiceInfoBloc(),
    params: () => new ModifyInvoiceParams(),
    values: invoiceFromArgs,
    save: (bloc, params, current) => {
      fillInvoiceParams(params, current);
      void bloc.modifyInvoiceInfo(params);
    },
  });

  const textRow = (key: TextKey, label: string) => (
    <EditorTextRow
      label={label}
      value={values[key]}
      onChange={(text) => setValues((old) => ({ ...old, [key]: text }))}
    />
  );

  const showPickerType = async (options: readonly string[]) => {
    const index = await pickers.showList('行业', options);
    if (index !== undefined) setValues((old) => ({ ...old, industry: options[index] }));
  };

  return (
    <BaseScaffoldBar
      title="修改开票信息"
      actionText="保存"
      onAction={save}
      body={
        <div className="editor-form">
          {textRow('company', '公司名称：')}
          {textRow('post', '职业：')}
          <EditorPickerRow
            label="行业："
            value={values.industry}
            keepFocus
            onTap={() => void showPickerType(INDUSTRY_OPTIONS)}
          />
          {textRow('dutyParagraph', '税号：')}
          {textRow('accountBank', '开户行：')}
          {textRow('bankCardNo', '银行账号：')}
        </div>
      }
    />
  );
}
