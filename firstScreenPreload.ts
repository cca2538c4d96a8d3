import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The root page's code comes in a lazy chunk. Left to the entry, the browser would find it only
// once the entry has run: a second trip. Named in index.html, it loads beside the entry.

const FIRST_PAGE = '/src/pages/moditraHome/HomeRootPage.tsx';

function closure(bundle: OutputBundle, file: string, seen: Set<string>): Set<string> {
  const chunk = bundle[file];
  if (!chunk || chunk.type !== 'chunk' || seen.has(file)) return seen;
  seen.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, seen);
  return seen;
}

/** The files the first screen loads: the entry's, then the root page's (JS and CSS). */
export function firstScreenFiles(bundle: OutputBundle): { entry: string[]; page: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(FIRST_PAGE));
  const entryFiles = entry ? closure(bundle, entry.fileName, new Set()) : new Set<string>();
  const pageFiles = page
    ? [...closure(bundle, page.fileName, new Set())].filter((f) => !entryFiles.has(f))
    : [];
  const css = new Set<string>();
  for (const f of pageFiles) {
    const c = bundle[f] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
    for (const file of c.viteMetadata?.importedCss ?? []) css.add(file);
  }
  return { entry: [...entryFiles], page: pageFiles, css: [...css] };
}

export function firstScreenPreload(): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return;
        const { page, css } = firstScreenFiles(ctx.bundle);
        const tags: HtmlTagDescriptor[] = [
          // As the entry's own loader asks for them (CORS), so the loads are the same and reused.
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...page.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${f}` },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
