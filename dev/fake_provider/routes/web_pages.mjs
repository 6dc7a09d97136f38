// Web pages for the in-app web page's tests: served unsigned under the web front end's
// base path, as the provider's web front end serves its pages.
import { unsigned } from '../envelope.mjs';

/** A page that talks to the module on its JavaScript channel and counts its own loads. */
const CHANNEL_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>channel page</title></head>
<body style="font: 15px sans-serif; padding: 48px 16px">
  <p id="loads"></p>
  <button id="goback">goback</button>
  <button id="refresh">refresh</button>
  <button id="route">route</button>
  <button id="junk">junk</button>
  <script>
    let loads = 1;
    try {
      loads = Number(sessionStorage.getItem('loads') || 0) + 1;
      sessionStorage.setItem('loads', String(loads));
    } catch {
      // no storage for this frame (a third-party frame): count this load only
    }
    document.getElementById('loads').textContent = 'loads ' + loads;
    // The channel: native web views inject it; in a browser frame, post to the parent.
    window.korvanJSInterface = window.korvanJSInterface || {
      postMessage: (text) => window.parent.postMessage({ channel: 'korvanJSInterface', message: text }, '*'),
    };
    const send = (message) => korvanJSInterface.postMessage(JSON.stringify(message));
    document.getElementById('goback').onclick = () => send({ event: 'goback' });
    document.getElementById('refresh').onclick = () => send({ event: 'refresh', style: { hide: 1, color: '#ffffff' } });
    document.getElementById('route').onclick = () => send({ event: 'route', path: 'krva://flutter/dev/echo?from=web' });
    document.getElementById('junk').onclick = () => {
      korvanJSInterface.postMessage('not json');
      korvanJSInterface.postMessage('["goback"]');
      send({ event: 'GoBack' });
      send({ event: 'goback', style: 'x' });
    };
  </script>
</body>
</html>`;

export function register(router) {
  router.get(
    'h5/e2e/channel.html',
    unsigned(() => ({
      __raw: true,
      status: 200,
      body: CHANNEL_PAGE,
      headers: { 'Content-Type': 'text/html;charset=utf-8', 'Cache-Control': 'no-store' },
    })),
  );
}
