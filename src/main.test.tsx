/*
 * Runs the app's start-up and tear-down against an in-memory host. Each `MyApp` case calls `boot`,
 * which installs a new transport, resets the shared singletons and awaits `crateApp`; the case
 * mounts the returned root itself, so it can act between "ready" and the first render. What the
 * module told the host is read from `transport.sent`, and what host events stored is read from
 * `transport.values`. The last group checks the console lines of the page observer.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from './base/blocs/application_bloc';
import { BlocProvider } from './base/blocs/bloc_provider';
import { Global } from './common/global';
import { AppLifecycleObserver, crateApp, MyApp } from './main';
import { HostBridge, MemoryTransport } from './platform/host_bridge';
import type { PageRoute } from './platform/page_stack/page_observer';
import { FakeRtcEngine } from './platform/rtc_engine';
import { DioUtil } from './utils/dio_util';
import { SpUtil } from './utils/sp_util';
import { TimeUtils } from './utils/time_utils';

let transport: MemoryTransport;

/**
 * The stored values and the bridge must be in place before `crateApp`, since `Global.init` opens
 * the store and settles the environment there. The resets keep the client, ticker and engine of
 * one case out of the next.
 */
async function boot(platform: 'android' | 'ios', stored: Record<string, string> = {}) {
  transport = new MemoryTransport(platform);
  for (const [k, v] of Object.entries(stored)) transport.values.set(k, v);
  HostBridge.install(transport);
  SpUtil.resetForTests();
  DioUtil.resetForTests();
  TimeUtils.resetForTests();
  Global.resetEngineForTests();
  return crateApp();
}

/**
 * Events show as their name and other messages as their kind, so one list gives the order of
 * everything sent.
 */
const kinds = () => transport.sent.map((m) => (m.kind === 'event' ? m.name : m.kind));
const sendLogin = () =>
  transport.deliver({ kind: 'event', name: 'notify_original_sp', map: { token: 'new', userId: '9' } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MyApp', () => {
  it('listens to the host and tells it so as soon as the store is open, then brings the services up (iOS)', async () => {
    const root = await boot('ios', {
      key_environment: 'custom',
      key_custom_api: 'https://custom.example.org/',
    });
    // The host may open its page and send events before the root is made: both are seen.
    expect(kinds()).toEqual(['notify_flutter_sp', 'ready']);
    // Nothing is mounted yet, so only the listening that `crateApp` began can store these two
    // values.
    sendLogin();
    expect([transport.values.get('key_token'), transport.values.get('key_user_id')]).toEqual(['new', '9']);

    const view = render(<>{root}</>);
    const engine = Global.engine as FakeRtcEngine;
    expect(engine).toBeInstanceOf(FakeRtcEngine);
    expect(DioUtil.instance.options.baseUrl).toBe('https://custom.example.org/');
    expect(TimeUtils.singleton.isRunning).toBe(true);
    // The mount effect does not await the engine's start, so the app id may arrive later than the
    // engine object, the base URL and the ticker.
    await vi.waitFor(() => expect(engine.appId).toBe(import.meta.env.KRV_VIDEO_APP_ID));
    // There is no second "ready": the listening handed to `MyApp` is still active, so the mount
    // takes it over.
    expect(kinds()).toEqual(['notify_flutter_sp', 'ready']);

    view.unmount();
    // The unmount has removed the listeners, so this event must leave the stored environment
    // alone.
    transport.deliver({ kind: 'event', name: 'notify_choose_environment', map: { environment: '' } });
    expect(transport.values.get('key_environment')).toBe('custom');
    await vi.waitFor(() => expect(engine.released).toBe(true));
    expect(TimeUtils.singleton.isRunning).toBe(false);
  });

  it('sends no "notify_flutter_sp" on Android', async () => {
    const root = await boot('android');
    render(<>{root}</>);
    await vi.waitFor(() => expect(kinds()).toContain('ready'));
    expect(kinds()).toEqual(['ready']);
  });

  it('ended at once: stops listening, still releases the engine and stops the ticker', async () => {
    const root = await boot('ios');
    // The cleanup runs right after the mount effect, before the test has awaited any of the
    // engine's start.
    render(<>{root}</>).unmount();
    sendLogin();
    expect(transport.values.get('key_token')).toBeUndefined();
    await vi.waitFor(() => expect((Global.engine as FakeRtcEngine).released).toBe(true));
    expect(TimeUtils.singleton.isRunning).toBe(false);
    expect(kinds()).toEqual(['notify_flutter_sp', 'ready']);
  });

  it('mounted again after it ended listens again', async () => {
    const root = await boot('android');
    render(<>{root}</>).unmount();
    // The first unmount cleared the removers, so the same `listening` object now reports false and
    // this mount starts a new one, which sends the second "ready".
    render(<>{root}</>);
    await vi.waitFor(() => expect((Global.engine as FakeRtcEngine).released).toBe(true));
    sendLogin();
    expect(transport.values.get('key_token')).toBe('new');
    expect(kinds()).toEqual(['ready', 'ready']);
  });

  it('sits under the root provider of a new ApplicationBloc, disposed with the root', async () => {
    const root = (await boot('android')) as ReactElement<{ bloc: ApplicationBloc }>;
    expect(root.type).toBe(BlocProvider);
    const { bloc } = root.props;
    expect(bloc).toBeInstanceOf(ApplicationBloc);
    const completed = vi.fn();
    // Completion of the subject is the visible sign that the bloc was disposed.
    bloc.subject.subscribe({ complete: completed });
    render(<>{root}</>).unmount();
    await vi.waitFor(() => expect(completed).toHaveBeenCalled());
  });

  it('mounted twice keeps the first engine and one signing interceptor', async () => {
    const root = await boot('android');
    const first = render(<>{root}</>);
    const engine = Global.engine;
    const links = DioUtil.instance.interceptors.length;
    render(<MyApp />);
    // One "ready" comes from `crateApp`, the other from the second `MyApp`, which got no
    // `listening` prop.
    await vi.waitFor(() => expect(kinds().filter((k) => k === 'ready')).toHaveLength(2));
    expect(Global.engine).toBe(engine);
    // `initDio` has run three times by now, once in `crateApp` and once per mount, yet the count
    // must not grow.
    expect(DioUtil.instance.interceptors.length).toBe(links);
    first.unmount();
  });
});

describe('AppLifecycleObserver', () => {
  const route: PageRoute = { name: 'krva://flutter/page/x', args: {}, uniqueId: 'u1' };
  // The lines are compared as whole texts, so blanks and dashes count.
  it.each<[keyof AppLifecycleObserver, string]>([
    ['onPagePush', 'AppLifecycleObserver - krva://flutter/page/x- onPagePush'],
    ['onPagePop', 'AppLifecycleObserver - krva://flutter/page/x- onPagePop'],
    ['onPageShow', 'AppLifecycleObserver - krva://flutter/page/x- onPageShow'],
    ['onPageHide', 'AppLifecycleObserver - krva://flutter/page/x- onPageHide'],
    ['onBackground', 'AppLifecycleObserver - krva://flutter/page/x - onBackground'],
    ['onForeground', 'AppLifecycleObserver krva://flutter/page/x - onForground'],
  ])('%s writes its line', (event, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new AppLifecycleObserver()[event](route);
    expect(log).toHaveBeenCalledWith(line);
  });
});
