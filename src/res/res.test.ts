/*
 * Checks the shared text styles by count, value and frozenness, and the lookup that turns an asset
 * path into a picture's URL, including paths it must not resolve.
 */
import { describe, expect, it } from 'vitest';
import { assetPaths, assetUrl } from './images';
import { MyTextStyles } from './my_text_styles';

describe('MyTextStyles', () => {
  it('has the seventeen styles; look-alikes stay separate names', () => {
    // Static fields are enumerable properties of the class itself, so adding or removing a style
    // changes this count.
    expect(Object.keys(MyTextStyles)).toHaveLength(17);
    expect(MyTextStyles.ContentTitle).toEqual({ color: '#0D1B1E', fontSize: 15, fontWeight: 400 });
    expect(MyTextStyles.seeSelectStyles).toEqual(MyTextStyles.ContentTitle);
    expect(MyTextStyles.subTitle).toEqual({ color: '#666666', fontSize: 15 });
    expect(MyTextStyles.SubTitleStyles).toEqual({ color: '#666666', fontSize: 15, fontWeight: 400 });
    expect(Object.isFrozen(MyTextStyles.mainTitle)).toBe(true);
  });
});

describe('asset pictures', () => {
  it('resolves an asset path whatever its extension, and nothing else', () => {
    expect(assetUrl('assets/images/back_arrow.png')).toBeTruthy();
    expect(assetUrl('assets/images/answer_video_call_bg.webp')).toBeTruthy();
    expect(assetUrl('assets/images/no_such_picture.png')).toBeUndefined();
    expect(assetUrl('../secret.png')).toBeUndefined();
    expect(assetUrl(undefined)).toBeUndefined();
    // A lower bound, so that adding pictures does not break the test while losing some can.
    expect(assetPaths().length).toBeGreaterThanOrEqual(63);
  });
});
