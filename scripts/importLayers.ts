import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The layers of src/, top to bottom. A file may import from its own layer or any layer below;
// features may use one another as long as no two of them need each other.
export const LAYERS = ['app', 'features', 'ui', 'api', 'records', 'platform'] as const;

export type Edge = { from: string; to: string };

/** The layer of a path under src/ ("features/feed/FeedPage.tsx" -> "features"), or null. */
export function layerOf(path: string): string | null {
  const top = path.split('/')[0];
  return (LAYERS as readonly string[]).includes(top) ? top : null;
}

/** The feature folder of a path ("features/feed/x.ts" -> "feed"), or null. */
export function featureOf(path: string): string | null {
  const [top, name] = path.split('/');
  return top === 'features' && name ? name : null;
}

/** Imports that reach a layer above the importer's own. */
export function upwardImports(edges: readonly Edge[]): Edge[] {
  return edges.filter(({ from, to }) => {
    const a = layerOf(from);
    const b = layerOf(to);
    if (a === null || b === null) return false;
    return LAYERS.indexOf(b as (typeof LAYERS)[number]) < LAYERS.indexOf(a as (typeof LAYERS)[number]);
  });
}

/** Groups of two or more features that import one another, directly or around a circle. */
export function featureCycles(edges: readonly Edge[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of edges) {
    const a = featureOf(from);
    const b = featureOf(to);
    if (a === null || b === null || a === b) continue;
    if (!next.has(a)) next.set(a, new Set());
    next.get(a)!.add(b);
  }
  // Tarjan's strongly connected components over the feature graph.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let counter = 0;
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) cycles.push(group.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

const EXTENSIONS = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];

function resolveSpecifier(fromFile: string, specifier: string): string | null {
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  for (const ext of EXTENSIONS) {
    const candidate = base + ext;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every import between modules under `srcDir`, static and dynamic, as paths relative to it. Test
 * files are left out: a test may draw its view inside the whole app. A relative import that names
 * no file lands in `unresolved` rather than being dropped: an edge the rule cannot see would pass.
 */
export function importGraph(srcDir: string): { edges: Edge[]; unresolved: Edge[] } {
  const edges: Edge[] = [];
  const unresolved: Edge[] = [];
  for (const file of sourceFiles(srcDir).filter((f) => !/\.test\.tsx?$/.test(f))) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolveSpecifier(file, fileName);
      const from = relative(srcDir, file);
      if (target) edges.push({ from, to: relative(srcDir, target) });
      else unresolved.push({ from, to: fileName });
    }
  }
  return { edges, unresolved };
}

export function importEdges(srcDir: string): Edge[] {
  return importGraph(srcDir).edges;
}
