/*
 * Gives the pages a shared set of frozen text styles. The static fields are filled once, when the
 * class is evaluated, by one helper that turns a colour, a size and an optional weight into an
 * object. Pages naming the same style get the same object, so freezing keeps one page from
 * restyling another.
 */
import type { CSSProperties } from 'react';

/** A shared text style: a colour, a size in CSS pixels and, where set, a weight. */
export type TextStyle = Readonly<Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight'>>;

/**
 * Leaves the weight key out when none is given: style('#666666', 15) has two keys. Spread over
 * another style, it keeps that style's weight, where a key holding undefined would overwrite it.
 */
function style(color: string, fontSize: number, fontWeight?: number): TextStyle {
  return Object.freeze(fontWeight === undefined ? { color, fontSize } : { color, fontSize, fontWeight });
}

/** The seventeen named text styles the pages share. */
export class MyTextStyles {
  static readonly mainTitle = style('#000000', 15);
  static readonly mainTitleBold = style('#000000', 15, 700);
  static readonly bigTitle = style('#000000', 18, 700);
  static readonly titleStyles = style('#0D1B1E', 18, 600);
  static readonly ContentTitle = style('#0D1B1E', 15, 400);
  static readonly seeSelectStyles = style('#0D1B1E', 15, 400);
  static readonly ItemContent = style('#0D1B1E', 15, 700);
  static readonly SubTitleStyles = style('#666666', 15, 400);
  static readonly subTitle = style('#666666', 15);
  static readonly editHintStyles = style('#666666', 14);
  static readonly editTextStyles = style('#000000', 14);
  static readonly minTitleStyles = style('#CCCCCC', 14, 400);
  static readonly redTipStyles = style('#F3514C', 18, 400);
  static readonly tipStyles = style('#F3514C', 18, 900);
  static readonly drugTitleStyles = style('#4693EA', 15, 600);
  static readonly dialogBtnStyles = style('#1890FF', 16);
  static readonly buttonTitle = style('#FFFFFF', 15, 700);
}
