/*
 * Pins down how picture values become addresses, which values pass as stored pictures, how sizes
 * snap to steps, and what an avatar shows without a picture. The first three are table-driven
 * calls to static methods. The last renders the element and reads the DOM, so it also covers the
 * path from an absent address to the fallback.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../common/api';
import { ImageUtil } from './image_util';

const PIC = 'https://pic.example.com/';
const HTTPS = 'https://cdn.example.com/a.png';
const SUFFIX = '?x-oss-process=image/resize,m_lfit';

describe('ImageUtil', () => {
  beforeEach(() => {
    // checkUrlStr reads this shared static at call time, so it must be set before the path cases
    // run.
    Api.picUrl = PIC;
  });

  it.each([
    ['absent', undefined, undefined, undefined, ''],
    ['a path', 'a/b.png', undefined, undefined, `${PIC}a/b.png`],
    ['a path with sizes (no suffix)', 'a/b.png', 100, 240, `${PIC}a/b.png`],
    [
      'an http address (a path to the picture server)',
      'http://x/a.png',
      100,
      undefined,
      `${PIC}http://x/a.png`,
    ],
    ['https without sizes', HTTPS, undefined, undefined, HTTPS],
    ['https with a width', HTTPS, 100, undefined, `${HTTPS}${SUFFIX},w_116`],
    ['https with a width and a height', HTTPS, 100, 240, `${HTTPS}${SUFFIX},w_116,h_250`],
    ['https with a height only', HTTPS, undefined, 32.9, `${HTTPS}${SUFFIX},h_16`],
    ['https that has a query', `${HTTPS}?v=1`, 0, undefined, `${HTTPS}?v=1${SUFFIX},w_16`],
  ])('checkUrlStr of %s', (_name, url, w, h, expected) => {
    expect(ImageUtil.checkUrlStr(url, w, h)).toBe(expected);
  });

  it.each<[string | undefined, boolean]>([
    ['upload/3/a.jpg', true],
    ['kit/b.png', true],
    ['a:b/c.png', false],
    ['https://cdn.example.com/a.png', true],
    ['HTTP://cdn.example.com/a.png?v=1', true],
    ['javascript:alert(1)', false],
    ['JavaScript://%0aalert(1)', false],
    ['data:image/png;base64,iVBORw0', false],
    ['blob:https://pic.example.com/1', false],
    ['https://', false],
    ['//evil.example.com/a.png', false],
    ['/etc/a.png', false],
    ['\\\\host\\a.png', false],
    [' javascript:alert(1)', false],
    ['upload/a.png ', false],
    ['upload/a\nb.png', false],
    ['upload/a.png,upload/b.png', false],
    ['', false],
    [undefined, false],
  ])('isPictureAddress(%j) is %s', (value, expected) => {
    expect(ImageUtil.isPictureAddress(value)).toBe(expected);
  });

  // The fraction is dropped before the step is chosen: 66.9 becomes 66 and gives 50, while 1299.9
  // becomes 1299, remainder 99, and gives 1200 + 82.
  it.each([
    [0, 16],
    [32.9, 16],
    [33, 50],
    [66.9, 50],
    [67, 82],
    [99, 82],
    [100, 116],
    [250, 250],
    [1299.9, 1282],
  ])('calImageFormat(%d) = %d', (size, expected) => {
    expect(ImageUtil.calImageFormat(size)).toBe(expected);
  });

  // An absent address resolves to an empty string, which selects the fallback directly without
  // waiting for a load to fail; radius 20 gives the 40px box.
  it('shows the fallback avatar for an absent avatar address', () => {
    render(ImageUtil.loadNetCircleImage(undefined, 20));
    const avatar = screen.getByTestId('net-circle-image');
    expect(avatar).toHaveStyle({ width: '40px', height: '40px' });
    expect(avatar.querySelector('img')).toHaveAttribute('data-asset', 'assets/images/ic_assist.png');
  });
});
