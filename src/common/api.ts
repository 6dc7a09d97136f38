/**
 * The picture and web front-end base URLs of the chosen environment, set once by `Global.init`.
 * Reading either before then is a programming error and throws.
 */
export class Api {
  private static _picUrl: string | undefined;
  private static _h5GUrl: string | undefined;

  /** The picture base URL; relative picture paths are appended to it. */
  static get picUrl(): string {
    if (Api._picUrl === undefined) throw new Error("Field 'picUrl' has not been initialized.");
    return Api._picUrl;
  }

  static set picUrl(value: string) {
    Api._picUrl = value;
  }

  /** The base URL of the web front end (plan editor, drug catalogue). */
  static get h5GUrl(): string {
    if (Api._h5GUrl === undefined) throw new Error("Field 'h5GUrl' has not been initialized.");
    return Api._h5GUrl;
  }

  static set h5GUrl(value: string) {
    Api._h5GUrl = value;
  }

  /** The picture base URL followed directly by `path` (no separator is added). */
  static getPicUrl(path: string): string {
    return `${Api.picUrl}${path}`;
  }

  /** The address of the evaluation-plan editor. */
  static getGUrl(): string {
    return `${Api.h5GUrl}#/assess-plan/assess`;
  }
}
