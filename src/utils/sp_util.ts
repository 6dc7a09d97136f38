/** String get and put on the key-value store shared with the host. (Skeleton.) */
export class SpUtil {
  static getString(_key: string): string {
    return '';
  }

  static putString(_key: string, _value: string): Promise<boolean> | undefined {
    return undefined;
  }
}
