/**
 * The in-app web page: one web page inside the module, which talks back through the JavaScript
 * channel "korvanJSInterface" with JSON messages:
 *   {"event": "goback"}             closes this page without a result;
 *   {"event": "refresh"}            closes it with {"result": "success"};
 *   {"event": "route", "path": url} opens a module or host page ("krva://" or "krvb://") and
 *                                   reloads the web page when that page closes with a result
 *                                   holding "result".
 * Only the page this web view shows, on one of our own servers, is heard.
 *
 * The back arrow, the system back key and the swipe from the left edge do one thing: go back one
 * page in the web view's own history, or close this page when there is none.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useRef } from 'react';
import { HiddenPageTitle } from '../../../base/widget/base_scaffold_bar';
import { useClosePage } from '../../../base/widget/close_page';
import { hitArea } from '../../../base/widget/hit_area';
import { MyAppBar } from '../../../base/widget/my_app_bar';
import { AppConfig } from '../../../common/app_config';
import { OwnServers } from '../../../common/own_servers';
import { WebMessageModel } from '../../../data/protocol/models/models';
import type { ArgMap } from '../../../platform/host_protocol';
import {
  EdgeSwipeStrip,
  usePageBackHandler,
  usePageHandle,
} from '../../../platform/page_stack/page_container';
import { type WebViewController, WebViews } from '../../../platform/web_view';
import { isReloadResult, NavigatorUtils, successResult } from '../../../utils/navigator_utils';
import { StringUtil } from '../../../utils/string_util';
import { UrlUtil } from '../../../utils/url_util';

export const JS_CHANNEL = 'korvanJSInterface';

/** At most this many reloads on resource errors in the page's life. */
const MAX_ERROR_RELOADS = 3;

/**
 * The address to show: the "url" argument decoded once as a URI component ("+" stays "+").
 * Anything but an http or https address (absent, not a text, not valid encoding, another scheme)
 * gives the empty text, and the page stays empty.
 */
export function webAddressOf(args: ArgMap | undefined): string {
  const raw = args?.url;
  if (typeof raw !== 'string') return '';
  let address: string;
  try {
    address = UrlUtil.decodeComponent(raw);
    const { protocol } = new URL(address);
    if (protocol !== 'http:' && protocol !== 'https:') return '';
  } catch {
    return '';
  }
  return address;
}

/** Reads one channel message; undefined for anything that is not a well-typed JSON object. */
function readMessage(message: unknown): WebMessageModel | undefined {
  if (typeof message !== 'string' || StringUtil.isEmpty(message)) return undefined;
  try {
    return WebMessageModel.fromJson(JSON.parse(message));
  } catch {
    return undefined;
  }
}

export function WebScaffold({ args }: { args: ArgMap | undefined }) {
  const handle = usePageHandle();
  const hostRef = useRef<HTMLDivElement>(null);
  const controllerRef = useRef<WebViewController | undefined>(undefined);
  const errorCountRef = useRef(0);
  const aliveRef = useRef(true);

  // The page's handle and arguments do not change during its life.
  const handleRef = useRef(handle);
  const addressRef = useRef(webAddressOf(args));

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    aliveRef.current = true;
    const reload = () => {
      if (aliveRef.current) controllerRef.current?.reload();
    };
    const onMessage = (message: unknown) => {
      const model = readMessage(message);
      if (!model) return;
      switch (model.event) {
        case 'goback':
          handleRef.current.pop();
          break;
        case 'refresh':
          handleRef.current.pop(successResult());
          break;
        case 'route': {
          const path = model.path;
          if (StringUtil.isEmpty(path)) return;
          if (!path.startsWith('krva://') && !path.startsWith('krvb://')) {
            console.log(`web page route refused: not a page of the app: ${path}`);
            return;
          }
          NavigatorUtils.push(path).then(
            (result) => {
              if (isReloadResult(result)) reload();
            },
            () => {
              // A page that cannot be opened changes nothing.
            },
          );
          break;
        }
        default:
          break;
      }
    };
    const view = WebViews.create(host, {
      url: addressRef.current,
      userAgent: AppConfig.getUserAgent(),
      channel: JS_CHANNEL,
      acceptsOrigin: (origin) => OwnServers.isOwnOrigin(origin),
      onMessage,
      onResourceError: () => {
        if (errorCountRef.current < MAX_ERROR_RELOADS && controllerRef.current) reload();
        errorCountRef.current += 1;
      },
      onCreated: (controller) => {
        controllerRef.current = controller;
      },
    });
    return () => {
      aliveRef.current = false;
      controllerRef.current = undefined;
      view.dispose();
    };
  }, []);

  const closePage = useClosePage();
  const onBack = () => {
    const controller = controllerRef.current;
    if (!controller) {
      closePage();
      return;
    }
    controller.canGoBack().then(
      (yes) => {
        if (yes) controller.goBack();
        else closePage();
      },
      () => closePage(),
    );
  };
  usePageBackHandler(onBack);

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: '#fff', minHeight: 0 }}>
      <MyAppBar color="#fff" />
      {/* No title bar, so no TitleRow: the back arrow floats over the web page's top-left corner,
          and the page's title is one a screen reader reads alone. */}
      <HiddenPageTitle title="网页" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div ref={hostRef} data-testid="web-view" style={{ position: 'absolute', inset: 0 }} />
        {/* The frame keeps its touches: the edge swipe (the back arrow's gesture) starts on this strip. */}
        <EdgeSwipeStrip />
        <button
          type="button"
          aria-label="返回"
          className="krv-hit"
          onClick={onBack}
          style={{
            // Down from the top edge of the screen.
            ...hitArea({ shiftY: 1 }),
            position: 'absolute',
            top: 0,
            left: 0,
            padding: '10px 25px',
            border: 0,
            background: 'none',
            color: '#000',
            fontSize: 22,
            lineHeight: 0,
          }}
        >
          <LeftOutline />
        </button>
      </div>
    </div>
  );
}
