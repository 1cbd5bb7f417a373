import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { circles, importGraph } from './import_graph.ts';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

// The layers under the pages; the route table sits above the pages and only the app's root opens it.
const belowThePages = ['widgets/', 'stores/', 'network/', 'models/', 'utils/', 'platform/', 'themes/'];

describe('the import graph of src/', () => {
  const graph = importGraph(src);

  it('has no circle of files but an interface with its own implementations', () => {
    expect(circles(graph)).toEqual([]);
  });

  it('keeps the route names a leaf that imports nothing', () => {
    const text = readFileSync(join(src, 'routers/route.ts'), 'utf8');
    expect(ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName)).toEqual([]);
  });

  it('has nothing below the pages import the route table', () => {
    const reachingUp = [...graph]
      .filter(([file]) => belowThePages.some((layer) => file.startsWith(layer)) && !/\.test\.tsx?$/.test(file))
      .filter(([, targets]) => targets.includes('routers/route_handlers.tsx'))
      .map(([file]) => file);
    expect(reachingUp).toEqual([]);
  });
});

describe('circles', () => {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  let fixture = 0;
  const tree = (files: Record<string, string>) => {
    const dir = join(root, String(fixture++));
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    return circles(importGraph(dir));
  };

  it.each<[string, Record<string, string>, string[][]]>([
    ['two files importing each other', { 'a.ts': "import { b } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts']]],
    [
      'a circle closed by a dynamic import across folders',
      {
        'pages/page.tsx': "import { Routes } from '../routers/route';",
        'routers/route.ts': "export const load = () => import('./table');",
        'routers/table.tsx': "export const page = () => import('../pages/page');",
      },
      [['pages/page.tsx', 'routers/route.ts', 'routers/table.tsx']],
    ],
    ['a file importing itself', { 'a.ts': "export * from './a';" }, [['a.ts']]],
    ['a re-export closing the circle', { 'a.ts': "export { b } from './b';", 'b.tsx': "import './a';" }, [['a.ts', 'b.tsx']]],
    ['an index file reached by its folder', { 'a.ts': "import './lib';", 'lib/index.ts': "import '../a';" }, [['a.ts', 'lib/index.ts']]],
    ['imports of types only, erased when compiled', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a'; export type { A } from './a';" }, []],
    ['a chain without a way back', { 'a.ts': "import './b';", 'b.ts': "import './c';", 'c.ts': "import 'react';" }, []],
    [
      'an interface with its implementations',
      {
        'x.ts': "import { web } from './x.web'; import { native } from './x.native'; import { fake } from './x.fake';",
        'x.web.ts': "import type { X } from './x'; import { shared } from './x';",
        'x.native.ts': "import { shared } from './x';",
        'x.fake.ts': "import { shared } from './x';",
      },
      [],
    ],
    [
      'an implementation reached from a file that is not its interface',
      { 'x.ts': "import './x.web';", 'x.web.ts': "import './y';", 'y.ts': "import './x.web';" },
      [['x.web.ts', 'y.ts']],
    ],
    ['a look-alike name in another folder', { 'x.ts': "import './other/x.web';", 'other/x.web.ts': "import '../x';" }, [['other/x.web.ts', 'x.ts']]],
  ])('%s', (_name, files, expected) => {
    expect(tree(files)).toEqual(expected);
  });
});
