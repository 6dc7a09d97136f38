/*
 * Checks that the hit-area style holds one custom property for each value given and none for a
 * value left out, with zero and negative shifts kept as px.
 */
import { describe, expect, it } from 'vitest';
import { hitArea } from './hit_area';

describe('hitArea', () => {
  it.each([
    [{}, {}],
    [{ height: 42 }, { '--krv-hit-height': '42px' }],
    [
      { width: 36, height: 36 },
      { '--krv-hit-width': '36px', '--krv-hit-height': '36px' },
    ],
    [
      { shiftX: 6, shiftY: -6 },
      { '--krv-hit-shift-x': '6px', '--krv-hit-shift-y': '-6px' },
    ],
    [{ shiftY: 0 }, { '--krv-hit-shift-y': '0px' }],
  ])('tunes %o as the custom properties %o', (tuning, style) => {
    expect(hitArea(tuning)).toEqual(style);
  });
});
