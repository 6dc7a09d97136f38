/**
 * The dev host's scripting handle (`window.devHost` of the page around the module's frame), when
 * the module runs inside the dev host on the same origin; undefined anywhere else. The platform
 * layers that the dev host plays (other apps, the real-time engine, the device volume) reach it
 * through here.
 */
export function devHostHandle<T extends object>(): Partial<T> | undefined {
  try {
    if (typeof window === 'undefined' || window.parent === window) return undefined;
    const parent = window.parent as unknown as { devHost?: Partial<T> };
    return parent.devHost ?? undefined;
  } catch {
    // Another origin: not our dev host.
    return undefined;
  }
}
