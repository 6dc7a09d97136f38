/*
 * Drives the browser volume control, directly and through `DeviceVolume`, and compares the
 * recorded `volumeChanges` with the calls made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserVolumeControl, DeviceVolume } from './device_volume';

afterEach(() => DeviceVolume.install(undefined));

describe('DeviceVolume in a browser', () => {
  it('keeps each set value, clamped to 0..1, and reports it on the change stream', async () => {
    const control = new BrowserVolumeControl();
    DeviceVolume.install(control);
    const seen: number[] = [];
    const subscription = DeviceVolume.volumeChanges.subscribe((v) => seen.push(v));
    await DeviceVolume.hideSystemVolumeUI();
    for (const volume of [0.3, 0, 1.7, -2, Number.NaN]) await DeviceVolume.setVolume(volume);
    // Five sets give four reports: 1.7 becomes 1, -2 becomes 0, and NaN is dropped before
    // clamping, so the value stays at 0.
    expect(seen).toEqual([0.3, 0, 1, 0]);
    expect(control.value).toBe(0);
    expect(control.systemUiHidden).toBe(true);
    subscription.unsubscribe();
  });

  it('reports the hardware keys as changes, in steps, within 0..1', async () => {
    const control = new BrowserVolumeControl();
    const seen: number[] = [];
    control.volumeChanges.subscribe((v) => seen.push(v));
    await control.setVolume(0.3);
    control.handle.up();
    control.handle.down();
    control.handle.down();
    await control.setVolume(0.95);
    control.handle.up();
    control.handle.up();
    // Presses round to hundredths, so 0.4 down gives exactly 0.3. From 0.95 a press reaches 1.05,
    // clamped to 1, and the next reports 1 again.
    expect(seen).toEqual([0.3, 0.4, 0.3, 0.2, 0.95, 1, 1]);
  });
});
