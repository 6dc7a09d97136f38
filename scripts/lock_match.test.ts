// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { installMismatch } from './lock_match.mjs';

/**
 * The root entry '' has no counterpart in the installed set below, so the matching row also shows
 * that it is skipped. The last entry is optional, so its absence passes. Only the first package
 * has a resolved value.
 */
const lock = {
  '': { version: '2.3.1' },
  'node_modules/a': { version: '1.0.0', integrity: 'sha512-a', resolved: 'https://registry/a-1.0.0.tgz' },
  'node_modules/b': { version: '2.0.0', integrity: 'sha512-b' },
  'node_modules/@x/cli-darwin-arm64': { version: '3.0.0', optional: true },
};
/**
 * The rows below spread this set and change one entry, so one difference is left to find.
 */
const installed = {
  'node_modules/a': { version: '1.0.0', integrity: 'sha512-a', resolved: 'https://registry/a-1.0.0.tgz' },
  'node_modules/b': { version: '2.0.0', integrity: 'sha512-b' },
};

describe('installMismatch', () => {
  it.each<[string, Record<string, Record<string, unknown>> | undefined, string | undefined]>([
    ['an install of the lock, leaving out an optional package of another platform', installed, undefined],
    ['no install', undefined, 'nothing is installed yet'],
    ['a package missing', { 'node_modules/a': installed['node_modules/a'] }, 'node_modules/b is missing'],
    [
      'another version',
      { ...installed, 'node_modules/b': { version: '2.0.1', integrity: 'sha512-b' } },
      'node_modules/b is 2.0.1, the lock has 2.0.0',
    ],
    [
      'the same version from elsewhere',
      { ...installed, 'node_modules/b': { version: '2.0.0', integrity: 'sha512-other' } },
      'node_modules/b comes from elsewhere than the lock says',
    ],
    [
      'a package the lock does not have',
      { ...installed, 'node_modules/c': { version: '1.0.0' } },
      'node_modules/c is not in the lock',
    ],
  ])('%s', (_name, packages, expected) => {
    // The exact string pins which difference is returned first: with b removed, a matches and b is
    // reported before the optional entry is reached.
    expect(installMismatch(lock, packages as never)).toBe(expected);
  });
});
