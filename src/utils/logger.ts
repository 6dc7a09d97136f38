/** The app's error-log hook. It records nothing and never fails. */
export class Logger {
  static error(_value: unknown): void {}
}
