// Fails when the JavaScript that loads before the first page is drawn (the
// entry chunk and everything it imports statically) exceeds the budget.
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
if (total > BUDGET) {
  console.error('size guard: the start-up JavaScript is over budget');
  process.exit(1);
}
