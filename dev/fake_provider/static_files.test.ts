// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeProvider } from './server.mjs';
import { staticFile } from './static_files.mjs';
import { signedRequest } from './test_client.mjs';

/**
 * Both are filled in beforeAll, which runs after it.each has read its table, so the table rows
 * hold paths relative to root and the test body joins them.
 */
let root = '';
let dirs: Record<string, string> = {};

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'krv-static-'));
  mkdirSync(join(root, 'dist/assets'), { recursive: true });
  writeFileSync(join(root, 'dist/index.html'), '<!doctype html>');
  writeFileSync(join(root, 'dist/assets/a.js'), 'export {};');
  // This file exists beside dist, so undefined for a path that climbs to it comes from the
  // directory check, not from a missing file.
  writeFileSync(join(root, 'secret.txt'), 'not served');
  // The name begins with "dist", so a bare string prefix test would accept it; only the separator
  // that staticFile appends to its root rules it out.
  mkdirSync(join(root, 'dist-other'));
  writeFileSync(join(root, 'dist-other/b.js'), 'export {};');
  dirs = { '/screens/': join(root, 'dist') };
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('static files below a prefix', () => {
  it.each([
    ['/screens/', 'dist/index.html'],
    ['/screens/index.html', 'dist/index.html'],
    ['/screens/assets/a.js', 'dist/assets/a.js'],
    ['/screens/assets/%61.js', 'dist/assets/a.js'],
    ['/screens/assets/', undefined],
    ['/screens/missing.js', undefined],
    ['/other/index.html', undefined],
    ['/screens/../secret.txt', undefined],
    ['/screens/%2e%2e/secret.txt', undefined],
    ['/screens/..%2fsecret.txt', undefined],
    ['/screens/%2e%2e/dist-other/b.js', undefined],
    ['/screens/%E0%A4%A', undefined],
  ])('%s names %s', (path, file) => {
    // For example, "/screens/%2e%2e/secret.txt" decodes to "/screens/../secret.txt"; the rest
    // "../secret.txt" joined to dist gives root/secret.txt, which is not below dist. "%E0%A4%A" is
    // malformed, so decoding throws and gives undefined as well.
    expect(staticFile(dirs, path)).toBe(file === undefined ? undefined : join(root, file));
  });
});

describe('the provider serving the module on its own origin', () => {
  it('answers the files below their prefix, late by its delay, and counts the preflights', async () => {
    const provider = await startFakeProvider({ files: dirs, delayMs: 120 });
    try {
      const started = performance.now();
      const page = await fetch(`${provider.url}screens/assets/a.js`);
      // The bound sits 10 ms under the delay, leaving room for timer and clock rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(110);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect(await page.text()).toBe('export {};');
      // A missing file below the prefix ends in the static branch and never reaches the router or
      // the signature check.
      expect((await fetch(`${provider.url}screens/missing.js`)).status).toBe(404);
      // The API beside them answers as before.
      const answer = await signedRequest(provider.url, 'GET', 'biz/assistant/v1/customers/own', {
        query: { pageNum: 1, pageSize: 10 },
      });
      expect(answer.body.resultCode).toBe(0);
      expect(provider.preflights).toEqual([]);
      // Node's fetch sends no preflight of its own, so this explicit one is the first recorded. It
      // needs no signature, because OPTIONS is answered before routing.
      await fetch(`${provider.url}biz/assistant/v1/customers/own`, { method: 'OPTIONS' });
      expect(provider.preflights).toEqual(['/biz/assistant/v1/customers/own']);
    } finally {
      await provider.close();
    }
  });

  it('sends the text files gzip-compressed when told so, to a request that takes it only', async () => {
    const provider = await startFakeProvider({ files: dirs, gzip: true });
    try {
      // Uses http.get because fetch would decompress the body and hide the bytes sent.
      const raw = (path: string, encoding?: string) =>
        new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
          const headers = encoding ? { 'Accept-Encoding': encoding } : {};
          http
            .get(`${provider.url}${path}`, { headers }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () =>
                resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
              );
            })
            .on('error', reject);
        });
      const compressed = await raw('screens/assets/a.js', 'gzip, deflate, br');
      expect(compressed.encoding).toBe('gzip');
      expect(gunzipSync(compressed.body).toString()).toBe('export {};');
      // Without an encoding no Accept-Encoding header goes out, so the file stays plain although
      // the provider has gzip on.
      const plain = await raw('screens/index.html');
      expect(plain.encoding).toBeUndefined();
      expect(plain.body.toString()).toBe('<!doctype html>');
    } finally {
      await provider.close();
    }
  });
});
