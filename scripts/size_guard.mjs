// Fails when the scripts that load before the customer list's first row exceed the budget: the
// entry chunk, everything it imports statically, and the list page's chunk with its own static
// imports, all read from the build manifest. It prints every file it counts (scripts and styles)
// with its gzip size, the sums, and the real-time engine SDK's chunk on a line of its own: it must
// never be among them.
//
// It also fails when those files grow in number, and when a chunk that the start-up script loads
// on demand (every page of the route table is one) needs more files, or more bytes, than a page may
// wait for beyond the ones the start-up has loaded: it prints each such chunk with the count of its
// files and their gzip size.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { START_PAGE_CHUNK, START_PAGE_MODULE } from './start_page.mjs';

// The budget of the JavaScript (gzip) before the first row.
const BUDGET = 105 * 1024;
// The most JS and CSS files before the first row: the start-up script, its style sheet, the
// bundler's runtime and the list page's chunk.
const START_FILES = 4;
// The most JS and CSS files a page opened by the host, or pushed, needs beyond the start-up's.
const PAGE_FILES = 8;
// The most JS and CSS (gzip) a page opened by the host, or pushed, needs beyond the start-up's: the
// largest today (the customer pages, 89.9 KB: their feature's chunk and style sheet, the screen kit
// and the data layer) and about 6 KB to grow. A grouping that puts every feature's code into the
// shared chunks (about 124 KB for every page) fails here, though the files stay as few.
const PAGE_BUDGET = 96 * 1024;
const SDK_PACKAGE = 'node_modules/agora-rtc-sdk-ng/';
// Addresses of the vendor's servers, found in the SDK's code and nowhere else.
const SDK_MARKERS = ['sd-rtn.com', 'agora.io'];

const dist = process.argv[2] ?? 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
// The list page is a chunk of its own, or a chunk named after it that also holds the modules it
// shares with other pages (the build's start-page group).
const listKey = manifest[START_PAGE_MODULE]
  ? START_PAGE_MODULE
  : Object.keys(manifest).find((k) => manifest[k].name === START_PAGE_CHUNK && k.endsWith('.js'));
if (!entryKey || !listKey) {
  console.error(`size guard: the build manifest lacks ${entryKey ? START_PAGE_MODULE : 'an entry'}`);
  process.exit(1);
}

/** Adds the files of the chunk `key` and of every chunk it imports statically to `files`. */
function walk(key, seen, files) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  for (const file of [chunk.file, ...(chunk.css ?? [])]) {
    if (/\.(js|css)$/.test(file) && !files.includes(file)) files.push(file);
  }
  for (const dep of chunk.imports ?? []) walk(dep, seen, files);
}
const seen = new Set();
const files = [];
walk(entryKey, seen, files);
walk(listKey, seen, files);

const gzipOf = (file) => gzipSync(readFileSync(join(dist, file))).length;
const line = (size, text) => console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB gzip  ${text}`);

let total = 0;
const sums = { js: 0, css: 0 };
for (const file of files) {
  const size = gzipOf(file);
  total += size;
  sums[file.endsWith('.css') ? 'css' : 'js'] += size;
  line(size, file);
}
line(sums.js, `JavaScript before the customer list's first row (budget ${BUDGET / 1024} KB)`);
line(sums.css, 'CSS');
line(total, 'JavaScript and CSS');

let failed = false;
if (files.length > START_FILES) {
  console.error(
    `size guard: ${files.length} files load before the first row, more than ${START_FILES}: ${files.join(', ')}`,
  );
  failed = true;
}

// Every chunk the start-up script imports on demand (the pages, and what start-up code loads
// later), with the files it needs that the start-up has not loaded, fetched together.
console.log(
  `files and gzip size each on-demand chunk of the start-up script needs beyond the start-up's (at most ${PAGE_FILES} files, ${PAGE_BUDGET / 1024} KB):`,
);
for (const key of manifest[entryKey].dynamicImports ?? []) {
  const needed = [];
  walk(key, new Set(), needed);
  const beyond = needed.filter((file) => !files.includes(file));
  const bytes = beyond.reduce((sum, file) => sum + gzipOf(file), 0);
  const name = manifest[key].src ?? manifest[key].name;
  console.log(
    `  ${String(beyond.length).padStart(3)}  ${(bytes / 1024).toFixed(1).padStart(7)} KB gzip  ${name}${beyond.length ? `: ${beyond.join(', ')}` : ''}`,
  );
  if (beyond.length > PAGE_FILES) {
    console.error(
      `size guard: ${name} needs ${beyond.length} files beyond the start-up's, more than ${PAGE_FILES}`,
    );
    failed = true;
  }
  if (bytes > PAGE_BUDGET) {
    console.error(
      `size guard: ${name} needs ${(bytes / 1024).toFixed(1)} KB gzip beyond the start-up's, more than ${PAGE_BUDGET / 1024} KB`,
    );
    failed = true;
  }
}
// The real-time engine's SDK: a chunk of its own, fetched by the call page only.
const sdkKeys = Object.keys(manifest).filter((key) => key.startsWith(SDK_PACKAGE));
for (const key of sdkKeys) {
  const file = manifest[key].file;
  const onPath = seen.has(key) || files.includes(file);
  line(
    gzipOf(file),
    `${file} (real-time engine SDK, ${onPath ? 'ON THE START-UP PATH' : 'loaded by the call page'})`,
  );
  if (onPath) {
    console.error(`size guard: the files before the first row import the engine SDK (${file})`);
    failed = true;
  }
}
if (sdkKeys.length === 0) {
  console.error('size guard: no chunk of its own holds the engine SDK');
  failed = true;
}
for (const file of files) {
  const marker = SDK_MARKERS.find((m) => readFileSync(join(dist, file), 'utf8').includes(m));
  if (marker) {
    console.error(`size guard: ${file} holds engine SDK code ("${marker}")`);
    failed = true;
  }
}
if (sums.js > BUDGET) {
  console.error(
    `size guard: the JavaScript loaded before the first row is over budget (${(sums.js / 1024).toFixed(1)} KB > ${BUDGET / 1024} KB)`,
  );
  failed = true;
}
if (failed) process.exit(1);
