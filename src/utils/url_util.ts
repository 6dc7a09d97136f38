/**
 * The one place where URLs are built from data.
 *
 * Every value that goes into a URL query passes through `UrlUtil.encodeQueryValue`, so "&", "#",
 * "=", "?", "%" and "+" in a value (a user id, a name, a web address) stay part of that value and
 * cannot add parameters, cut the URL or change its target.
 */

/** A query value; absent values are left out of the query. */
export type QueryValue = string | number | boolean | null | undefined;

export const UrlUtil = {
  /**
   * Percent-encodes `text` as one URI component: every character except the ASCII letters, the
   * digits and - _ . ! ~ * ' ( ) becomes its UTF-8 bytes, each written as "%" and two upper-case
   * hexadecimal digits.
   */
  encodeComponent(text: string): string {
    return encodeURIComponent(text);
  },

  /**
   * Decodes a percent-encoded URI component (UTF-8). A "+" stays a "+". Throws a `URIError` on
   * malformed encoding.
   */
  decodeComponent(text: string): string {
    return decodeURIComponent(text);
  },

  /** A value as it is written into a URL query. */
  encodeQueryValue(value: string | number | boolean): string {
    return encodeURIComponent(String(value));
  },

  /**
   * `url` with the pairs of `query` appended in their order ("?" when `url` has no query yet, "&"
   * otherwise). Keys and values are escaped; pairs whose value is null or undefined are left out.
   */
  withQuery(url: string, query: Readonly<Record<string, QueryValue>>): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (value === null || value === undefined) continue;
      pairs.push(`${encodeURIComponent(key)}=${UrlUtil.encodeQueryValue(value)}`);
    }
    if (pairs.length === 0) return url;
    const separator = !url.includes('?') ? '?' : url.endsWith('?') || url.endsWith('&') ? '' : '&';
    return `${url}${separator}${pairs.join('&')}`;
  },
};
