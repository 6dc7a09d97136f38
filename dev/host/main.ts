/**
 * The dev host: a browser page that plays the native host app.
 *
 * It shows the module in a phone-sized iframe (same origin), speaks the
 * module's host protocol over postMessage, keeps the shared store in this
 * origin's localStorage under the keys' own names, and offers
 * `window.devHost` as a scripting handle for tests.
 */
import type { ArgMap, HostToModule, ModuleToHost, Platform } from '../../src/platform/host_protocol';
import { mountAnswerSwitches } from './answer_switches_panel';
import { mountFailedAnswers } from './failed_answers';
import { logInOnFirstVisit, mountLogInPanel } from './log_in_panel';
import { fitPhoneFrame } from './phone_fit';
import { mountRouteLinks, sampleArgs } from './route_links';
import { mountVideoEnginePanel, type VideoEngineSlots, videoEngineSectionHtml } from './video_engine_panel';

export interface HostPageRequest {
  id: string;
  url: string;
  args: ArgMap;
  answered: boolean;
}

export interface DevHost extends VideoEngineSlots {
  platform: Platform;
  /** Resolves once the module has announced itself. */
  ready: Promise<void>;
  /** Opens a module page by URL; resolves with the page's result when its container closes. */
  open(url: string, args?: ArgMap): Promise<unknown>;
  /** Sends a named host event to the module. */
  send(name: string, map?: ArgMap): void;
  /** Events the module has sent, in order. */
  events: { name: string; map: ArgMap }[];
  /** Host pages the module has asked for, in order. */
  hostPages: HostPageRequest[];
  /** Answers a host page (by id, or the latest unanswered one) with a result. */
  answerHostPage(result?: unknown, id?: string): void;
  /** Presses the system back key. */
  back(): void;
  /** Sends app foreground or background. */
  lifecycle(state: 'foreground' | 'background'): void;
  /** Reloads the module frame, optionally on another platform. */
  reload(platform?: Platform): Promise<void>;
  /** The shared store's "key_" entries (localStorage under the keys' own names). */
  store(): Record<string, string>;
  /** Writes one entry of the shared store (read by the module at its next start). */
  putStore(key: string, value: string): void;
  /** URL schemes of other apps that count as installed ("krvb" is the customer app); none at start. */
  installedSchemes: string[];
  /** Other-app URLs the module has opened, in order. */
  openedUrls: string[];
  /** The argument map each page link carries, made from the fake provider's data as it is now. */
  linkArgs(): Promise<Record<string, ArgMap>>;
}

declare global {
  interface Window {
    devHost: DevHost;
  }
}

const root = document.getElementById('dev-host') as HTMLElement;
const search = new URLSearchParams(window.location.search);
let platform: Platform = search.get('platform') === 'ios' ? 'ios' : 'android';
// ?bare=1 shows only the module, filling the viewport (phone-sized browser tests).
if (search.get('bare') === '1') document.body.classList.add('bare');
/** The fake provider that the module's development settings point at. */
const providerOrigin = new URL(import.meta.env.KRV_PROD_API_URL).origin;

/** The custom base URL keys that "notify_choose_environment" carries. */
const ENV_KEYS = ['key_custom_api', 'key_custom_pic', 'key_custom_h5', 'key_custom_bwm', 'key_custom_g_h5'];

/** Believable answers of the host's picker pages, sent as the events the module listens to. */
const PICKER_PRESETS: Record<string, { name: string; map: ArgMap }> = {
  'patient (notify_choose_patient)': {
    name: 'notify_choose_patient',
    map: {
      id: 'pt-2001',
      name: '李明',
      gender: 1,
      age: 45,
      ageMonth: 3,
      phoneNum: '13800001111',
      idCard: '110101198001010011',
      idType: 1,
      isRealName: 0,
    },
  },
  'doctor (notify_choose_doctor)': {
    name: 'notify_choose_doctor',
    map: { id: 'doc-301', name: '王建国' },
  },
  'goods (notify_choose_goods)': {
    name: 'notify_choose_goods',
    map: {
      id: 'g-101',
      name: '阿莫西林胶囊',
      imageUrl: 'goods/g-101.png',
      specifications: '0.25g*24粒',
      calculationUnit: '盒',
    },
  },
};

root.innerHTML = `
  <div class="phone-fit"><div class="phone"><iframe id="module-frame" title="module"></iframe></div></div>
  <div class="panel">
    <section>
      <h2>Open a module page</h2>
      <input type="text" id="open-url" value="krva://flutter/page/customer/mycustomerHomePage" />
      <textarea id="open-args">{}</textarea>
      <div class="row"><button id="open-btn">open</button><span id="open-result"></span></div>
    </section>
    <section>
      <h2>Send a host event</h2>
      <input type="text" id="event-name" value="notify_original_sp" />
      <textarea id="event-map">{"token": "dev-token", "userId": "1001"}</textarea>
      <div class="row"><button id="event-btn">send</button>
        <button id="back-btn">back</button><button id="fg-btn">foreground</button><button id="bg-btn">background</button>
        <label>platform <select id="platform"><option>android</option><option>ios</option></select></label>
        <button id="reload-btn">reload module</button></div>
    </section>
    <section>
      <h2>Log-in (notify_original_sp)</h2>
      <div class="row"><label>token <input type="text" id="login-token" value="dev-token" /></label></div>
      <div class="row"><label>user id <input type="text" id="login-user" value="1001" /></label>
        <button id="login-btn">send log-in</button></div>
    </section>
    <section>
      <h2>Environment for the next start (notify_choose_environment)</h2>
      <div class="row"><label>environment <select id="env-choice">
        <option value="custom">custom</option><option value="">production (empty)</option>
        <option value="test">test</option></select></label></div>
      ${ENV_KEYS.map((k) => `<div class="row"><label>${k} <input type="text" id="env-${k}" /></label></div>`).join('')}
      <div class="row"><button id="env-btn">send environment</button>
        <span>then reload the module to use it</span></div>
    </section>
    <section>
      <h2>Picker answers</h2>
      <div class="row"><select id="picker-preset">
        ${Object.keys(PICKER_PRESETS)
          .map((name) => `<option>${name}</option>`)
          .join('')}
      </select><button id="picker-fill">fill the event above</button></div>
    </section>
    ${videoEngineSectionHtml}
    <section>
      <h2>Other apps</h2>
      <div class="row"><label><input type="checkbox" id="app-krvb" /> customer app installed (krvb://)</label></div>
    </section>
    <section>
      <h2>Shared store (localStorage)</h2>
      <ol id="store-entries"></ol>
      <div class="row"><input type="text" id="store-key" placeholder="key_..." style="width: 40%" />
        <input type="text" id="store-value" placeholder="value" style="width: 40%" />
        <button id="store-put">put</button><button id="store-refresh">refresh</button></div>
    </section>
    <section>
      <h2>Host pages asked for</h2>
      <ol id="host-pages"></ol>
      <textarea id="answer-result">{"result": "success"}</textarea>
      <div class="row"><button id="answer-btn">answer latest</button></div>
    </section>
    <section>
      <h2>Events from the module</h2>
      <ol id="module-events"></ol>
    </section>
  </div>`;

const frame = document.getElementById('module-frame') as HTMLIFrameElement;
if (!document.body.classList.contains('bare')) fitPhoneFrame(root, frame.parentElement as HTMLElement);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

let readyResolve: () => void = () => {};
let nextOpenId = 0;
const pendingOpens = new Map<string, (result: unknown) => void>();

function newReady(): Promise<void> {
  return new Promise((resolve) => {
    readyResolve = resolve;
  });
}

function postToModule(message: HostToModule): void {
  frame.contentWindow?.postMessage(message, window.location.origin);
}

function parseJson(text: string): ArgMap {
  try {
    const value = JSON.parse(text || '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

function logLine(listId: string, text: string): void {
  const li = document.createElement('li');
  li.textContent = text;
  byId(listId).appendChild(li);
}

const devHost: DevHost = {
  platform,
  ready: newReady(),
  async open(url, args = {}) {
    await devHost.ready;
    nextOpenId += 1;
    const id = `h${nextOpenId}`;
    return new Promise((resolve) => {
      pendingOpens.set(id, resolve);
      postToModule({ kind: 'open', id, url, args });
    });
  },
  send(name, map = {}) {
    postToModule({ kind: 'event', name, map });
  },
  events: [],
  hostPages: [],
  answerHostPage(result, id) {
    const page = id
      ? devHost.hostPages.find((p) => p.id === id)
      : [...devHost.hostPages].reverse().find((p) => !p.answered);
    if (!page || page.answered) return;
    page.answered = true;
    postToModule({ kind: 'pushResult', id: page.id, result: result ?? null });
  },
  back() {
    postToModule({ kind: 'back' });
  },
  lifecycle(state) {
    postToModule({ kind: 'lifecycle', state });
  },
  reload(next) {
    if (next) platform = next;
    devHost.platform = platform;
    devHost.ready = newReady();
    devHost.events.length = 0;
    devHost.hostPages.length = 0;
    pendingOpens.clear();
    byId('module-events').innerHTML = '';
    byId('host-pages').innerHTML = '';
    (byId('platform') as HTMLSelectElement).value = platform;
    frame.src = `/index.html?platform=${platform}`;
    return devHost.ready;
  },
  store() {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith('key_')) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  },
  putStore(key, value) {
    localStorage.setItem(key, value);
    showStore();
  },
  installedSchemes: [],
  openedUrls: [],
  linkArgs: () => sampleArgs(providerOrigin),
};
window.devHost = devHost;

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== window.location.origin) return;
  const message = event.data as ModuleToHost;
  if (!message || typeof message !== 'object') return;
  switch (message.kind) {
    case 'ready':
      readyResolve();
      break;
    case 'push':
      devHost.hostPages.push({ id: message.id, url: message.url, args: message.args, answered: false });
      logLine('host-pages', `${message.id} ${message.url} ${JSON.stringify(message.args)}`);
      break;
    case 'close': {
      const resolve = pendingOpens.get(message.id);
      pendingOpens.delete(message.id);
      byId('open-result').textContent = `closed ${message.id}: ${JSON.stringify(message.result)}`;
      resolve?.(message.result ?? undefined);
      break;
    }
    case 'event':
      devHost.events.push({ name: message.name, map: message.map });
      logLine('module-events', `${message.name} ${JSON.stringify(message.map)}`);
      break;
    case 'storeOpen':
    case 'storePut':
      // The dev host's store is this origin's localStorage, which the module reads itself.
      break;
  }
});

byId('open-btn').addEventListener('click', () => {
  const url = (byId('open-url') as HTMLInputElement).value.trim();
  void devHost.open(url, parseJson((byId('open-args') as HTMLTextAreaElement).value));
});
byId('event-btn').addEventListener('click', () => {
  const name = (byId('event-name') as HTMLInputElement).value.trim();
  devHost.send(name, parseJson((byId('event-map') as HTMLTextAreaElement).value));
});
byId('answer-btn').addEventListener('click', () => {
  devHost.answerHostPage(parseJson((byId('answer-result') as HTMLTextAreaElement).value));
});
byId('back-btn').addEventListener('click', () => devHost.back());
byId('fg-btn').addEventListener('click', () => devHost.lifecycle('foreground'));
byId('bg-btn').addEventListener('click', () => devHost.lifecycle('background'));
byId('reload-btn').addEventListener('click', () => {
  void devHost.reload((byId('platform') as HTMLSelectElement).value as Platform);
});

function showStore(): void {
  const list = byId('store-entries');
  list.innerHTML = '';
  for (const [key, value] of Object.entries(devHost.store()).sort())
    logLine('store-entries', `${key} = ${value}`);
}

function fillEnvironmentForm(): void {
  const stored = devHost.store();
  (byId('env-choice') as HTMLSelectElement).value = stored.key_environment ?? 'custom';
  for (const key of ENV_KEYS) (byId(`env-${key}`) as HTMLInputElement).value = stored[key] ?? '';
}

byId('login-btn').addEventListener('click', () => {
  devHost.send('notify_original_sp', {
    token: (byId('login-token') as HTMLInputElement).value,
    userId: (byId('login-user') as HTMLInputElement).value,
  });
  setTimeout(showStore, 50);
});
byId('env-btn').addEventListener('click', () => {
  const map: ArgMap = { environment: (byId('env-choice') as HTMLSelectElement).value };
  for (const key of ENV_KEYS) map[key] = (byId(`env-${key}`) as HTMLInputElement).value.trim();
  devHost.send('notify_choose_environment', map);
  setTimeout(showStore, 50);
});
byId('picker-fill').addEventListener('click', () => {
  const preset = PICKER_PRESETS[(byId('picker-preset') as HTMLSelectElement).value];
  if (!preset) return;
  (byId('event-name') as HTMLInputElement).value = preset.name;
  (byId('event-map') as HTMLTextAreaElement).value = JSON.stringify(preset.map);
});
byId('store-put').addEventListener('click', () => {
  const key = (byId('store-key') as HTMLInputElement).value.trim();
  if (key) devHost.putStore(key, (byId('store-value') as HTMLInputElement).value);
});
byId('store-refresh').addEventListener('click', showStore);
byId('app-krvb').addEventListener('change', (event) => {
  const on = (event.target as HTMLInputElement).checked;
  devHost.installedSchemes = devHost.installedSchemes.filter((s) => s !== 'krvb');
  if (on) devHost.installedSchemes.push('krvb');
});
// The module writes the store from its own frame; this page sees those writes as storage events.
window.addEventListener('storage', showStore);

mountVideoEnginePanel(devHost);
/**
 * What a newcomer sees first: logged in as a seeded staff member, every page of the route table one
 * click away, each failed API answer as the provider logs it and the switches that make the next
 * answers of an endpoint fail.
 */
function mountFirstScreen(): void {
  if (document.body.classList.contains('bare')) return;
  const panel = document.querySelector('.panel') as HTMLElement;
  mountAnswerSwitches(panel, providerOrigin);
  mountFailedAnswers(panel, providerOrigin);
  mountLogInPanel(panel, devHost, showStore);
  mountRouteLinks(panel, devHost);
}

// The log-in is in the store before the module starts.
logInOnFirstVisit();
fillEnvironmentForm();
showStore();
void devHost.reload(platform);
mountFirstScreen();
