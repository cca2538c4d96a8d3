// Prints the gzip size of the JavaScript the first screen (the feed) loads: the entry with its
// static imports, plus the lazily loaded root page chunk with its static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const BUDGET_KB = 90;

function closure(key, seen = new Set()) {
  const chunk = manifest[key];
  if (!chunk || seen.has(key)) return seen;
  seen.add(key);
  for (const dep of chunk.imports ?? []) closure(dep, seen);
  return seen;
}

const firstScreen = closure('index.html');
const rootPage = Object.keys(manifest).find((k) => k.endsWith('pages/moditraHome/HomeRootPage.tsx'));
if (rootPage) closure(rootPage, firstScreen);

let total = 0;
const rows = [];
for (const key of firstScreen) {
  const file = manifest[key].file;
  if (!file.endsWith('.js')) continue;
  const size = gzipSync(readFileSync(join(dist, file))).length;
  total += size;
  rows.push(`  ${(size / 1024).toFixed(1).padStart(6)} kB  ${file}`);
}
console.log('First screen JavaScript (gzip):');
console.log(rows.join('\n'));
console.log(`  ${(total / 1024).toFixed(1).padStart(6)} kB  total (budget ${BUDGET_KB} kB)`);
if (total / 1024 > BUDGET_KB) console.log('  over budget!');
