// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { takeInlineStyleSheets } from '../firstScreenPreload';

// A bundle of two chunks with their style sheets, as the build hands it over.
function bundleOf(sheets: Record<string, string>, chunks: Record<string, string[]>): Rollup.OutputBundle {
  // Entries are keyed by file name, as in a real bundle, and hold just the fields filled in here,
  // hence the cast through unknown at the end.
  const bundle: Record<string, unknown> = {};
  for (const [file, source] of Object.entries(sheets))
    bundle[file] = { type: 'asset', fileName: file, source };
  for (const [name, css] of Object.entries(chunks))
    bundle[`${name}.js`] = {
      type: 'chunk',
      name,
      fileName: `${name}.js`,
      viteMetadata: { importedCss: new Set(css) },
    };
  return bundle as unknown as Rollup.OutputBundle;
}

/**
 * Spreads the chunk's set of style sheets into an array, to be compared with a plain list.
 */
const importedCss = (bundle: Rollup.OutputBundle, file: string) => [
  ...(bundle[file] as unknown as { viteMetadata: { importedCss: Set<string> } }).viteMetadata.importedCss,
];

describe('the first screen style sheets written into the page', () => {
  it.each([
    ['a plain sheet is taken off the chunk', '.feed{margin:0}\n', ['.feed{margin:0}'], []],
    // Its addresses are relative to the sheet's own place.
    ['a sheet naming a file stays a file', '.a{background:url(./x.png)}', [], ['a.css']],
    ['a sheet that would end the style element stays a file', '.a{content:"</style>"}', [], ['a.css']],
  ])('%s', (_name, css, taken, left) => {
    // Built anew for each case, because the call takes sheets off the chunk's set in place.
    const bundle = bundleOf(
      { 'a.css': css, 'b.css': '.b{}' },
      { firstScreen: ['a.css'], SortMenu: ['b.css'] },
    );
    // The returned text has lost its trailing line break. This call must come before the checks
    // below, which read what it left on the chunks: an inlined a.css is gone from firstScreen, a
    // refused one is still listed.
    expect(takeInlineStyleSheets(bundle)).toEqual(taken);
    expect(importedCss(bundle, 'firstScreen.js')).toEqual(left);
    // Later pages keep theirs.
    expect(importedCss(bundle, 'SortMenu.js')).toEqual(['b.css']);
  });
});
