/**
 * The dev host's log-in, as a native host has it after its own log-in: on a first visit (no
 * "key_token" in the store) the first seeded staff member's token and user id are stored before
 * the module starts. The panel shows who is logged in, with "log out" (both keys emptied) and
 * "log in as" one of the seeded staff members.
 */
import { DEV_STAFF } from '../fake_provider/staff_seed.mjs';
import type { DevHost } from './main';

/** Stores the first staff member's log-in when the store has never held a token. */
export function logInOnFirstVisit(): void {
  if (localStorage.getItem('key_token') !== null) return;
  const [staff] = DEV_STAFF;
  localStorage.setItem('key_token', staff.token);
  localStorage.setItem('key_user_id', staff.userId);
}

function whoIsLoggedIn(): string {
  const token = localStorage.getItem('key_token') ?? '';
  const userId = localStorage.getItem('key_user_id') ?? '';
  if (token === '') return 'nobody (logged out): the API answers "missing token"';
  const staff = DEV_STAFF.find((s) => s.token === token && s.userId === userId);
  return staff ? `${staff.name} (user id ${staff.userId})` : `user id "${userId}" with a token of your own`;
}

/** Adds the log-in section to the top of the panel. */
export function mountLogInPanel(panel: HTMLElement, devHost: DevHost, onChange: () => void): void {
  const section = document.createElement('section');
  section.dataset.testid = 'log-in-panel';
  section.innerHTML = `
    <h2>Logged in</h2>
    <div class="row"><span id="logged-in-as"></span></div>
    <div class="row"><button id="log-out-btn">log out</button>
      <select id="log-in-as-choice" aria-label="staff member">
        ${DEV_STAFF.map((s, i) => `<option value="${i}">${s.name} (${s.userId})</option>`).join('')}
      </select><button id="log-in-as-btn">log in as</button></div>`;
  panel.prepend(section);
  const shown = section.querySelector('#logged-in-as') as HTMLElement;
  const show = () => {
    shown.textContent = whoIsLoggedIn();
  };
  const changed = () => {
    show();
    onChange();
  };
  (section.querySelector('#log-out-btn') as HTMLButtonElement).addEventListener('click', () => {
    localStorage.setItem('key_token', '');
    localStorage.setItem('key_user_id', '');
    changed();
  });
  (section.querySelector('#log-in-as-btn') as HTMLButtonElement).addEventListener('click', () => {
    const index = Number((section.querySelector('#log-in-as-choice') as HTMLSelectElement).value);
    const staff = DEV_STAFF[index];
    if (!staff) return;
    localStorage.setItem('key_token', staff.token);
    localStorage.setItem('key_user_id', staff.userId);
    // What a native host sends after its log-in; the module stores the same two keys.
    devHost.send('notify_original_sp', { token: staff.token, userId: staff.userId });
    changed();
  });
  // The module writes the store from its own frame (a log-in event, a refused token).
  window.addEventListener('storage', show);
  show();
}
