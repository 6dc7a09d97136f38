/**
 * The fake provider's failure switches in a click: the next answers of one endpoint misbehave in
 * a chosen way (POST /__test/next), so a page's failure states can be seen without a test.
 */

/** The switches the provider knows, with what the module then gets. */
export const SWITCH_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'fail', label: 'fail: an envelope with a non-zero resultCode' },
  { kind: 'http500', label: 'http500: an HTTP 500 answer' },
  { kind: 'hang', label: 'hang: no answer for the delay (default 60 s)' },
  { kind: 'delay', label: 'delay: the normal answer, late (default 1 s)' },
  { kind: 'empty', label: 'empty: a page without rows' },
  { kind: 'noData', label: 'noData: success with data null' },
  { kind: 'emptyList', label: 'emptyList: success with an empty list' },
  { kind: 'badRows', label: 'badRows: a wrong JSON type in the first row' },
  { kind: 'redirect', label: 'redirect: 301 to the address below' },
];

/** What the panel posts to "__test/next". */
export interface SwitchRequest {
  method: string;
  path: string;
  kind: string;
  /**
   * Whole answers to spoil, at least 1: takeSwitch counts the entry down by one per matching
   * request and removes it at zero.
   */
  times: number;
  /**
   * Set for hang and delay only. When it is absent, switchable falls back to its own default for
   * that kind.
   */
  delayMs?: number;
  location?: string;
  /**
   * Without a token the switch applies to requests of any log-in; with one, takeSwitch compares it
   * with the request's authtoken header.
   */
  token?: string;
}

/**
 * The ids here are the ones mountAnswerSwitches looks up, so rename them in both places. The delay
 * and location rows start hidden because the first kind, fail, uses neither.
 */
const sectionHtml = `
  <h2>Next answers of an endpoint (the provider's failure switches)</h2>
  <div class="row">
    <select id="switch-method" aria-label="method">
      <option>GET</option><option>POST</option><option>PUT</option><option>DELETE</option>
    </select>
    <input type="text" id="switch-path" aria-label="endpoint path" class="switch-path"
      value="biz/assistant/v1/customers/own" />
  </div>
  <div class="row">
    <select id="switch-kind" aria-label="how they misbehave">
      ${SWITCH_KINDS.map(({ kind, label }) => `<option value="${kind}">${label}</option>`).join('')}
    </select>
    <label>times <input type="number" id="switch-times" min="1" value="1" class="switch-number" /></label>
  </div>
  <div class="row" id="switch-delay-row" hidden>
    <label>delay ms <input type="number" id="switch-delay" min="0" placeholder="default" class="switch-number" /></label>
  </div>
  <div class="row" id="switch-location-row" hidden>
    <label for="switch-location">redirect to</label>
    <input type="text" id="switch-location" class="switch-path" />
  </div>
  <div class="row">
    <label><input type="checkbox" id="switch-mine" checked /> only requests with this log-in's token</label>
  </div>
  <div class="row">
    <button id="switch-arm">arm</button><button id="switch-reset">drop every switch</button>
    <span id="switch-result" role="status"></span>
  </div>`;

/**
 * Does not reject: a network failure, a bad status and a refusing envelope all come back as ok
 * false with a message, so the click handlers need no catch of their own.
 */
async function post(url: string, body: unknown): Promise<{ ok: boolean; message: string }> {
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    // A body that is not JSON becomes undefined instead of throwing, so the message below falls
    // back to the status, for example "HTTP 502", and not to the text about a silent provider.
    const answer = await response.json().catch(() => undefined);
    // Both checks are needed, as an envelope can carry a non-zero resultCode whatever its HTTP
    // status says.
    if (response.ok && answer?.resultCode === 0) return { ok: true, message: '' };
    return { ok: false, message: String(answer?.resultMessage ?? `HTTP ${response.status}`) };
  } catch (error) {
    return { ok: false, message: `the provider did not answer (${String(error)})` };
  }
}

/** Adds the section to the top of the panel. */
export function mountAnswerSwitches(panel: HTMLElement, providerOrigin: string): void {
  const section = document.createElement('section');
  section.dataset.testid = 'answer-switches';
  section.innerHTML = sectionHtml;
  // Prepending puts later sections above earlier ones. The host page mounts this section first, so
  // it ends up below those that prepend themselves afterwards.
  panel.prepend(section);
  // The search stays inside this section. The cast hides a null, so an id missing from sectionHtml
  // shows up only as an error when the element is used.
  const field = <T extends HTMLElement>(id: string) => section.querySelector(`#${id}`) as T;
  const kind = field<HTMLSelectElement>('switch-kind');
  const result = field<HTMLElement>('switch-result');
  field<HTMLInputElement>('switch-location').value = `${providerOrigin}/redirected/`;
  // Hiding a row keeps what was typed in it, which is why the arm handler looks at the kind again
  // before it sends a delay or a location.
  const showFields = () => {
    field<HTMLElement>('switch-delay-row').hidden = kind.value !== 'hang' && kind.value !== 'delay';
    field<HTMLElement>('switch-location-row').hidden = kind.value !== 'redirect';
  };
  kind.addEventListener('change', showFields);
  showFields();

  field('switch-arm').addEventListener('click', async () => {
    // An empty or unreadable count turns into 0 or NaN and then 1, and a negative one such as -3
    // is raised to 1.
    const request: SwitchRequest = {
      method: field<HTMLSelectElement>('switch-method').value,
      path: field<HTMLInputElement>('switch-path').value.trim(),
      kind: kind.value,
      times: Math.max(1, Number(field<HTMLInputElement>('switch-times').value) || 1),
    };
    const delay = field<HTMLInputElement>('switch-delay').value.trim();
    // A blank delay is left out, not sent as 0, so the provider's defaults hold: 60000 ms for
    // hang, 1000 ms for delay.
    if ((request.kind === 'hang' || request.kind === 'delay') && delay !== '')
      request.delayMs = Number(delay);
    if (request.kind === 'redirect')
      request.location = field<HTMLInputElement>('switch-location').value.trim();
    // Read at each click, so the switch follows the current log-in. After a log-out the key holds
    // an empty string, which counts as no token: the switch then applies to every log-in even with
    // the box ticked.
    const token = localStorage.getItem('key_token');
    if (field<HTMLInputElement>('switch-mine').checked && token) request.token = token;
    const answer = await post(`${providerOrigin}/__test/next`, request);
    const times = request.times === 1 ? 'the next answer' : `the next ${request.times} answers`;
    // The leading slashes are cut as addSwitch does it, so "biz/x" and "//biz/x" both show as
    // "/biz/x", the path the provider matches.
    result.textContent = answer.ok
      ? `armed: ${times} of ${request.method} /${request.path.replace(/^\/+/, '')} will be "${request.kind}"`
      : `refused: ${answer.message}`;
  });
  field('switch-reset').addEventListener('click', async () => {
    // This also drops switches armed for other tokens, such as those of tests running against the
    // same provider.
    const answer = await post(`${providerOrigin}/__test/reset`, {});
    result.textContent = answer.ok ? 'every switch dropped' : `refused: ${answer.message}`;
  });
}
