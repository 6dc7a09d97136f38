/**
 * The one item type of every bloc's status stream.
 *
 * Paged lists: 1 refresh ended, 2 load-more ended, 3 no further page, 4 a further page exists.
 * Actions: 198 show the loading dialog, 199 close it, 200 succeeded, -1 failed with `message`.
 */
export type StatusCode = 1 | 2 | 3 | 4 | 198 | 199 | 200 | -1;

export class StatusEvent {
  constructor(
    readonly code: StatusCode,
    readonly message?: string,
  ) {}
}
