// Fails when the JavaScript that loads before the first page is drawn (the
// entry chunk and everything it imports statically) exceeds the budget, or
// when it holds any of the real-time engine's SDK: that SDK is a chunk of its
// own, fetched by the call page only, and is listed here apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = 150 * 1024;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
if (!entryKey) {
  console.error('size guard: no entry in the build manifest');
  process.exit(1);
}
const seen = new Set();
const files = [];
(function walk(key) {
  if (seen.has(key)) return;
  seen.add(key);
  const chunk = manifest[key];
  if (chunk.file.endsWith('.js')) files.push(chunk.file);
  for (const dep of chunk.imports ?? []) walk(dep);
})(entryKey);

let total = 0;
for (const file of files) {
  const size = gzipSync(readFileSync(join('dist', file))).length;
  total += size;
  console.log(`  ${(size / 1024).toFixed(1).padStart(7)} KB gzip  ${file}`);
}
console.log(
  `  ${(total / 1024).toFixed(1).padStart(7)} KB gzip  before the first page (budget ${BUDGET / 1024} KB)`,
);

// The real-time engine's SDK: its own chunk, never part of start-up.
const SDK_PACKAGE = 'node_modules/agora-rtc-sdk-ng/';
// Addresses of the vendor's servers, found in the SDK's code and nowhere else.
const SDK_MARKERS = ['sd-rtn.com', 'agora.io'];
let failed = false;
const sdkKeys = Object.keys(manifest).filter((k) => k.startsWith(SDK_PACKAGE));
for (const key of sdkKeys) {
  const file = manifest[key].file;
  const size = gzipSync(readFileSync(join('dist', file))).length;
  console.log(
    `  ${(size / 1024).toFixed(1).padStart(7)} KB gzip  ${file} (real-time engine SDK, loaded by the call page)`,
  );
  if (seen.has(key)) {
    console.error(`size guard: the start-up JavaScript imports the engine SDK (${file})`);
    failed = true;
  }
}
if (sdkKeys.length === 0) {
  console.error('size guard: no chunk of its own holds the engine SDK');
  failed = true;
}
for (const file of files) {
  const text = readFileSync(join('dist', file), 'utf8');
  const marker = SDK_MARKERS.find((m) => text.includes(m));
  if (marker) {
    console.error(`size guard: ${file} holds engine SDK code ("${marker}")`);
    failed = true;
  }
}
if (total > BUDGET) {
  console.error('size guard: the start-up JavaScript is over budget');
  failed = true;
}
if (failed) process.exit(1);
