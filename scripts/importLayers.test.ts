// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { type Edge, featureCycles, importEdges, importGraph, layerOf, upwardImports } from './importLayers';

const src = join(import.meta.dirname, '..', 'src');
/**
 * Paths are relative to the source folder, since the first path segment decides the layer.
 */
const edge = (from: string, to: string): Edge => ({ from, to });

describe('the layer rule', () => {
  it.each([
    ['a feature using the ui layer', edge('features/feed/FeedPage.tsx', 'ui/AppBar.tsx'), false],
    [
      'the app layer loading a feature',
      edge('app/pageOpeners.tsx', 'features/details/DetailsPage.tsx'),
      false,
    ],
    ['the request layer reading the log', edge('api/request.ts', 'platform/log.ts'), false],
    ['a view reaching into a feature', edge('ui/OutfitCard.tsx', 'features/details/openDetails.ts'), true],
    ['the platform reading a record', edge('platform/bridge.ts', 'records/wireReader.ts'), true],
    ['a feature importing the route table', edge('features/root/RootPage.tsx', 'app/routeTable.tsx'), true],
  ])('%s: upward %s', (_name, e, upward) => {
    // A lower index in LAYERS is a higher layer: ui (2) importing features (1) is upward, api (3)
    // importing platform (5) is not.
    expect(upwardImports([e])).toEqual(upward ? [e] : []);
  });

  it('finds features that need one another, directly or around a circle, and nothing else', () => {
    // Feed and details need each other directly; publish, tagging and capture close a circle of
    // three. Browse only points at others, and its import of its own file is no edge between
    // features.
    const edges = [
      edge('features/feed/a.ts', 'features/details/b.ts'),
      edge('features/details/b.ts', 'features/feed/c.ts'),
      edge('features/publish/a.ts', 'features/tagging/b.ts'),
      edge('features/tagging/b.ts', 'features/capture/c.ts'),
      edge('features/capture/c.ts', 'features/publish/d.ts'),
      edge('features/browse/a.ts', 'features/details/x.ts'),
      edge('features/browse/a.ts', 'features/browse/b.ts'),
    ];
    // Names within a group come sorted, but the order of the groups depends on where the walk
    // starts, so the outer list is sorted here.
    expect(featureCycles(edges).sort()).toEqual([
      ['capture', 'publish', 'tagging'],
      ['details', 'feed'],
    ]);
  });
});

describe('reading the imports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'import-layers-'));
  // The small tree has one import of each kind. The empty app/App.tsx has to exist: the test
  // file's import of it would resolve to an upward edge if test files were read.
  const files: Record<string, string> = {
    'ui/Card.tsx':
      "import type { Shape } from '../records/shape';\nexport const open = () => import('../features/details/Page');",
    'records/shape.ts': "export * from '../platform/log';\nexport type Shape = {};",
    'platform/log.ts': "import './missing';\nimport 'react';",
    'features/details/Page.tsx': "import { open } from '../../ui/Card';",
    'features/details/Page.test.tsx': "import '../../app/App';",
    'app/App.tsx': '',
  };
  for (const [path, text] of Object.entries(files)) {
    // Several files share a folder; the recursive option makes parents and accepts a folder that
    // is already there.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes static, type-only, re-exported and dynamic imports, and leaves test files and packages out', () => {
    // Sorting looks at the importer alone. The two edges of ui/Card.tsx tie and, as the sort is
    // stable, stay in the order they stand in the file.
    expect(importGraph(dir).edges.sort((a, b) => a.from.localeCompare(b.from))).toEqual([
      edge('features/details/Page.tsx', 'ui/Card.tsx'),
      edge('records/shape.ts', 'platform/log.ts'),
      edge('ui/Card.tsx', 'records/shape.ts'),
      edge('ui/Card.tsx', 'features/details/Page.tsx'),
    ]);
    // The import back from the details page to the card goes downward, so just one of the pair is
    // reported.
    expect(upwardImports(importEdges(dir))).toEqual([edge('ui/Card.tsx', 'features/details/Page.tsx')]);
  });

  it('reports a relative import that names no file instead of dropping it', () => {
    // The target is the specifier as written, not a path under the folder. The import of react is
    // missing from both lists because it does not start with a dot.
    expect(importGraph(dir).unresolved).toEqual([edge('platform/log.ts', './missing')]);
  });
});

describe('the source tree', () => {
  // Read once while the tests are collected and shared by the three tests below.
  const { edges, unresolved } = importGraph(src);

  it('reads the imports it checks', () => {
    // An empty list of edges would satisfy the rules below without checking anything, so this asks
    // for at least one import known to be common.
    expect(edges.some((e) => e.from.startsWith('features/') && e.to.startsWith('platform/'))).toBe(true);
  });

  it('imports only downward and has no circle between features', () => {
    expect(upwardImports(edges)).toEqual([]);
    expect(featureCycles(edges)).toEqual([]);
    expect(unresolved).toEqual([]);
  });

  it('keeps every module in a layer', () => {
    // Looks at both ends of every edge, so a file with no relative import that nothing imports is
    // not seen. A file directly under src/ has no layer and is reported, except testSetup.ts and
    // declaration files.
    const loose = [...new Set(edges.flatMap((e) => [e.from, e.to]))].filter(
      (path) => layerOf(path) === null && !/^(testSetup\.ts|[^/]+\.d\.ts)$/.test(path),
    );
    expect(loose).toEqual([]);
  });
});
