// Serves the files of directories below path prefixes: the built module beside the API (a host
// that serves both from one origin), and the pages the bench and the browser tests load.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

/**
 * The file that `pathname` names below one of `dirs` (path prefix, ending in "/", → directory;
 * the prefix itself names its index.html), or undefined when it names none: outside every prefix,
 * missing, a directory, or a path that climbs out of its directory.
 */
export function staticFile(dirs, pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  for (const [prefix, dir] of Object.entries(dirs)) {
    if (!path.startsWith(prefix)) continue;
    const root = normalize(dir);
    const file = normalize(join(root, path.slice(prefix.length) || 'index.html'));
    if (!file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
    if (!existsSync(file) || statSync(file).isDirectory()) return undefined;
    return file;
  }
  return undefined;
}

/** Whether `pathname` lies below one of the prefixes of `dirs`. */
export function isBelowPrefix(dirs, pathname) {
  return Object.keys(dirs).some((prefix) => pathname.startsWith(prefix));
}

/** The types a host sends compressed: text. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

/** Whether the request `req` takes a gzip-compressed answer. */
export const acceptsGzip = (req) => /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));

/**
 * Sends `file` (undefined: a 404) with its type; the HTML is checked again on each load, the other
 * files (whose names change with their contents) are kept. `gzip`: a text file goes compressed,
 * as a host serves it (only to a request that takes it: see `acceptsGzip`).
 */
export function sendStaticFile(res, file, headers = {}, { gzip = false } = {}) {
  if (!file) {
    res.writeHead(404, headers);
    res.end();
    return;
  }
  const compressed = gzip && COMPRESSED.has(extname(file));
  res.writeHead(200, {
    ...headers,
    'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'max-age=31536000, immutable',
    ...(compressed ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
  });
  const stream = createReadStream(file);
  if (compressed) stream.pipe(createGzip()).pipe(res);
  else stream.pipe(res);
}
