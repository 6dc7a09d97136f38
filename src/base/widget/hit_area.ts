import type { CSSProperties } from 'react';

/**
 * Where neighbours sit close: the size of a small control's invisible hit area (class "krv-hit",
 * kit.css), or its offset from the control's centre, in CSS px.
 */
export interface HitAreaTuning {
  width?: number;
  height?: number;
  shiftX?: number;
  shiftY?: number;
}

/** The inline style that tunes a "krv-hit" control's hit area. */
export function hitArea(tuning: HitAreaTuning): CSSProperties {
  const style: Record<string, string> = {};
  if (tuning.width !== undefined) style['--krv-hit-width'] = `${tuning.width}px`;
  if (tuning.height !== undefined) style['--krv-hit-height'] = `${tuning.height}px`;
  if (tuning.shiftX !== undefined) style['--krv-hit-shift-x'] = `${tuning.shiftX}px`;
  if (tuning.shiftY !== undefined) style['--krv-hit-shift-y'] = `${tuning.shiftY}px`;
  return style as CSSProperties;
}
