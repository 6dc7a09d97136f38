/*
 * Shows one service sheet read-only and sends the decision on it. Data arrives as a chain: the
 * effect subscribes first, then asks for the staff record, whose arrival requests the sheet, and
 * the loaded sheet fills the order texts and both sides. The buttons stay disabled until that
 * sheet is there, and the dialogs they open share one guard. An approval or archiving goes through
 * the page's bloc, whose success closes the page; the return dialog has a bloc of its own, so a
 * successful return closes only the dialog. Deleting a line changes this page's state and sends
 * nothing.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActionGuard } from '../../../base/blocs/action';
import { askFirst } from '../../../base/widget/ask_first';
import { AssetImage } from '../../../base/widget/asset_image';
import { MyAppBar } from '../../../base/widget/my_app_bar';
import { type OverlayHandle, showModal } from '../../../base/widget/overlay';
import { SwipeRow } from '../../../base/widget/swipe_row';
import type { ServiceSheetModel } from '../../../data/protocol/models/work_bench/service_sheet_models';
import {
  GetServiceSheetDetailParams,
  PassServiceSheetParams,
  SummitServiceSheetParams,
} from '../../../data/protocol/params/work_bench/service_sheet_params';
import type { ArgMap } from '../../../platform/host_protocol';
import type { PickedImage } from '../../../platform/image_picker';
import { usePageHandle } from '../../../platform/page_stack/page_container';
import { ImageUtil } from '../../../utils/image_util';
import { SpUtil } from '../../../utils/sp_util';
import { ToastUtil } from '../../../utils/toast_util';
import { MineBloc } from '../../mine/blocs/mine_bloc';
import { dropFocus } from '../../mycustomer/widget/editor_form';
import { ServiceSheetBlocs, type UploadedImage } from '../blocs/service_sheet_blocs';
import { BackServiceSheetDialog } from './back_service_sheet_dialog';
import { ServiceSheetBar } from './service_sheet_bar';
import {
  DEFAULT_ORDER_TEXTS,
  emptyRow,
  feeRowRules,
  type OrderTexts,
  orderTexts,
  rowsOf,
  type SheetRow,
  totalOf,
  VOUCHER_MAX,
  voucherUrls,
} from './service_sheet_display';
import './service_sheet.css';

/**
 * Handed to `page.pop` when the page's bloc reports a success. The bar's back control pops without
 * a result, so the opener can tell a processed sheet from a plain close.
 */
export const SHEET_CLOSED_RESULT = { data: '刷新' };

type Side = 'income' | 'outcome';

/**
 * The order of the hints is fixed by `SideSections`, which pairs them by position with a row's
 * title, cost way and amount. They also serve as React keys there, so the three texts of a side
 * must differ.
 */
const SIDE_TEXTS: Record<Side, { heading: string; hints: [string, string, string] }> = {
  income: { heading: '收入', hints: ['收款名称', '收款方式', '收款金额'] },
  outcome: { heading: '支出', hints: ['支出名称', '垫资/打款', '支出金额'] },
};

/**
 * `total` is stored beside `rows` rather than worked out while drawing, so code that replaces the
 * rows has to set it in the same update, as `fill` and `deleteRow` do.
 */
interface SideState {
  rows: SheetRow[];
  /** Yuan. */
  total: number;
  remark: string;
  /** The voucher pictures shown. */
  uploads: { url: string | undefined }[];
}

/**
 * A function rather than a shared constant, so each side gets its own object and arrays.
 */
const startSide = (withEmptyRow: boolean): SideState => ({
  rows: withEmptyRow ? [emptyRow()] : [],
  total: 0,
  remark: '',
  uploads: [],
});

/**
 * The service sheet ("跟诊单") page: the order card, the income and expense sides, all read-only,
 * and "退回" with approval ("审核通过") or archiving ("确认归档"). It closes with {"data": "刷新"}
 * after an approval or an archiving. The sheet is asked for once the signed-in staff member's
 * record has arrived.
 */
export function CreateServiceSheetLayout(props: { args?: ArgMap }) {
  const page = usePageHandle();
  const args = props.args ?? {};
  // A missing title is also a mode switch: the bar then reads "新增跟诊单" and both sides start with
  // one empty row. With any string, even an empty one, the sides start without rows.
  const title = typeof args.title === 'string' ? args.title : undefined;
  // Anything but a string counts as absent. The sheet is then not requested, and both buttons stay
  // disabled.
  const visitNumber = typeof args.visitNumber === 'string' ? args.visitNumber : undefined;

  // The initialiser functions run when the page mounts and not on later renders, so the
  // subscriptions in the effect and the button handlers keep using the same blocs and guard.
  const [mine] = useState(() => new MineBloc());
  const [bloc] = useState(() => new ServiceSheetBlocs());
  const [summit] = useState(() => new SummitServiceSheetParams());
  const [asks] = useState(() => new ActionGuard());
  const [sheet, setSheet] = useState<ServiceSheetModel>();
  const [texts, setTexts] = useState<OrderTexts>(DEFAULT_ORDER_TEXTS);
  const [sides, setSides] = useState<Record<Side, SideState>>(() => ({
    income: startSide(title === undefined),
    outcome: startSide(title === undefined),
  }));
  // The sides as last drawn, for the upload gathering.
  const current = useRef(sides);
  current.current = sides;
  const dialogs = useRef<OverlayHandle[]>([]);
  // The pictures picked on this page for each side; this page offers no picking, so they stay empty.
  const picked = useRef<Record<Side, PickedImage[]>>({ income: [], outcome: [] });

  // biome-ignore lint/correctness/useExhaustiveDependencies: subscribed once, for the page's life
  useEffect(() => {
    // The bloc's streams come from plain subjects, which do not replay: a value published before
    // these subscriptions would be lost. That is why the first request stands below them.
    const subscriptions = [
      mine.userStream.subscribe(() => {
        // The staff record itself is not read here; its arrival is only the signal to ask for the
        // sheet.
        if (visitNumber === undefined) return;
        const params = new GetServiceSheetDetailParams();
        params.visitNumber = visitNumber;
        void bloc.getServiceSheetDetail(params.toJson());
      }),
      bloc.imageStream.subscribe((image) => gather(image)),
      bloc.successStream.subscribe((success) => {
        // A failed write publishes nothing on this stream, so after a failure the page stays open
        // with the sheet as it was.
        if (success.code === 0) page.pop(SHEET_CLOSED_RESULT);
      }),
      bloc.serviceSheetStream.subscribe((loaded) => {
        if (loaded === undefined) return;
        setSheet(loaded);
        setTexts(orderTexts(loaded));
        // The updater form is needed because this callback is created once, with the first
        // render's `sides` in its closure. `old` is the state at the time the sheet arrives.
        setSides((old) => ({
          income: fill(old.income, rowsOf(loaded.incomeDetail), loaded.incomeRemark, loaded.incomeVoucher),
          outcome: fill(
            old.outcome,
            rowsOf(loaded.outcomeDetail),
            loaded.outcomeRemark,
            loaded.outcomeVoucher,
          ),
        }));
      }),
    ];
    void mine.getUserModel(SpUtil.getString('key_user_id'));
    return () => {
      for (const s of subscriptions) s.unsubscribe();
      // Dialogs are held as overlay handles, so leaving the page has to close them explicitly.
      // `splice(0)` empties the list while handing out its entries. A handle stays listed after
      // the user has dismissed its dialog, so `close` is also called on dialogs already gone.
      for (const d of dialogs.current.splice(0)) d.close();
      mine.dispose();
      bloc.dispose();
    };
  }, []);

  /** An upload of this page's bloc joins the side still waiting for one; when all are in, the sheet is submitted. */
  const gather = (image: UploadedImage) => {
    const old = current.current;
    const side: Side = old.income.uploads.length < picked.current.income.length ? 'income' : 'outcome';
    const next = { ...old, [side]: { ...old[side], uploads: [...old[side].uploads, { url: image.url }] } };
    current.current = next;
    setSides(next);
    if (
      next.income.uploads.length === picked.current.income.length &&
      next.outcome.uploads.length === picked.current.outcome.length
    ) {
      summit.incomeVoucher = next.income.uploads.map((u) => u.url ?? '').join(',');
      summit.outcomeVoucher = next.outcome.uploads.map((u) => u.url ?? '').join(',');
      void bloc.summitServiceSheet(summit).then(() => page.pop());
    }
  };

  /** Sends an approval or archiving (the bloc sends one at a time); a failure lets the user try again. */
  const send = async (call: (body: string) => Promise<void>) => {
    if (sheet === undefined) return;
    const params = new PassServiceSheetParams();
    params.id = sheet.id;
    // The bloc catches a failed call itself, so this promise resolves after a failure too. Its end
    // does not mean success; only `successStream` tells that.
    await call(params.toJson());
  };

  const onAction = () => {
    if (sheet === undefined) return;
    // Status 1 is approved at once, without a question. Any other status, a missing one included,
    // leads to archiving, which asks first because it cannot be undone. The button's label makes
    // the same test, so the two must change together: status 1 shows "审核通过", status 2 shows
    // "确认归档".
    if (sheet.status === 1) {
      void send((body) => bloc.passServiceSheet(body));
      return;
    }
    const confirm = askFirst(
      asks,
      { showCancel: true, title: '确认将跟诊单归档?', message: '归档后不可修改', confirmText: '确认' },
      () => send((body) => bloc.financePlace(body)),
    );
    if (confirm) dialogs.current.push(confirm);
  };

  const onBack = () => {
    if (sheet === undefined) return;
    const dialog = asks.ask(() => {
      // `onClose` refers to `shown` inside its own initialiser. This works because the callback
      // runs on a later tap, when the handle has been assigned; calling it during `showModal`
      // would throw.
      const shown: OverlayHandle = showModal(
        <BackServiceSheetDialog map={{ id: sheet.id }} onClose={() => shown.close()} />,
      );
      return shown;
    });
    // The guard may give no handle back, so only a real one is kept for the clean-up.
    if (dialog) dialogs.current.push(dialog);
  };

  const deleteRow = (side: Side, index: number) => {
    // The first line always stays. `SideSections` draws it without a delete control, and this
    // check keeps the rule for any other caller.
    if (index === 0) {
      ToastUtil.showToast('不能再删了');
      return;
    }
    setSides((old) => {
      // The total is taken again from the lines that remain. Deleting index 1 of three lines keeps
      // indexes 0 and 2 and sums those two. Approval and archiving send only the sheet's id, so
      // the deletion does not travel with them.
      const rows = old[side].rows.filter((_, i) => i !== index);
      return { ...old, [side]: { ...old[side], rows, total: totalOf(rows) } };
    });
  };

  // Runs before the sheet has loaded too, so `feeRowRules` has to accept undefined.
  const { hideFee, hideDivider } = feeRowRules(sheet);
  const loaded = sheet !== undefined;
  // While nothing is picked on either side, the number is that of the pictures shown: three loaded
  // vouchers give "3/" followed by `VOUCHER_MAX`. One pick on either side would switch both
  // counters to picked pictures.
  const counter = (side: Side) => {
    const anyPicked = picked.current.income.length > 0 || picked.current.outcome.length > 0;
    return `${anyPicked ? picked.current[side].length : sides[side].uploads.length}/${VOUCHER_MAX}`;
  };

  return (
    <div className="service-sheet">
      <MyAppBar />
      <ServiceSheetBar title={title ?? '新增跟诊单'} onBack={() => page.pop()} />
      <main className="service-sheet__body">
        <section className="service-sheet__card" aria-label="订单">
          <h2 className="service-sheet__heading">订单</h2>
          <div className="service-sheet__blue-line" />
          <div className="service-sheet__patient" data-testid="sheet-patient">
            <span>{texts.name}</span>
            <span>{texts.gender}</span>
            <span>{texts.age}</span>
            <span>{texts.phone}</span>
          </div>
          <OrderRow label="项目/医生" value={texts.doctor} />
          <OrderRow label="朗诊通" value={texts.assistant} divider={!hideDivider} />
          {!hideFee && <OrderRow label="挂号费" value={`¥${texts.fee}`} testId="sheet-fee" />}
          <OrderRow label="就诊时间" value={texts.visitTime} arrow onTap={dropFocus} />
          <OrderRow label="就诊地点" value={texts.place} arrow grey />
          <OrderRow label="订单编号" value={texts.orderNo} arrow />
          <OrderRow label="项目分类" value={texts.category} arrow onTap={dropFocus} />
        </section>
        {(['income', 'outcome'] as const).map((side) => (
          <SideSections
            key={side}
            side={side}
            state={sides[side]}
            counter={counter(side)}
            onDelete={(index) => deleteRow(side, index)}
          />
        ))}
        <div className="service-sheet__buttons">
          <button type="button" className="service-sheet__return" disabled={!loaded} onClick={onBack}>
            退回
          </button>
          <button type="button" className="service-sheet__action" disabled={!loaded} onClick={onAction}>
            {sheet?.status === 1 ? '审核通过' : '确认归档'}
          </button>
        </div>
      </main>
    </div>
  );
}

/** The sheet's lines, remark and vouchers into a side, after any empty row it started with. */
function fill(
  side: SideState,
  rows: SheetRow[],
  remark: string | undefined,
  voucher: string | undefined,
): SideState {
  // Existing rows stay in front. With a starting empty row, two sheet lines make three rows, and
  // the sheet's first line becomes number 2 and deletable; without it, that line is number 1 and
  // protected. The total counts the sheet's lines alone, and the remark is replaced. Since rows
  // and uploads are appended, this suits one loading per opening.
  const all = [...side.rows, ...rows];
  return {
    rows: all,
    total: totalOf(rows),
    remark: remark ?? '',
    uploads: [...side.uploads, ...voucherUrls(voucher).map((url) => ({ url }))],
  };
}

/**
 * The divider is drawn unless `divider` is exactly false, so leaving it out keeps the line.
 * `onTap` alone decides between a button and plain text; `arrow` is decoration hidden from screen
 * readers, and a row can carry it without reacting to taps.
 */
function OrderRow(props: {
  label: string;
  value: string;
  divider?: boolean;
  arrow?: boolean;
  grey?: boolean;
  testId?: string;
  onTap?: () => void;
}) {
  // Built once, so the tappable and the plain form show the same content.
  const value = (
    <>
      <span
        className={props.grey ? 'service-sheet__value service-sheet__value--grey' : 'service-sheet__value'}
      >
        {props.value}
      </span>
      {props.arrow && (
        <span className="service-sheet__arrow" aria-hidden="true">
          ›
        </span>
      )}
    </>
  );
  return (
    <>
      {props.divider !== false && <div className="service-sheet__divider" />}
      <div className="service-sheet__row" data-testid={props.testId ?? 'sheet-row'}>
        <span className="service-sheet__label">{props.label}</span>
        {props.onTap ? (
          <button type="button" className="service-sheet__row-button krv-hit" onClick={props.onTap}>
            {value}
          </button>
        ) : (
          <span className="service-sheet__row-value">{value}</span>
        )}
      </div>
    </>
  );
}

/**
 * Holds no state of its own: rows, total and counter come from the page, and a deletion goes back
 * up as the line's current index.
 */
function SideSections(props: {
  side: Side;
  state: SideState;
  counter: string;
  onDelete(index: number): void;
}) {
  const { heading, hints } = SIDE_TEXTS[props.side];
  const { rows, total, remark, uploads } = props.state;
  // The fields are read-only, which is why they have a `value` without a change handler. Column 2
  // is the amount and gets the decimal input mode.
  const line = (row: SheetRow, index: number): ReactNode => (
    <div className="service-sheet__line" data-testid={`${props.side}-row`}>
      <span className="service-sheet__line-number">{`${index + 1}.`}</span>
      {([row.title, row.costWay, row.amount] as const).map((value, column) => (
        <input
          key={hints[column]}
          readOnly
          className="service-sheet__field"
          inputMode={column === 2 ? 'decimal' : undefined}
          aria-label={hints[column]}
          placeholder={hints[column]}
          value={value}
        />
      ))}
    </div>
  );
  // Lines are keyed by `row.key`, not by position. When the second of three lines goes, the third
  // keeps its own `SwipeRow` while its number, label and delete index move up by one.
  return (
    <>
      <section className="service-sheet__card" aria-label={heading}>
        <div className="service-sheet__side-head">
          <h2 className="service-sheet__heading">{heading}</h2>
          <button type="button" className="service-sheet__plus krv-hit" aria-label={`添加${heading}`}>
            +
          </button>
        </div>
        <div className="service-sheet__blue-line" />
        {/* A line removed by keyboard hands the focus to the line in its place, else the one above. */}
        <div data-focus-rows="">
          {rows.map((row, index) =>
            index === 0 ? (
              // A plain line without "删除": the focus still comes here when the line below goes.
              // biome-ignore lint/a11y/useSemanticElements: a group of the line's fields, as the lines below are
              <div key={row.key} role="group" aria-label={`${heading}1`} tabIndex={-1} data-focus-row="">
                {line(row, index)}
              </div>
            ) : (
              <SwipeRow key={row.key} label={`${heading}${index + 1}`} onDelete={() => props.onDelete(index)}>
                {line(row, index)}
              </SwipeRow>
            ),
          )}
        </div>
      </section>
      <section className="service-sheet__card service-sheet__total" data-testid={`${props.side}-total`}>
        {`合计：${total.toFixed(2)}`}
      </section>
      <section className="service-sheet__card" aria-label={`${heading}备注`}>
        <h2 className="service-sheet__heading">备注</h2>
        <textarea
          readOnly
          className="service-sheet__remark"
          aria-label={`${heading}备注`}
          placeholder="请输入备注内容"
          value={remark}
        />
      </section>
      <section className="service-sheet__card" aria-label={`${heading}凭证`}>
        <div className="service-sheet__side-head">
          <h2 className="service-sheet__heading">上传凭证</h2>
          <span className="service-sheet__counter" data-testid={`${props.side}-voucher-count`}>
            {props.counter}
          </span>
        </div>
        <div className="service-sheet__blue-line" />
        <div className="service-sheet__vouchers">
          {uploads.map((upload, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep their places
            <div key={i} className="service-sheet__voucher" data-testid={`${props.side}-voucher`}>
              {ImageUtil.loadNetImage(
                upload.url,
                <AssetImage path="assets/images/ic_load_error.png" width={54} height={54} />,
                'cover',
                54,
                54,
                '凭证',
              )}
            </div>
          ))}
        </div>
      </section>
    </>
  );
}
