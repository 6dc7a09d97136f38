/**
 * The app's logging hooks.
 *
 * A web view's console goes to the phone's system log. So a release build writes nothing there
 * that a user typed or that belongs to a record (names, phone numbers, labels, profiles, a page's
 * arguments): such diagnostic lines go through `Logger.personal`, which only development builds
 * write.
 */
export class Logger {
  /** The app's error-log hook. It records nothing and never fails. */
  static error(_value: unknown): void {}

  /** A diagnostic line that holds what a user typed or a record's fields: development builds only. */
  static personal(...parts: unknown[]): void {
    if (import.meta.env.DEV) console.log(...parts);
  }
}
