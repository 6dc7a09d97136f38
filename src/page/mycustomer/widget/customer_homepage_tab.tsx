import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { StatusEvent } from '../../../base/blocs/status_event';
import { AssetImage } from '../../../base/widget/asset_image';
import { useClosePage } from '../../../base/widget/close_page';
import { PageTabBar, TabPanel } from '../../../base/widget/page_tabs';
import { layOutOnce, preloadPictures } from '../../../base/widget/warm_up';
import type { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import type { ArgMap } from '../../../platform/host_protocol';
import { usePageVisibility } from '../../../platform/page_stack/page_container';
import { UrlLauncher } from '../../../platform/url_launcher';
import { assetUrl } from '../../../res/images';
import { ImageUtil } from '../../../utils/image_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';
import { usePreloadWhenIdle } from '../../../utils/preload_pages';
import { StringUtil } from '../../../utils/string_util';
import { ToastUtil } from '../../../utils/toast_util';
import { UrlUtil } from '../../../utils/url_util';
import { EvaluationPlanList } from '../../evaluation_plan/widget/evaluation_plan_list';
import { PDF_INTO_PAGE_URL, REVIEW_RECORD_PAGE_URL } from '../../evaluation_plan/widget/evaluation_plan_urls';
import { CustomerHomepageBloc } from '../blocs/customer_homepage_bloc';
import { customerUserId } from '../repository/customer_requests';
import { BaseInfoList, BaseInfoSections } from './base_info_list';
import {
  CUSTOMER_TREND_LIST_URL,
  MODIFY_BASE_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_REMARK_URL,
  MODIFY_VIP_INFO_URL,
} from './base_info_routes';

/**
 * Both addresses get the customer's id as the query parameter `userId` when they are opened.
 */
export const PATIENT_LIST_URL = 'krva://route/patient/patientlist';
export const CUSTOMER_APP_HOME_URL = 'krvb://flutter/video/personalhomepage';

/**
 * The order is tied to the `pages` array in `CustomerHomepageTab`: a tab's index picks its page,
 * and the label also serves as the panel's key and name.
 */
const TAB_LABELS = ['基础信息', '评估规划'] as const;

/** The module pages both tabs open: the editors, the trend list and the plan pages. */
const OPENED_PAGES = [
  MODIFY_BASE_INFO_URL,
  MODIFY_VIP_INFO_URL,
  MODIFY_INVOICE_URL,
  MODIFY_RECORD_URL,
  MODIFY_REMARK_URL,
  CUSTOMER_TREND_LIST_URL,
  PDF_INTO_PAGE_URL,
  REVIEW_RECORD_PAGE_URL,
];

/** The pictures of the page's first showing: header, both tabs, remarks and empty lists. */
const FIRST_PICTURES = [
  'assets/images/bg_customer_homepage.png',
  'assets/images/back_arrow.png',
  'assets/images/ic_assist.png',
  'assets/images/default_avatar.png',
  'assets/images/ic_sex_boy.png',
  'assets/images/ic_sex_girl.png',
  'assets/images/ic_edit.png',
  'assets/images/ic_hide_down.png',
  'assets/images/ic_remark_add.png',
  'assets/images/ic_flag.png',
  'assets/images/ic_circle_into.png',
  'assets/images/ic_circle_add.png',
  'assets/images/ic_no_content.png',
];

const ignore = () => {};

/** The page as it first shows, before any data has arrived, without its data or its blocs. */
function FirstShowing() {
  // Mirrors the frame of `CustomerHomepageTab` and should change along with it, or the warm-up
  // prepares a layout that is no longer shown. It uses `BaseInfoSections` in place of
  // `BaseInfoList`, since the latter needs a bloc. The second tab's content is not drawn.
  return (
    <>
      <CustomerHomepageHeader
        profile={undefined}
        onBack={ignore}
        onHomepage={ignore}
        onPatientList={ignore}
      />
      <div style={{ flex: 'none', background: '#fff' }}>
        <PageTabBar labels={TAB_LABELS} active={0} onChange={ignore} stretch={false} />
      </div>
      <BaseInfoSections
        userId={undefined}
        profile={undefined}
        record={undefined}
        collapsed
        onToggle={ignore}
        onOpen={ignore}
      />
    </>
  );
}

/**
 * Lives as long as the module, so the warm-up is not repeated however often the page is opened.
 */
let warmed = false;

/** Run by a preload of the page (once): lays out its first showing and loads its pictures. */
export function warmUp(): void {
  if (warmed) return;
  // Set before the asynchronous work starts; a second call made while the first is still running
  // therefore returns at once.
  warmed = true;
  void layOutOnce(<FirstShowing />).then(() => preloadPictures(FIRST_PICTURES));
}

/** The member badge: gold for edition 5, dark for the other editions; absent without a label. */
export function MemberBadge(props: { profile: UserBaseModel | undefined }) {
  // Without a profile the label is empty as well, so no badge appears before the data does.
  const label = props.profile?.getTypeStr(true) ?? '';
  if (label === '') return null;
  const gold = props.profile?.type === 5;
  return (
    <span
      data-testid="member-badge"
      data-form={gold ? 'gold' : 'dark'}
      style={{
        flex: 'none',
        marginLeft: 6,
        padding: '1px 6px',
        borderRadius: 4,
        fontSize: 12,
        lineHeight: '18px',
        color: gold ? '#FFFFFF' : '#E8CC9A',
        background: gold
          ? 'linear-gradient(to bottom right, #EDD8B7, #CAAC78)'
          : 'linear-gradient(to bottom right, #707070, #2B2822)',
      }}
    >
      {StringUtil.getEmptyStr(label)}
    </span>
  );
}

/** The header of the customer home page, in its empty form until the first profile. */
export function CustomerHomepageHeader(props: {
  profile: UserBaseModel | undefined;
  onBack: () => void;
  onHomepage: () => void;
  onPatientList: () => void;
}) {
  const p = props.profile;
  const hasBadge = (p?.getTypeStr(true) ?? '') !== '';
  const background = assetUrl('assets/images/bg_customer_homepage.png');
  return (
    <div
      data-testid="customer-header"
      style={{
        flex: 'none',
        backgroundImage: background ? `url("${background}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {/* Not a TitleRow: this bar holds the back arrow and "进入主页" over the header picture, and the
          page's title, the customer's name, is the row under it beside the avatar. */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}>
        <button type="button" aria-label="返回" onClick={props.onBack} style={plainButton}>
          <AssetImage path="assets/images/back_arrow.png" width={22} height={22} />
        </button>
        <button
          type="button"
          onClick={props.onHomepage}
          style={{ ...plainButton, fontSize: 14, color: '#0D1B1E' }}
        >
          进入主页
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '6px 15px 18px' }}>
        {ImageUtil.loadNetCircleImage(
          p?.headImgUrl,
          30,
          <AssetImage path="assets/images/default_avatar.png" width={60} height={60} />,
        )}
        <div style={{ flex: 1, minWidth: 0, marginLeft: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {/* The customer's name is the page's title. */}
            <h1
              data-testid="customer-nickname"
              style={{
                margin: 0,
                fontSize: 17,
                fontWeight: 700,
                color: '#0D1B1E',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: hasBadge ? 60 : undefined,
              }}
            >
              {StringUtil.getEmptyStr(p?.nickName)}
            </h1>
            <MemberBadge profile={p} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 6 }}>
            <span data-testid="customer-age" style={{ fontSize: 13, color: '#666666' }}>
              {`${p?.ageY ?? 0}岁${p?.ageM ?? 0}个月`}
            </span>
            <AssetImage
              path={p?.gender === 1 ? 'assets/images/ic_sex_boy.png' : 'assets/images/ic_sex_girl.png'}
              width={14}
              height={14}
            />
          </div>
        </div>
        <button type="button" className="krv-hit" onClick={props.onPatientList} style={patientListButton}>
          患者列表
        </button>
      </div>
    </div>
  );
}

/**
 * The customer home page: the header, then the tabs "基础信息" and "评估规划". Both tab pages are
 * built once and kept (the hidden one keeps its state). Every page show puts a `StatusEvent` 200
 * on the bloc's status stream, which the plan tab reloads on.
 */
export function CustomerHomepageTab(props: { args?: ArgMap }) {
  const args = props.args ?? {};
  const userId = customerUserId(args);
  const [bloc] = useState(() => new CustomerHomepageBloc());
  const [profile, setProfile] = useState<UserBaseModel>();
  const [tab, setTab] = useState(0);
  const closePage = useClosePage();

  // From the commit on: the basic-information tab asks for the profile as it is made.
  useLayoutEffect(() => {
    const subscription = bloc.userBaseStream.subscribe(setProfile);
    return () => {
      subscription.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);
  // Once the profile is shown, the pages its rows and buttons open are fetched when idle.
  usePreloadWhenIdle(OPENED_PAGES, profile !== undefined);

  usePageVisibility({
    onPageShow: () => {
      console.log('LifecycleTestPage - onPageShow');
      bloc.statusEventSink.add(new StatusEvent(200));
    },
    onPageHide: () => console.log('LifecycleTestPage - onPageHide'),
    onForeground: () => console.log('LifecycleTestPage - onForeground'),
    onBackground: () => console.log('LifecycleTestPage - onBackground'),
  });

  const openPatientList = () => {
    const url = UrlUtil.withQuery(PATIENT_LIST_URL, { userId: userId ?? '' });
    NavigatorUtils.push(url).catch((error: unknown) =>
      console.warn('could not open the patient list', error),
    );
  };

  const openCustomerApp = async () => {
    const url = UrlUtil.withQuery(CUSTOMER_APP_HOME_URL, { userId: userId ?? '' });
    let opened = false;
    try {
      opened = (await UrlLauncher.canLaunch(url)) && (await UrlLauncher.launch(url));
    } catch (error) {
      console.warn('could not open the customer app', error);
    }
    if (!opened) ToastUtil.showToast('请先下载或升级朗润华APP');
  };

  // Built once: the tab pages keep their state while the other tab is shown.
  const [pages] = useState(() => [
    <BaseInfoList key="base" userId={userId} bloc={bloc} />,
    <EvaluationPlanList key="plans" bloc={bloc} userId={userId} />,
  ]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F6F8' }}>
      <CustomerHomepageHeader
        profile={profile}
        onBack={closePage}
        onHomepage={() => void openCustomerApp()}
        onPatientList={openPatientList}
      />
      <div style={{ flex: 'none', background: '#fff' }}>
        <PageTabBar labels={TAB_LABELS} active={tab} onChange={setTab} stretch={false} />
      </div>
      {pages.map((page, i) => (
        <TabPanel key={TAB_LABELS[i]} label={TAB_LABELS[i]} shown={tab === i}>
          {page}
        </TabPanel>
      ))}
    </div>
  );
}

/**
 * The styles may stand below the components using them: those read the constants when they render,
 * after the whole module has been evaluated.
 */
const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: '100%',
  padding: '0 15px',
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

/**
 * The radius of 16 is half the height of 32, which gives the button fully round ends. Changing one
 * calls for changing the other.
 */
const patientListButton: CSSProperties = {
  flex: 'none',
  height: 32,
  padding: '0 14px',
  border: 'none',
  borderRadius: 16,
  background: '#4693EA',
  color: '#FFFFFF',
  fontSize: 14,
  cursor: 'pointer',
};
