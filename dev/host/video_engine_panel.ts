/**
 * The dev host's "Video engine" panel: plays the other party and the network to the module's
 * fake real-time engine (`devHost.engine`) and the device's hardware volume keys
 * (`devHost.volume`), and shows the engine calls the module has made.
 */

import type { DevHostVolume } from '../../src/platform/device_volume';
import type { FakeRtcEngineHandle } from '../../src/platform/rtc_engine';

/** What the panel needs of the dev host's handle; the module's frame fills both slots. */
export interface VideoEngineSlots {
  /** The module's fake engine, set by the module when it creates it. */
  engine?: FakeRtcEngineHandle;
  /** The module's device volume, set by the module at its first use. */
  volume?: DevHostVolume;
}

const ROUTES: [number, string][] = [
  [-1, 'default'],
  [0, 'headset'],
  [1, 'earpiece'],
  [2, 'headset without microphone'],
  [3, 'speakerphone'],
  [4, 'loudspeaker'],
  [5, 'Bluetooth headset'],
  [6, 'HDMI'],
  [7, 'USB'],
  [8, 'DisplayPort'],
  [9, 'AirPlay'],
];

export const videoEngineSectionHtml = `
    <section id="video-engine">
      <h2>Video engine</h2>
      <div class="row"><label>remote uid <input type="number" id="rtc-uid" value="2002" style="width: 80px" /></label>
        <button id="rtc-joined">joins</button><button id="rtc-quit">leaves (quit)</button>
        <button id="rtc-dropped">leaves (dropped)</button></div>
      <div class="row"><button id="rtc-video-stopped">video stopped</button>
        <button id="rtc-video-started">video started</button>
        <button id="rtc-interrupted">connection interrupted</button><button id="rtc-banned">banned</button></div>
      <div class="row"><label>audio route <select id="rtc-route">
        ${ROUTES.map(([code, name]) => `<option value="${code}">${code} ${name}</option>`).join('')}
      </select></label><button id="rtc-route-btn">report</button>
        <button id="rtc-fail-join">next join fails</button>
        <button id="rtc-volume-up">volume +</button><button id="rtc-volume-down">volume −</button>
        <span id="rtc-volume"></span></div>
      <ol id="rtc-calls" class="rtc-calls"></ol>
    </section>`;

/** Wires the panel's buttons; call once the section is in the page. */
export function mountVideoEnginePanel(slots: VideoEngineSlots): void {
  const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
  const uid = () => Number(byId<HTMLInputElement>('rtc-uid').value) || 0;
  const emit = (event: Parameters<FakeRtcEngineHandle['emit']>[0], ...args: unknown[]) => {
    if (!slots.engine) {
      console.warn('dev host: the module has no fake engine (KRV_RTC_ENGINE is not "fake")');
      return;
    }
    slots.engine.emit(event, ...args);
  };
  const on = (id: string, run: () => void) => byId(id).addEventListener('click', run);
  on('rtc-joined', () => emit('onUserJoined', uid()));
  on('rtc-quit', () => emit('onUserOffline', uid(), 'quit'));
  on('rtc-dropped', () => emit('onUserOffline', uid(), 'dropped'));
  on('rtc-video-stopped', () => emit('onRemoteVideoStateChanged', uid(), 'stopped'));
  on('rtc-video-started', () => emit('onRemoteVideoStateChanged', uid(), 'starting'));
  on('rtc-interrupted', () => emit('onConnectionStateChanged', 'reconnecting', 'interrupted'));
  on('rtc-banned', () => emit('onConnectionStateChanged', 'disconnected', 'bannedByServer'));
  on('rtc-route-btn', () =>
    emit('onAudioRoutingChanged', Number(byId<HTMLSelectElement>('rtc-route').value)),
  );
  on('rtc-fail-join', () => slots.engine?.failNextJoin());
  on('rtc-volume-up', () => slots.volume?.up());
  on('rtc-volume-down', () => slots.volume?.down());

  // The calls the module made, newest last, and the device volume.
  let shown = -1;
  setInterval(() => {
    const calls = slots.engine?.calls ?? [];
    const volume = slots.volume ? `volume ${slots.volume.value().toFixed(2)}` : '';
    byId('rtc-volume').textContent = volume;
    if (calls.length === shown) return;
    shown = calls.length;
    const list = byId('rtc-calls');
    list.innerHTML = '';
    for (const call of calls.slice(-40)) {
      const li = document.createElement('li');
      // The fake records the token as given; the panel does not show it.
      const args = call.name === 'joinChannel' ? ['***', ...call.args.slice(1)] : call.args;
      li.textContent = `${call.name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
      list.appendChild(li);
    }
  }, 500);
}
