import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

// The root page's code comes in a lazy chunk. Left to the entry, the browser would find it only
// once the entry has run: a second trip. Named in index.html, it loads beside the entry.

const FIRST_PAGE = '/src/features/root/RootPage.tsx';

function closure(bundle: OutputBundle, file: string, seen: Set<string>): Set<string> {
  const chunk = bundle[file];
  if (chunk?.type !== 'chunk' || seen.has(file)) return seen;
  seen.add(file);
  for (const dep of chunk.imports) closure(bundle, dep, seen);
  return seen;
}

/** The files the first screen loads: the entry's, then the root page's (JS and CSS). */
export function firstScreenFiles(bundle: OutputBundle): { entry: string[]; page: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'));
  const page = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(FIRST_PAGE)));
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

const FIRST_SCREEN = 'firstScreen';

type StyledChunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/**
 * The first screen chunk's style sheets that can be written into the page: those that name no
 * other file (url(...) is relative to the sheet's own place) and cannot end a style element.
 * They are taken off the chunk, so neither index.html nor a later page asks for their files.
 */
export function takeInlineStyleSheets(bundle: OutputBundle): string[] {
  const sheets: string[] = [];
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.name !== FIRST_SCREEN) continue;
    const imported = (chunk as StyledChunk).viteMetadata?.importedCss;
    for (const file of imported ?? []) {
      const asset = bundle[file];
      if (asset?.type !== 'asset') continue;
      const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
      if (/url\(|<\/style/i.test(css)) continue;
      imported?.delete(file);
      sheets.push(css.trim());
    }
  }
  return sheets;
}

export function firstScreenPreload(): Plugin {
  let sheets: string[] = [];
  return {
    name: 'first-screen-preload',
    apply: 'build',
    // Before the page and the lazy imports are given their style sheets.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        sheets = takeInlineStyleSheets(bundle);
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return;
        const { page, css } = firstScreenFiles(ctx.bundle);
        const tags: HtmlTagDescriptor[] = [
          // The first screen's styles, in the page (the policy allows them by their hashes): one
          // request fewer before the first picture, and its connection is free for the code.
          ...sheets.map((children) => ({ tag: 'style', children, injectTo: 'head' as const })),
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

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

function staticClosure(graph: ModuleGraph, start: string): Set<string> {
  const seen = new Set<string>();
  const todo = [start];
  while (todo.length > 0) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(dep);
  }
  return seen;
}

/**
 * Chunk naming that puts the entry and the root page, with everything they import, into one chunk:
 * one file of code and one of styles instead of five of each. Over HTTP/1.1 a browser opens six
 * connections to a host, and the start script's first loads take four of them: a second code file
 * beside the bundler's small runtime would come a round trip later.
 */
export function firstScreenChunk(root: string): (id: string, graph: ModuleGraph) => string | null {
  let members: Set<string> | undefined;
  return (id, graph) => {
    members ??= new Set([
      ...staticClosure(graph, `${root}/src/app/main.tsx`),
      ...staticClosure(graph, `${root}${FIRST_PAGE}`),
    ]);
    return members.has(id) ? FIRST_SCREEN : null;
  };
}
