// Prints the gzip size of what the first screen (the feed) fetches before its first picture: the
// page itself with its inline start script and styles, and the files dist/index.html names (the
// entry, its module preloads, which include the root page's code, and any style sheet files).
// Code loaded after the first picture is not counted; the feed benchmark counts the same from the
// network. kB are 1,000 bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const BUDGET_KB = 90;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const files = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map(
  (m) => m[1],
);

const kb = (bytes) => `${(bytes / 1000).toFixed(1).padStart(6)} kB`;
const totals = { js: 0, css: 0 };
const rows = [];
for (const file of [...new Set(files)]) {
  const size = gzipSync(readFileSync(join(dist, file))).length;
  const kind = file.endsWith('.css') ? 'css' : 'js';
  totals[kind] += size;
  rows.push(`  ${kb(size)}  ${file}`);
}
// The page itself carries the start script and the first screen's styles.
const inline = (tag) =>
  [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].reduce(
    (n, m) => n + gzipSync(m[1]).length,
    0,
  );
totals.js += inline('script');
totals.css += inline('style');
rows.unshift(`  ${kb(gzipSync(html).length)}  index.html (start script and first-screen styles inside)`);
console.log('First screen, fetched before the first picture (gzip):');
console.log(rows.join('\n'));
console.log(`  ${kb(totals.js)}  JavaScript (budget ${BUDGET_KB} kB)`);
console.log(`  ${kb(totals.css)}  CSS`);
if (totals.js / 1000 > BUDGET_KB) console.log('  over budget!');
