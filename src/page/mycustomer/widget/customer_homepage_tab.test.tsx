/*
 * Exercises the customer home page at three levels: its header alone with given profiles, the
 * whole page inside a real page container, and its warm-up. The container is driven by a
 * MemoryTransport, which delivers the host's messages and records those sent back, while the
 * repository's reads are replaced on the prototype. The plan tab is a stub that subscribes to the
 * page's status stream and logs each event code, so the tests can count page shows. Setup and
 * teardown renew the transport, the log and the spies around each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubLoadingImages, watchMadeTestIds } from '../../../base/widget/warm_up.test_support';
import { CustomerBaseModel } from '../../../data/protocol/models/customer/customer_base_model';
import { UserBaseModel } from '../../../data/protocol/models/customer/user_base_model';
import { HostBridge, MemoryTransport } from '../../../platform/host_bridge';
import type { ArgMap } from '../../../platform/host_protocol';
import {
  PageContainer,
  PageNavigator,
  type RouteFactory,
  usePageHandle,
} from '../../../platform/page_stack/page_container';
import { UrlLauncher } from '../../../platform/url_launcher';
import { assetUrl } from '../../../res/images';
import { expectToast } from '../../../utils/toast_util.test_support';
import type { EvaluationPlanListProps } from '../../evaluation_plan/widget/evaluation_plan_list';
import { EvaluationPlanRepository } from '../repository/evaluation_plan_repository';
import { CustomerHomepageHeader, CustomerHomepageTab, warmUp } from './customer_homepage_tab';

// The plan tab as the plan list will use it: it counts the events of the home page's status stream.
const planEvents: number[] = [];
// Vitest hoists this call above the imports. The factory may still name planEvents because the
// array is touched only when an event arrives, long after it is initialised.
vi.mock('../../evaluation_plan/widget/evaluation_plan_list', () => ({
  EvaluationPlanList: ({ bloc, userId }: EvaluationPlanListProps) => {
    // The count lives in component state, so a remounted stub would start again from 0; the tab
    // tests can thus read the text "u2 1".
    const [count, setCount] = useState(0);
    useEffect(() => {
      const s = bloc.statusEventStream.subscribe((e) => {
        planEvents.push(e.code);
        setCount((c) => c + 1);
      });
      // Without this, a stub left from an earlier bloc or test would go on logging, and the event
      // counts would be too high.
      return () => s.unsubscribe();
    }, [bloc]);
    return <div data-testid="plan-tab">{`${userId} ${count}`}</div>;
  },
}));

const HOME = 'krva://flutter/page/customer/customerHomePageTab';
const OTHER = 'krva://flutter/page/other';

function OtherPage() {
  const handle = usePageHandle();
  return (
    <button type="button" onClick={() => handle.pop()}>
      close other
    </button>
  );
}

/**
 * Builds the home page and one page to cover it with; for another URL it gives undefined, so the
 * container has no page of its own to show.
 */
const factory: RouteFactory = (settings) =>
  settings.name === HOME
    ? { settings, build: () => <CustomerHomepageTab args={settings.arguments as ArgMap | undefined} /> }
    : settings.name === OTHER
      ? { settings, build: () => <OtherPage /> }
      : undefined;

let transport: MemoryTransport;
/**
 * Spying on the prototype reaches whichever repository instance the page creates for itself.
 */
const repo = EvaluationPlanRepository.prototype;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied in place, because the stub holds this same array.
  planEvents.length = 0;
  transport = new MemoryTransport();
  HostBridge.install(transport);
  // The tests of the whole page rely on these values: type 1 gives the dark badge, and 47 and 1
  // give the age line "47岁1个月".
  vi.spyOn(repo, 'getUserInfo').mockResolvedValue(
    UserBaseModel.fromJson({ nickName: '思远', type: 1, ageY: 47, ageM: 1, gender: 1 }),
  );
  vi.spyOn(repo, 'getCustomerInfo').mockResolvedValue(CustomerBaseModel.fromJson({}));
  vi.spyOn(repo, 'getCustomerRemarkList').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test installs its own launcher. Removing it brings back the default, which the test
  // without the customer app depends on.
  UrlLauncher.install(undefined);
});

/**
 * Opens the page as the host does, with an "open" message. The id h1 comes back in the "close"
 * message, and the async act lets the mocked reads settle before the test goes on.
 */
async function openHome(userId: string) {
  render(<PageContainer routeFactory={factory} transitionMs={0} />);
  await act(async () => transport.deliver({ kind: 'open', id: 'h1', url: HOME, args: { userId } }));
}

const tap = async (name: string) => {
  await act(async () => screen.getByRole('button', { name }).click());
};

describe('CustomerHomepageHeader', () => {
  // Without json the profile is undefined, the state before the first read has answered; an empty
  // object would be a loaded profile with no values.
  const header = (json?: Record<string, unknown>) =>
    render(
      <CustomerHomepageHeader
        profile={json ? UserBaseModel.fromJson(json) : undefined}
        onBack={() => {}}
        onHomepage={() => {}}
        onPatientList={() => {}}
      />,
    );

  it('has its empty form before any profile: "-", no badge, 0岁0个月, the girl picture', () => {
    header();
    // The anchored pattern demands exactly "-". A plain string would match as a substring and
    // accept a longer nickname containing a dash.
    expect(screen.getByTestId('customer-nickname')).toHaveTextContent(/^-$/);
    expect(screen.queryByTestId('member-badge')).toBeNull();
    expect(screen.getByTestId('customer-age')).toHaveTextContent('0岁0个月');
    expect(document.querySelector('[data-asset="assets/images/ic_sex_girl.png"]')).not.toBeNull();
  });

  // Types 1 and 4 share the dark form and 5 has the gold one. Each gradient pattern accepts hex or
  // decimal colour notation, since the DOM may serialise a style either way.
  it.each([
    [5, '戊等版', 'gold', 'rgb(255, 255, 255)', /#EDD8B7|237, 216, 183/i],
    [1, '甲等版', 'dark', 'rgb(232, 204, 154)', /#707070|112, 112, 112/i],
    [4, '丁等版', 'dark', 'rgb(232, 204, 154)', /#707070|112, 112, 112/i],
  ])('type %i shows the badge %s in its %s form', (type, label, form, colour, gradient) => {
    header({ type, nickName: '雨桐' });
    const badge = screen.getByTestId('member-badge');
    expect(badge).toHaveTextContent(label);
    expect(badge).toHaveAttribute('data-form', form);
    expect(badge).toHaveStyle({ color: colour });
    expect(badge.style.background).toMatch(gradient);
    // With a badge the nickname is cut at 60 wide.
    expect(screen.getByTestId('customer-nickname')).toHaveStyle({ maxWidth: '60px' });
  });

  it('shows no badge for type 0 and no width limit on the nickname then', () => {
    header({ type: 0, nickName: '晓燕' });
    expect(screen.queryByTestId('member-badge')).toBeNull();
    expect(screen.getByTestId('customer-nickname').style.maxWidth).toBe('');
  });

  // A missing year or month counts as 0, so only ageM 7 gives "0岁7个月". Gender 1 alone gives the
  // boy picture; 2, 9 and a missing gender give the girl.
  it.each([
    [{ ageY: 3 }, '3岁0个月', 'ic_sex_girl'],
    [{ ageM: 7, gender: 1 }, '0岁7个月', 'ic_sex_boy'],
    [{ ageY: 40, ageM: 8, gender: 2 }, '40岁8个月', 'ic_sex_girl'],
    [{ gender: 9 }, '0岁0个月', 'ic_sex_girl'],
  ])('profile %j shows the age line %s and %s', (json, age, picture) => {
    header(json);
    expect(screen.getByTestId('customer-age')).toHaveTextContent(age);
    expect(document.querySelector(`[data-asset="assets/images/${picture}.png"]`)).not.toBeNull();
  });
});

describe('CustomerHomepageTab in the page container', () => {
  it('shows the profile the basic-information tab reads in its header', async () => {
    await openHome('u2');
    expect(repo.getUserInfo).toHaveBeenCalledWith({ userId: 'u2' });
    expect(screen.getByTestId('customer-nickname')).toHaveTextContent('思远');
    expect(screen.getByTestId('member-badge')).toHaveAttribute('data-form', 'dark');
    expect(screen.getByTestId('customer-age')).toHaveTextContent('47岁1个月');
  });

  it('sends one StatusEvent 200 per page show: at the opening and on each return', async () => {
    await openHome('u2');
    // The stub subscribes only in its mount effect, so the opening event has to reach a subscriber
    // that joins that late.
    expect(planEvents).toEqual([200]);
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        // The push is not awaited, so the test goes on while the other page is still open.
        void PageNavigator.push(OTHER, {});
      });
      // Covering the page adds no event, and returning adds one: in the first round the log holds
      // 1 and then 2, in the second 2 and then 3.
      expect(planEvents).toHaveLength(i + 1);
      await tap('close other');
      expect(planEvents).toEqual(Array(i + 2).fill(200));
    }
    // Foreground and background are no page shows.
    await act(async () => transport.deliver({ kind: 'lifecycle', state: 'background' }));
    await act(async () => transport.deliver({ kind: 'lifecycle', state: 'foreground' }));
    // Still the three events of the opening and the two returns; an event on foreground would make
    // it four.
    expect(planEvents).toHaveLength(3);
  });

  it('keeps both tabs mounted: the hidden tab keeps its state and does not reload', async () => {
    await openHome('u2');
    expect(screen.getByTestId('plan-tab')).toHaveTextContent('u2 1');
    // Expands a section to give the basic-information tab some state of its own. After switching
    // away and back the button must still read "收起", which a remounted tab would have lost.
    await tap('展开');
    await act(async () => screen.getByText('评估规划').click());
    const panel = (name: string) => document.querySelector(`[role="tabpanel"][aria-label="${name}"]`);
    // The matcher needs an element, so this also proves that the hidden panel is still in the
    // document.
    expect(panel('基础信息')).not.toBeVisible();
    expect(panel('评估规划')).toBeVisible();
    await act(async () => screen.getByText('基础信息').click());
    expect(screen.getByRole('button', { name: '收起' })).toBeInTheDocument();
    expect(repo.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('"患者列表" opens the host patient list for the customer, the id escaped', async () => {
    await openHome('u2&x=1');
    await tap('患者列表');
    const push = transport.sent.find((m) => m.kind === 'push');
    // Unescaped, the & and = in this id would split it into a userId of "u2" and a second
    // parameter x.
    expect(push).toMatchObject({ url: 'krva://route/patient/patientlist?userId=u2%26x%3D1', args: {} });
  });

  it('"进入主页" opens the customer app when an app can open its URL', async () => {
    const launch = vi.fn(async () => true);
    UrlLauncher.install({ canLaunch: async () => true, launch });
    await openHome('u2');
    await tap('进入主页');
    expect(launch).toHaveBeenCalledWith('krvb://flutter/video/personalhomepage?userId=u2');
    expect(screen.queryByText('请先下载或升级朗润华APP')).toBeNull();
  });

  it('"进入主页" shows the toast and opens nothing without the customer app (the default in a browser)', async () => {
    // Spies on the default opener, as no launcher is installed here; the toast alone would not
    // prove that nothing was launched.
    const launch = vi.spyOn(UrlLauncher.opener, 'launch');
    await openHome('u2');
    await tap('进入主页');
    await expectToast('请先下载或升级朗润华APP');
    expect(launch).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page without a result', async () => {
    await openHome('u2');
    const header = screen.getByTestId('customer-header');
    await act(async () => within(header).getByRole('button', { name: '返回' }).click());
    // Closing without a result goes over the transport as null, not as a left-out field.
    expect(transport.sent.find((m) => m.kind === 'close')).toMatchObject({ id: 'h1', result: null });
  });
});

describe('warmUp', () => {
  it('lays out the first showing once without asking for data, then loads its pictures, once', async () => {
    const pictures = stubLoadingImages();
    // Records test ids as elements are made, because the warm-up's elements are gone again by the
    // time the test could query them.
    const watcher = watchMadeTestIds();
    const made = watcher.made;
    const last = assetUrl('assets/images/ic_no_content.png');
    try {
      warmUp();
      // Waits for this one picture with a longer limit than the default, since the work does not
      // finish inside the call to warmUp.
      await vi.waitFor(() => expect(pictures).toContain(last), { timeout: 3000 });
      // The header and the basic-information sections were made.
      expect(made).toContain('customer-nickname');
      expect(made).toContain('tag-chips');
      // The trial layout must leave nothing behind in the document.
      expect(document.querySelector('[data-testid]')).toBeNull();
      expect(pictures).toContain(assetUrl('assets/images/bg_customer_homepage.png'));
      // Equal sizes mean that no picture was requested twice.
      expect(new Set(pictures).size).toBe(pictures.length);
      const count = pictures.length;
      warmUp();
      // A second run would do its work later, not during the call, so the test gives it 200 ms
      // before checking that the count has not grown.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(pictures).toHaveLength(count);
      for (const read of [repo.getUserInfo, repo.getCustomerInfo, repo.getCustomerRemarkList]) {
        expect(read).not.toHaveBeenCalled();
      }
      // The layout must not speak to the host either, neither for data nor for navigation.
      expect(transport.sent).toEqual([]);
    } finally {
      // Done in finally so that a failed check does not leave the watcher or the image stub to the
      // next test; vi.restoreAllMocks in afterEach does not undo stubbed globals.
      watcher.stop();
      vi.unstubAllGlobals();
    }
  });
});
