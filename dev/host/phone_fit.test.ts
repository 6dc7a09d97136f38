/*
 * Checks the fit ratio over a table of room and frame widths: capped at 1, proportional below
 * that, and 1 while either width is zero.
 */
import { describe, expect, it } from 'vitest';
import { phoneScale } from './phone_fit';

describe('phoneScale', () => {
  it.each([
    ['a wide window keeps the frame at its size', 1248, 410, 1],
    ['exactly the frame', 410, 410, 1],
    ['a phone-wide window scales it down', 358, 410, 358 / 410],
    ['no room measured yet', 0, 410, 1],
    ['no frame measured yet', 358, 0, 1],
  ])('%s', (_name, room, frame, scale) => {
    expect(phoneScale(room, frame)).toBeCloseTo(scale, 6);
  });
});
