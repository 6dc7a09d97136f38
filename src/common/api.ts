/** Picture and web front-end base URLs, set once at start. (Skeleton.) */
export class Api {
  static picUrl = '';
  static h5GUrl = '';

  static getPicUrl(path: string): string {
    return `${Api.picUrl}${path}`;
  }

  static getGUrl(): string {
    return `${Api.h5GUrl}#/assess-plan/assess`;
  }
}
