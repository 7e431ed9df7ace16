import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Any circle of imports among our own files fails, type-only imports included:
// a circle of types is a circle of knowledge, and the next value import closes
// it at load time. A dynamic `import()` loads on first use and does not count.

const root = resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const commentPattern = /\/\*[\s\S]*?\*\/|\/\/[^\n]*/g;
// `import x from './a'`, `import { a, b } from './a'` (over several lines), `export * from './a'`, `import './a'`.
const importPattern =
  /(?:^|[\n;])\s*(?:(import|export)\s+(type\s+)?[\w*{}\s,$]*?\s*from\s*|import\s+)['"](\.[^'"]+)['"]/g;

/** The relative files a source text imports, values or types. */
function importsOf(text: string): string[] {
  return [...text.replace(commentPattern, '').matchAll(importPattern)].map((m) => m[3]!);
}

function graphOf(files: string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importsOf(readFileSync(file, 'utf8'))
      .map((spec) => resolve(dirname(file), spec))
      .filter((target) => known.has(target));
    graph.set(file, targets);
  }
  return graph;
}

/** Every circle found by a depth-first walk, each as the files along it. */
function circlesOf(graph: Map<string, string[]>): string[][] {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const circles: string[][] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return circles;
}

describe('imports', () => {
  it.each<[string, string, string[]]>([
    ['a named import over lines', "import {\n  a,\n  b,\n} from './a.ts';", ['./a.ts']],
    [
      'a default and a namespace import',
      "import x from '../x.tsx';\nimport * as y from './y.ts';",
      ['../x.tsx', './y.ts'],
    ],
    ['a re-export', "export { a } from './a.ts';\nexport * from './b.ts';", ['./a.ts', './b.ts']],
    ['an import for its effect', "import './fonts.ts';", ['./fonts.ts']],
    ['a mixed import', "import { type A, b } from './a.ts';", ['./a.ts']],
    [
      'type-only imports and exports',
      "import type { A } from './a.ts';\nexport type { B } from './b.ts';",
      ['./a.ts', './b.ts'],
    ],
    ['packages and dynamic imports', "import React from 'react';\nconst m = () => import('./lazy.tsx');", []],
    ['commented-out imports', "// import { a } from './a.ts';\n/* import './b.ts'; */", []],
  ])('reads %s', (_name, text, expected) => {
    expect(importsOf(text)).toEqual(expected);
  });

  it('finds a circle, and none in a chain', () => {
    const chain = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', []],
    ]);
    expect(circlesOf(chain)).toEqual([]);
    expect(circlesOf(new Map([...chain, ['c', ['a']]]))).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('reach the test helpers from tests only', () => {
    const isTestFile = (f: string) => /\.(test|testing)\.tsx?$/.test(f) || /\/testing\//.test(relative(root, f));
    const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))];
    const reached = [...graphOf(files)]
      .filter(([file]) => !isTestFile(file))
      .flatMap(([file, targets]) =>
        targets.filter(isTestFile).map((t) => `${relative(root, file)} → ${relative(root, t)}`),
      );
    expect(reached).toEqual([]);
  });

  it('form no circle in src/ and server/', () => {
    const files = [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))];
    const circles = circlesOf(graphOf(files)).map((c) => c.map((f) => relative(root, f)).join(' → '));
    expect(circles).toEqual([]);
  });
});
