/**
 * The device's media volume, as the video call drives it: hide the system volume panel, set the
 * volume (0 to 1) and hear every change of it, whether set here or by the hardware keys.
 *
 * In a browser there is no system panel and no hardware keys: the volume is kept here and every
 * set is reported on `volumeChanges`. Inside the dev host, its "volume +" and "volume −" buttons
 * (`devHost.volume.up()` / `down()`) play the hardware keys. A host that controls the real volume
 * installs its own form with `DeviceVolume.install`.
 */
import { type Observable, Subject } from 'rxjs';
import { devHostHandle } from './dev_host_link';

export interface VolumeControl {
  hideSystemVolumeUI(): Promise<void>;
  /** Sets the volume; a value outside 0 to 1 is clamped. */
  setVolume(volume: number): Promise<void>;
  /** Every new volume (0 to 1). */
  readonly volumeChanges: Observable<number>;
}

/** What the dev host scripts of the device volume (`devHost.volume`). */
export interface DevHostVolume {
  up(): void;
  down(): void;
  value(): number;
  systemUiHidden(): boolean;
}

/** One press of a hardware key changes the volume by this much. */
const KEY_STEP = 0.1;

function clamp(volume: number): number {
  return Math.min(1, Math.max(0, volume));
}

export class BrowserVolumeControl implements VolumeControl {
  private readonly changes = new Subject<number>();
  readonly volumeChanges: Observable<number> = this.changes.asObservable();
  value = 1;
  systemUiHidden = false;

  async hideSystemVolumeUI(): Promise<void> {
    this.systemUiHidden = true;
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) return;
    this.report(clamp(volume));
  }

  /** A press of a hardware key: `direction` 1 up, -1 down. */
  press(direction: 1 | -1): void {
    this.report(clamp(Math.round((this.value + direction * KEY_STEP) * 100) / 100));
  }

  private report(volume: number): void {
    this.value = volume;
    this.changes.next(volume);
  }

  /** The handle the dev host scripts. */
  get handle(): DevHostVolume {
    return {
      up: () => this.press(1),
      down: () => this.press(-1),
      value: () => this.value,
      systemUiHidden: () => this.systemUiHidden,
    };
  }
}

let current: VolumeControl | undefined;

function control(): VolumeControl {
  if (!current) {
    const browser = new BrowserVolumeControl();
    const devHost = devHostHandle<{ volume: DevHostVolume }>();
    if (devHost) devHost.volume = browser.handle;
    current = browser;
  }
  return current;
}

export const DeviceVolume = {
  hideSystemVolumeUI(): Promise<void> {
    return control().hideSystemVolumeUI();
  },

  setVolume(volume: number): Promise<void> {
    return control().setVolume(volume);
  },

  get volumeChanges(): Observable<number> {
    return control().volumeChanges;
  },

  /** Replaces the volume control (a host with its own, or tests); undefined goes back to the default. */
  install(next: VolumeControl | undefined): void {
    current = next;
  },
};
