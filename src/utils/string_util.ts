/** Text routines that turn server values into display text, and the code-to-label tables. */

type Text = string | null | undefined;

/** A decimal integer read from a text (blanks around it allowed); undefined when it is none. */
function decimalInt(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

const vipTypeLabels: Record<number, string> = {
  0: '非会员',
  1: '甲等版',
  2: '乙等版',
  3: '丙等版',
  4: '丁等版',
  5: '戊等会籍',
};

export class StringUtil {
  /** True for an absent value, the empty text and the text "null". */
  static isEmpty(value: Text): value is null | undefined | '' | 'null' {
    return value === undefined || value === null || value === '' || value === 'null';
  }

  /** "-" for an empty value, else the text. */
  static getEmptyStr(text: Text): string {
    return StringUtil.isEmpty(text) ? '-' : text;
  }

  /** "0" for an empty value, else the text. */
  static getCountStr(text: Text): string {
    return StringUtil.isEmpty(text) ? '0' : text;
  }

  /** "-" for an empty value, else the part before the first blank (a date of a date and time). */
  static splitSpace(text: Text): string {
    return StringUtil.isEmpty(text) ? '-' : text.split(' ')[0];
  }

  /** "" for an empty value, else the part before the first blank. */
  static vipSplitSpace(text: Text): string {
    return StringUtil.isEmpty(text) ? '' : text.split(' ')[0];
  }

  /** The pieces between the commas (empty pieces kept); undefined for an empty value. */
  static splitStr(text: Text): string[] | undefined {
    return StringUtil.isEmpty(text) ? undefined : text.split(',');
  }

  /**
   * The values joined with ",". While the result is still empty a value replaces it, so leading
   * empty values vanish (["", "a", "b"] gives "a,b") while a later empty value leaves an empty
   * piece (["a", "", "b"] gives "a,,b"). Absent values are left out: they never turn into the
   * text "null".
   */
  static getStrByList(list: ReadonlyArray<string | number | boolean | null | undefined>): string {
    let result = '';
    for (const value of list) {
      if (value === undefined || value === null) continue;
      result = result === '' ? String(value) : `${result},${value}`;
    }
    return result;
  }

  /** "全部客户" for the code 0, "我的客户" for any other number, "-" for a text that is no number. */
  static getCustomerStr(text: Text): string {
    const code = StringUtil.isEmpty(text) ? undefined : decimalInt(text);
    if (code === undefined) return '-';
    return code === 0 ? '全部客户' : '我的客户';
  }

  /**
   * The member-type label of a code: "-" for an empty value; 0 "非会员", 1 "甲等版", 2 "乙等版",
   * 3 "丙等版", 4 "丁等版", 5 "戊等会籍"; no label (undefined) for any other code or a text that is
   * no number.
   */
  static getCustomerVipTypeStr(text: Text): string | undefined {
    if (StringUtil.isEmpty(text)) return '-';
    const code = decimalInt(text);
    return code === undefined ? undefined : vipTypeLabels[code];
  }
}

// Made on first use: building a segmenter loads the locale's break rules, which is slow at start.
let graphemes: Intl.Segmenter | undefined;

/** The text's user-perceived characters (grapheme clusters), in order. */
function charactersOf(text: string): string[] {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** Text helpers used as getters on a text. */
export const Helper = {
  /**
   * The text's user-perceived characters joined with the zero-width space U+200B, so that the
   * text can wrap at any character; a character made of several code points stays whole.
   */
  joinZeroWidthSpace(text: string): string {
    return charactersOf(text).join('\u200B');
  },

  /** The number of characters a user sees in the text: "护理😀" is 3, "👨‍👩‍👧" is 1. */
  characterCount(text: string): number {
    return charactersOf(text).length;
  },

  /**
   * An edit of a field limited to `max` characters: `next` when it fits; otherwise `next` with its
   * inserted characters cut so that they and the characters kept from `previous` are at most `max`.
   * A text the field opened with that is already over the limit is never cut by an edit (a
   * deletion keeps the rest), but what an edit puts into it, a paste over all of it included, is
   * held to the limit: a kept part over the limit takes nothing new.
   */
  limitEdit(previous: string, next: string, max: number): string {
    const before = charactersOf(previous);
    const after = charactersOf(next);
    if (after.length <= max) return next;
    let head = 0;
    while (head < before.length && before[head] === after[head]) head++;
    let tail = 0;
    while (
      tail < before.length - head &&
      tail < after.length - head &&
      before[before.length - 1 - tail] === after[after.length - 1 - tail]
    )
      tail++;
    const room = Math.max(0, max - head - tail);
    const inserted = after.slice(head, after.length - tail).slice(0, room);
    return [...after.slice(0, head), ...inserted, ...after.slice(after.length - tail)].join('');
  },
};
