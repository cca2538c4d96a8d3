import { resolve } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

// index.html's start script: `src/features/feed/feedStartScript.ts` built on its own, with
// the same settings as the module, into one small script written inline in the head,
// so it runs as soon as the page arrives instead of one round trip later. The policy plugin
// allows it by its hash.

const ENTRY = 'src/features/feed/feedStartScript.ts';

async function buildStartScript(root: string, mode: string): Promise<string> {
  const out = await build({
    root,
    mode,
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: resolve(root, ENTRY), formats: ['iife'], name: 'moditraStart' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the start script was not built');
  // A "</script>" inside would end the element early.
  if (/<\/script/i.test(chunk.code)) throw new Error('the start script contains "</script"');
  return chunk.code.trim();
}

export function inlineStartScript(page = 'index.html'): Plugin {
  let root = '';
  let mode = '';
  return {
    name: 'inline-start-script',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!(ctx.filename.endsWith(`/${page}`) || ctx.filename === page)) return;
        const script = `\n    <script>${await buildStartScript(root, mode)}</script>`;
        // After the charset and title (a charset must come in the first 1,024 bytes), before any
        // style sheet: a classic script waits for the style sheets above it.
        const at = html.indexOf('</title>');
        if (at < 0) throw new Error(`${page} has no <title>`);
        const end = at + '</title>'.length;
        return html.slice(0, end) + script + html.slice(end);
      },
    },
  };
}
