/**
 * The entry point of the module and its app root.
 *
 * Start-up order: the app-wide page-visibility observer, the app binding, the in-app debugging
 * toolkit (development builds only), `Global.init` (store, app code and version, environment),
 * then the host's environment and log-in events are listened to and the host is told that the
 * module is ready, and then the root is made. When `MyApp` mounts it brings up the engine, the
 * HTTP client, the user agents and the ticker.
 *
 * The host opens the first page only once the module is ready; telling it as soon as the store
 * is open (rather than after the root's first frame) lets the page's code be fetched while the
 * root renders. A page the host opens is fetched as soon as its URL arrives.
 */
import './main.css';
import 'antd-mobile/es/global';
import './base/widget/kit.css';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { ReplaySubject } from 'rxjs';
import { ApplicationBloc } from './base/blocs/application_bloc';
import { BlocProvider } from './base/blocs/bloc_provider';
import { Global } from './common/global';
import { AppBinding } from './platform/app_binding';
import { DeviceInfo } from './platform/device_info';
import { HostBridge } from './platform/host_bridge';
import { onIdle } from './platform/idle';
import { PageContainer } from './platform/page_stack/page_container';
import { type GlobalPageObserver, PageObservers, type PageRoute } from './platform/page_stack/page_observer';
import { RouteDefine } from './routes/route_define';
import { TimeUtils } from './utils/time_utils';

/** The app-wide page-visibility observer: one console line per event. */
export class AppLifecycleObserver implements GlobalPageObserver {
  onPagePush(route: PageRoute): void {
    console.log(`AppLifecycleObserver - ${route.name}- onPagePush`);
  }

  onPagePop(route: PageRoute): void {
    console.log(`AppLifecycleObserver - ${route.name}- onPagePop`);
  }

  onPageShow(route: PageRoute): void {
    console.log(`AppLifecycleObserver - ${route.name}- onPageShow`);
  }

  onPageHide(route: PageRoute): void {
    console.log(`AppLifecycleObserver - ${route.name}- onPageHide`);
  }

  onBackground(route: PageRoute): void {
    console.log(`AppLifecycleObserver - ${route.name} - onBackground`);
  }

  onForeground(route: PageRoute): void {
    console.log(`AppLifecycleObserver ${route.name} - onForground`);
  }
}

/**
 * The host's environment and log-in events, listened to from `listen` until `stop`. Listening
 * starts with the environment listener, then the log-in listener (on iOS the module then
 * announces itself with "notify_flutter_sp"), and then tells the host that the module is ready:
 * host events sent from then on are all seen.
 */
class HostListening {
  private removers: (() => void)[] | undefined;

  static listen(): HostListening {
    const listening = new HostListening();
    listening.removers = [Global.initEnvironmentListen(), Global.initUserTokenListen()];
    HostBridge.instance.announceReady();
    return listening;
  }

  get listening(): boolean {
    return this.removers !== undefined;
  }

  stop(): void {
    for (const remove of this.removers ?? []) remove();
    this.removers = undefined;
  }
}

/**
 * Yields the root once the store is open and the environment chosen, listening to the host from
 * then on: `MyApp` under the root's `BlocProvider` of a new `ApplicationBloc` with a new
 * value-replaying subject. The root stops listening when it ends.
 */
export async function crateApp(): Promise<ReactNode> {
  AppBinding.ensureInitialized();
  await Global.init(() => {});
  // The client is ready before the host hears that the module is: the first page's request may
  // leave as soon as the host's open arrives.
  Global.initDio();
  const listening = HostListening.listen();
  const bloc = new ApplicationBloc(new ReplaySubject<number>(1));
  // The global pull-to-refresh texts are the screen kit's list defaults (RefreshHeaderConfig).
  return (
    <BlocProvider bloc={bloc} autoDispose>
      <MyApp listening={listening} />
    </BlocProvider>
  );
}

/**
 * The app object around the page stack. Its theme lives in main.css (primary white, accent
 * #4693EA, canvas #FCFCFC); the screen kit's Chinese texts are set app-wide by `setupAntd`.
 */
function appBuilder(home: ReactNode): ReactNode {
  return home;
}

/**
 * The root page object. It ends the host listening that `crateApp` started before the root was
 * made; a root made without it, or mounted again after it ended, listens from its mount on.
 */
export function MyApp({ listening }: { listening?: HostListening }) {
  useEffect(() => {
    // initState: portrait only (not awaited), then _init.
    void DeviceInfo.lockPortrait();
    // _init, in order, without waiting for the asynchronous steps. A failing engine is not
    // reported (a second engine is refused and the first stays); start-up goes on.
    Global.initEngine().catch(() => {});
    Global.initDio();
    void Global.initUserAgent();
    TimeUtils.singleton.startTimer();
    const host = listening?.listening ? listening : HostListening.listen();
    return () => {
      // dispose
      host.stop();
      Global.destroyEngine().catch((error: unknown) => console.log(`destroyEngine: ${String(error)}`));
      TimeUtils.singleton.dispose();
    };
  }, [listening]);
  return appBuilder(<PageContainer routeFactory={RouteDefine.routeFactory} />);
}

/**
 * The in-app debugging toolkit: in development builds an in-page console (eruda) when the URL
 * asks for it with ?console=1. It posts nothing anywhere; production builds leave it out.
 */
async function runWithToolkit(creator: () => Promise<ReactNode>, container: HTMLElement): Promise<void> {
  if (import.meta.env.DEV && new URLSearchParams(window.location.search).get('console') === '1') {
    try {
      const { default: eruda } = await import('eruda');
      eruda.init();
    } catch (error) {
      console.log(`in-page console not started: ${String(error)}`);
    }
  }
  createRoot(container).render(await creator());
}

export function main(): void {
  // A build on the development values says so before anything else runs.
  if (__DEV_SETTINGS_NOTICE__) console.warn(`krv-assistant: ${__DEV_SETTINGS_NOTICE__}`);
  // Toasts, dialogs and popups render nothing until antd-mobile is given React 19's renderer:
  // our modules that open them bring it themselves (antd_ready.ts); it also loads when idle, off
  // the way to the first page, for any other caller.
  setTimeout(() => onIdle(() => void import('./base/widget/antd_ready').catch(() => {})), 1000);
  PageObservers.addGlobal(new AppLifecycleObserver());
  AppBinding.ensureInitialized();
  // The code of the page the host opens is fetched as its URL arrives, while the root is made, and
  // its first requests leave beside it.
  HostBridge.instance.watchOpens((url, args) => RouteDefine.preload(url, args));
  const container = document.getElementById('root');
  if (!container) return;
  void runWithToolkit(crateApp, container);
}

if (typeof document !== 'undefined' && document.getElementById('root')) main();
