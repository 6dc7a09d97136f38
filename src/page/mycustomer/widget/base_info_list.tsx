/*
 * Draws one customer's data as label and value rows, followed by a paged list of remarks.
 * `BaseInfoList` makes a `BaseInfoBloc`, starts its loads at once and copies what its streams
 * deliver into React state; `BaseInfoSections` draws that state and keeps none itself. Taps travel
 * up through `onOpen` to `open`, which pushes the page and, on its return, reloads whatever
 * `reloadOnReturn` names. The streams have to be subscribed before an answer arrives, so the order
 * of the steps in the layout effect matters.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AssetImage } from '../../../base/widget/asset_image';
import { CommonCopyWidget } from '../../../base/widget/common_copy_widget';
import { PagedListView } from '../../../base/widget/paged_list_view';
import type { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import type { CustomerRemarkModel } from '../../../data/protocol/models/customer/customer_remark_model';
import type { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import type { ArgMap } from '../../../platform/host_protocol';
import { FormatUtil } from '../../../utils/format_util';
import { Logger } from '../../../utils/logger';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { BaseInfoBloc } from '../blocs/base_info_bloc';
import type { CustomerHomepageBloc } from '../blocs/customer_homepage_bloc';
import {
  baseInfoArgs,
  CUSTOMER_TREND_LIST_URL,
  chargeAmountText,
  genderName,
  invoiceArgs,
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_REMARK_URL,
  MODIFY_VIP_INFO_URL,
  recordArgs,
  reloadOnReturn,
  userIdArgs,
  vipInfoArgs,
} from './base_info_routes';

const RED = '#FF0000';
const GREY = '#999999';
const LABEL = '#333333';
const DIVIDER = '#ABABAB';

/** Red while no profile has arrived and for 0 to 15 days left; grey otherwise. */
export function remainingDaysIsRed(profile: UserBaseModel | undefined): boolean {
  if (!profile) return true;
  // Both ends count: 0 and 15 are red, 16 is grey. Negative numbers are grey too, including the -1
  // that the row shows as "-".
  return profile.remainingDate >= 0 && profile.remainingDate <= 15;
}

/**
 * One label and value row: the label two fifths of the width, the value ("-" when empty) three
 * fifths, its line breaks kept.
 */
export function BaseListItem(props: {
  label: string;
  value?: string | null;
  /**
   * Colours the value only; the label keeps its own colour.
   */
  red?: boolean;
  /**
   * Drawn after the value inside the same three fifths, so it takes its room from the value, not
   * from the label.
   */
  trailing?: ReactNode;
}) {
  // The zero minimum width lets the value column shrink below its content, and `break-all` wraps
  // long numbers or addresses that have no spaces. `pre-line` keeps line breaks but collapses runs
  // of spaces.
  return (
    <div style={row} data-testid="base-list-item">
      <div style={{ flex: 2, color: LABEL, fontSize: 14 }}>{props.label}</div>
      <div style={{ flex: 3, display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          data-testid="base-list-value"
          style={{
            color: props.red ? RED : GREY,
            fontSize: 14,
            wordBreak: 'break-all',
            whiteSpace: 'pre-line',
          }}
        >
          {StringUtil.getEmptyStr(props.value)}
        </span>
        {props.trailing}
      </div>
    </div>
  );
}

/** One remark: who wrote it and when, then the remark with its line breaks. */
export function CustomerRemarkListItem(props: { model: CustomerRemarkModel }) {
  const m = props.model;
  return (
    <div style={{ padding: '10px 15px', background: '#fff' }} data-testid="remark-item">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <AssetImage path="assets/images/ic_flag.png" width={14} height={14} />
        <span style={{ color: LABEL, fontSize: 13 }}>
          {`${StringUtil.getEmptyStr(m.modifierName)}在${m.modifyTime ?? 'null'}备注：`}
        </span>
      </div>
      <div
        data-testid="remark-text"
        style={{ color: GREY, fontSize: 14, marginTop: 6, wordBreak: 'break-all', whiteSpace: 'pre-line' }}
      >
        {StringUtil.getEmptyStr(m.remark)}
      </div>
    </div>
  );
}

/**
 * Without an icon no button is drawn, so `label` and `onTap` then have no effect, as in the
 * economic indicators section. The label is the button's accessible name, since the button
 * contains only a picture.
 */
function SectionHeader(props: { title: string; icon?: string; label?: string; onTap?: () => void }) {
  return (
    <div style={{ ...row, paddingTop: 14, justifyContent: 'space-between' }}>
      <span style={{ fontSize: 16, fontWeight: 700, color: '#0D1B1E' }}>{props.title}</span>
      {props.icon && (
        <button
          type="button"
          aria-label={props.label}
          className="krv-hit"
          onClick={props.onTap}
          style={iconButton}
        >
          <AssetImage path={props.icon} width={20} height={20} />
        </button>
      )}
    </div>
  );
}

/**
 * The tab's sections above the remarks, drawn from the data that has arrived so far ("-" in
 * place of what has not). The editors' section icons call `onOpen` only once the data they edit
 * is in.
 */
export function BaseInfoSections(props: {
  userId: string | undefined;
  /**
   * Undefined until the first profile arrives, which is why the rows read it with optional
   * chaining.
   */
  profile: UserBaseModel | undefined;
  /**
   * Loaded apart from the profile, so either of the two can be present without the other.
   */
  record: CustomerBaseModel | undefined;
  /** Only the first rows of the basic data are shown. */
  collapsed: boolean;
  /**
   * The fold state belongs to the parent; this only asks for it to be flipped.
   */
  onToggle(): void;
  /**
   * Receives the page's route and its ready-made arguments; the sections do not navigate
   * themselves.
   */
  onOpen(url: string, args: ArgMap): void;
}) {
  const { userId, profile: p, record } = props;
  // Empty pieces are dropped so that no blank chip is drawn. Without labels the list is empty, and
  // the label row then shows nothing rather than "-".
  const tags = StringUtil.splitStr(p?.tags)?.filter((t) => t !== '') ?? [];

  // Taps are guarded by what each page needs: basic data, membership and invoice need the profile,
  // while the trend and a new remark need only the user id. The record editor needs both profile
  // and record, because the labels come from the profile and the rest from the record. The
  // membership icon appears only when `diagnosisBool` is set. The consumption and referral counts
  // fall back to 0, so they read "0次" rather than "-" before their data arrives.
  return (
    <div data-testid="base-info-sections" style={{ background: '#fff' }}>
      <SectionHeader
        title="基本信息："
        icon="assets/images/ic_edit.png"
        label="编辑基本信息"
        onTap={() => p && props.onOpen(MODIFY_BASE_INFO_URL, baseInfoArgs(userId, p))}
      />
      <BaseListItem label="用户姓名：" value={p?.umrRealName} />
      <BaseListItem label="性别：" value={genderName(p?.gender)} />
      <BaseListItem label="出生日期：" value={StringUtil.splitSpace(p?.birthday)} />
      <BaseListItem label="证件类型：" value={p?.getCardTypeStr()} />
      <BaseListItem label="证件号：" value={p?.umrIdCard} />
      <BaseListItem
        label="手机号码："
        value={p?.umrPhone}
        trailing={<CommonCopyWidget text={p?.umrPhone} />}
      />
      <BaseListItem label="保险卡号：" value={p?.insuranceCard} />
      <BaseListItem label="保险公司：" value={p?.insuranceCompany} />
      {!props.collapsed && (
        <>
          <BaseListItem label="来源：" value={p?.source} />
          <BaseListItem label="微信：" value={p?.wechatAccount} />
          <BaseListItem label="QQ：" value={p?.qqAccount} />
          <BaseListItem label="邮箱：" value={p?.email} />
          <BaseListItem label="所在地：" value={p?.locations} />
          <BaseListItem label="地址：" value={p?.address} />
          <BaseListItem label="邮编：" value={p?.zipCode} />
          <BaseListItem label="最后联系：" value={p?.lastContact} />
          <BaseListItem label="下次联系：" value={p?.nextContact} />
        </>
      )}
      <button type="button" className="krv-hit" style={toggle} onClick={props.onToggle}>
        <span>{props.collapsed ? '展开' : '收起'}</span>
        <AssetImage
          path={props.collapsed ? 'assets/images/ic_hide_down.png' : 'assets/images/ic_hide_up.png'}
          width={14}
          height={14}
        />
      </button>

      <SectionHeader
        title="会员信息："
        icon={p?.diagnosisBool ? 'assets/images/ic_edit.png' : undefined}
        label="编辑会员信息"
        onTap={() => p && props.onOpen(MODIFY_VIP_INFO_URL, vipInfoArgs(userId, p))}
      />
      <BaseListItem label="会员类型：" value={p?.getTypeStr(false)} />
      <BaseListItem label="会员有效期：" value={p?.membershipValidityPeriod} />
      <BaseListItem
        label="剩余天数："
        value={!p || p.remainingDate === -1 ? '-' : String(p.remainingDate)}
        red={remainingDaysIsRed(p)}
      />
      <BaseListItem label="收费金额：" value={chargeAmountText(p?.chargeAmount)} />
      <BaseListItem label="缴费方式：" value={p?.payWayName} />
      <BaseListItem label="全科医生：" value={p?.diagnosisName} />

      <SectionHeader
        title="开票信息："
        icon="assets/images/ic_edit.png"
        label="编辑开票信息"
        onTap={() => p && props.onOpen(MODIFY_INVOICE_URL, invoiceArgs(userId, p))}
      />
      <BaseListItem label="公司名称：" value={p?.company} />
      <BaseListItem label="职位：" value={p?.post} />
      <BaseListItem label="行业：" value={p?.industry} />
      <BaseListItem label="税号：" value={p?.dutyParagraph} />
      <BaseListItem label="开户行：" value={p?.accountBank} />
      <BaseListItem label="银行账号：" value={p?.bankCardNo} />

      <SectionHeader title="经济指标：" />
      <BaseListItem
        label="RFM模型："
        value={record?.tagType}
        trailing={
          <button
            type="button"
            style={trendButton}
            onClick={() => props.onOpen(CUSTOMER_TREND_LIST_URL, userIdArgs(userId))}
          >
            变化趋势
          </button>
        }
      />
      <BaseListItem label="累计消费次数：" value={`${p?.consumptionCount ?? 0}次`} />
      <BaseListItem label="消费总金额：" value={FormatUtil.getFormatInt(p?.totalConsumptionAmount)} />
      <BaseListItem label="最近消费时间：" value={p?.lastConsumptionDate} />
      <BaseListItem label="ta的推荐人：" value={p?.referenName} />
      <BaseListItem label="推荐人手机：" value={p?.referenPhone} />

      <SectionHeader
        title="记录："
        icon="assets/images/ic_edit.png"
        label="编辑记录"
        onTap={() => p && record && props.onOpen(MODIFY_RECORD_URL, recordArgs(userId, p, record))}
      />
      <div style={row}>
        <div style={{ flex: 2, color: LABEL, fontSize: 14 }}>用户标签：</div>
        <div style={{ flex: 3, display: 'flex', flexWrap: 'wrap', gap: 6 }} data-testid="tag-chips">
          {tags.map((tag, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the chips are plain texts without state; a label may repeat
            <span key={i} style={chip}>
              {tag}
            </span>
          ))}
        </div>
      </div>
      <BaseListItem label="转介绍：" value={`${record?.referral ?? 0}次`} />
      <BaseListItem label="已推荐产品：" value={record?.product} />
      <BaseListItem label="切单方向：" value={record?.cuttingOrder} />
      <BaseListItem label="核心需求：" value={null} />
      <BaseListItem label="解决方案：" value={null} />

      <SectionHeader
        title="备注："
        icon="assets/images/ic_remark_add.png"
        label="添加备注"
        onTap={() => props.onOpen(MODIFY_REMARK_URL, userIdArgs(userId))}
      />
    </div>
  );
}

export interface BaseInfoListProps {
  /**
   * Null and absent mean the same here; `BaseInfoList` turns both into undefined.
   */
  userId?: string | null;
  /**
   * Owned by the home page: this tab adds profiles to its sink but does not dispose of it.
   */
  bloc: CustomerHomepageBloc;
}

/** Starts the tab's three loads: profile, record and the first page of remarks. */
function loaded(bloc: BaseInfoBloc, userId: string | undefined): BaseInfoBloc {
  // Nothing is awaited and nothing is returned from the loads: the results come through the bloc's
  // streams, in whatever order the answers arrive. The bloc is handed back so that the call can
  // serve directly as a state initialiser.
  bloc.getUserInfo(userId);
  bloc.getCustomerInfo(userId);
  void bloc.getData(userId);
  return bloc;
}

/**
 * The first tab of the customer home page: the customer's basic data, membership, invoice data,
 * economic indicators, record and remarks, with the editors opened from the section headers.
 * An editor opens only once the data it edits has arrived.
 */
export function BaseInfoList({ userId: givenUserId, bloc: homeBloc }: BaseInfoListProps) {
  // With a single empty value, the comparison with `madeFor` below need not tell null from
  // undefined.
  const userId = givenUserId ?? undefined;
  // The tab's data is asked for as the tab is made, before its first render; its streams are
  // listened to from the commit on (a layout effect), which comes before any answer can.
  const [bloc] = useState(() => loaded(new BaseInfoBloc(), userId));
  // The id whose loads were started while the state was made. The first effect run finds it equal
  // to `userId` and does not ask a second time.
  const madeFor = useRef<string | undefined>(userId);
  // Folded at first: the basic data then shows eight rows, and unfolding adds nine more.
  const [collapsed, setCollapsed] = useState(true);
  const [profile, setProfile] = useState<UserBaseModel>();
  const [record, setRecord] = useState<CustomerBaseModel>();
  // Undefined until the first list arrives, which keeps "not loaded yet" distinct from an empty
  // list.
  const [remarks, setRemarks] = useState<CustomerRemarkModel[]>();
  // Lets `open`, which may wait a long time for an editor, find out whether the tab is still
  // there. It is a ref because a state value captured before the wait would be out of date after
  // it.
  const alive = useRef(true);

  useLayoutEffect(() => {
    // The clean-up of an earlier run has set this to false. Without setting it again, every editor
    // opened after a change of user would return without a reload.
    alive.current = true;
    const subscriptions = [
      bloc.userBaseStream.subscribe((model) => {
        Logger.personal(`data-------------${model}`);
        // Every profile, including one reloaded after an edit, is passed on to the home page's
        // bloc as well as kept here.
        homeBloc.userBaseSink.add(model);
        setProfile(model);
        Logger.personal(`_userBaseModel-------------${model}`);
      }),
      bloc.customerBaseStream.subscribe(setRecord),
      bloc.comListStream.subscribe(setRemarks),
    ];
    // A later user id (the first one was asked for as the tab was made) is loaded here.
    if (madeFor.current !== userId) loaded(bloc, userId);
    // Forgetting the first id matters when the user changes from u1 to u2 and back: if the ref
    // still held u1, the third run would take it for the initial one and skip its load.
    madeFor.current = undefined;
    // Runs when the tab is removed and also before the effect runs again for another user or bloc.
    return () => {
      alive.current = false;
      for (const s of subscriptions) s.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, homeBloc, userId]);

  /** Opens a page and applies its reload rule when it returns (unless the tab has gone meanwhile). */
  const open = async (url: string, args: ArgMap) => {
    let result: unknown;
    // The promise settles only when the pushed page returns, and its value is that page's result.
    try {
      result = await NavigatorUtils.push(url, { arguments: args });
    } catch (error) {
      // The callers discard the promise, so an error let through here would become an unhandled
      // rejection. A page that did not open changed nothing, so no reload follows.
      console.warn(`could not open ${url}`, error);
      return;
    }
    if (!alive.current) return;
    // The decision depends on both the page and its result; a value other than the two handled
    // below reloads nothing.
    const reload = reloadOnReturn(url, result);
    if (reload === 'profileAndRecord') {
      // Both are loaded together because the record section draws its labels from the profile and
      // its other rows from the record.
      bloc.getUserInfo(userId);
      bloc.getCustomerInfo(userId);
    } else if (reload === 'remarks') {
      // The same call as the initial load and the refresh, so the remarks start again from the
      // first page.
      void bloc.getData(userId);
    }
  };

  // The fold state is kept in this component, so newly arrived data redraws the rows without
  // folding them again.
  const sections = (
    <BaseInfoSections
      userId={userId}
      profile={profile}
      record={record}
      collapsed={collapsed}
      onToggle={() => setCollapsed((c) => !c)}
      onOpen={(url, args) => void open(url, args)}
    />
  );

  // Refreshing and loading more concern the remarks only; the profile and the record are not asked
  // for again. An empty fragment stands for an empty list, so no placeholder is shown under the
  // remarks header. The divider is drawn above each row but the first, so two remarks have one
  // line between them.
  return (
    <PagedListView<CustomerRemarkModel>
      status={bloc.statusEventStream}
      onRefresh={() => void bloc.getData(userId)}
      onLoadMore={() => void bloc.onLoadMore(userId)}
      header={sections}
      rows={remarks}
      empty={<></>}
      renderRow={(remark, index) => (
        <>
          {index > 0 && <div style={{ height: 1, background: DIVIDER }} />}
          <CustomerRemarkListItem model={remark} />
        </>
      )}
      style={{ background: '#fff' }}
    />
  );
}

/**
 * Shared by the value rows, the section headers and the label row; a header spreads it first and
 * then raises the top padding from 8 to 14. The style constants can stand below the components
 * because they are read only at render time, after the module has run.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '8px 15px',
  background: '#fff',
};

/**
 * Removes the browser's button look; the padding of 4 on each side widens the tap area of the 20
 * pixel picture to 28.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 4,
  cursor: 'pointer',
};

/**
 * The full width makes the whole line react to a tap, not just the text and the arrow.
 */
const toggle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  width: '100%',
  padding: '8px 0',
  border: 'none',
  background: '#fff',
  color: '#4693EA',
  fontSize: 13,
  cursor: 'pointer',
};

/**
 * `flex: none` keeps the button at its natural size when the value beside it is long.
 */
const trendButton: CSSProperties = {
  flex: 'none',
  padding: '1px 8px',
  border: '0.5px solid #4693EA',
  borderRadius: 4,
  background: 'none',
  color: '#4693EA',
  fontSize: 12,
  cursor: 'pointer',
};

/**
 * No width is set, so a chip is as wide as its label, and the surrounding row wraps the chips onto
 * further lines.
 */
const chip: CSSProperties = {
  padding: '2px 8px',
  borderRadius: 4,
  background: '#EEF5FD',
  color: '#4693EA',
  fontSize: 12,
};
