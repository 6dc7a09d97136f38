/*
 * Runs a table of raw host messages through parseHostMessage and compares what comes back. String
 * rows are parsed as JSON first and object rows skip that step, so both input forms are covered. A
 * row that expects null is a message the parser refuses as a whole.
 */
import { describe, expect, it } from 'vitest';
import { parseHostMessage } from './host_protocol';

describe('parseHostMessage', () => {
  it.each([
    ['not json', null],
    ['[]', null],
    [{ kind: 'open', id: 'h1' }, null],
    // The arguments reach the route table as sent: absent stays absent, a non-map stays itself.
    [
      { kind: 'open', id: 'h1', url: 'krva://x', args: 'bad' },
      { kind: 'open', id: 'h1', url: 'krva://x', args: 'bad' },
    ],
    [
      { kind: 'open', id: 'h1', url: 'krva://x' },
      { kind: 'open', id: 'h1', url: 'krva://x', args: undefined },
    ],
    [
      { kind: 'open', id: 'h1', url: 'krva://x', args: null },
      { kind: 'open', id: 'h1', url: 'krva://x', args: undefined },
    ],
    [
      { kind: 'open', id: 'h1', url: 'krva://x', args: { a: [1] } },
      { kind: 'open', id: 'h1', url: 'krva://x', args: { a: [1] } },
    ],
    [
      { kind: 'event', name: 'n', map: { a: 1 } },
      { kind: 'event', name: 'n', map: { a: 1 } },
    ],
    ['{"kind":"lifecycle","state":"background"}', { kind: 'lifecycle', state: 'background' }],
    [{ kind: 'lifecycle', state: 'other' }, null],
    [
      { kind: 'storeSnapshot', values: { a: 'x', b: 2 } },
      { kind: 'storeSnapshot', values: { a: 'x' } },
    ],
    [
      {
        kind: 'storeSnapshot',
        values: { key_token: 't', key_user_id: 7, flag: true, list: ['x'], none: null },
      },
      { kind: 'storeSnapshot', values: { key_token: 't' } },
    ],
    [
      { kind: 'storeSnapshot', values: ['key_token', 't'] },
      { kind: 'storeSnapshot', values: {} },
    ],
    [{ kind: 'storeSnapshot' }, { kind: 'storeSnapshot', values: {} }],
    [{ kind: 'back', extra: 1 }, { kind: 'back' }],
    ['{"kind":"back"}', { kind: 'back' }],
    [{ kind: 'unknown' }, null],
  ])('reads %j', (raw, expected) => {
    // toEqual treats an undefined property like a missing one, so the row without args would also
    // pass if the result had no args key. It does tell null from undefined, so the row with args:
    // null proves the conversion.
    expect(parseHostMessage(raw)).toEqual(expected);
  });
});
