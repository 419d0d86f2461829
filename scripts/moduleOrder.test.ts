/*
 * Tests the module graph from two sides. The first group writes a miniature source tree to a
 * temporary folder, reads it back through moduleGraph with a three-name order, and compares edges,
 * line counts and the printed report with fixed expectations. The second group gives the same code
 * to ESLint's Linter and to importTargets, and requires both to arrive at the same number of
 * refusals. The tree is written once before the tests and only read by them, so the tests do not
 * depend on each other's order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import moduleOrderRule, { orderProblem } from '../eslint-rules/moduleOrder.js';
import { formatGraph, importTargets, moduleGraph, WIDGETS } from './moduleOrder.ts';

/**
 * Lowest first, and passed explicitly to moduleGraph and formatGraph, so the project's own
 * MODULE_ORDER has no bearing on these expectations. A name added here without a folder in the
 * tree would show up in graph.absent.
 */
const ORDER = ['low', 'mid', 'high'];

// A small tree: low < mid < high, one module outside the order, widgets, a test and the app.
const files: Record<string, string> = {
  'src/modules/low/index.ts': "export const low = 1;\nexport type Low = 1;\n",
  'src/modules/low/widgets/art.svg': '<svg/>\n',
  // Up: a static import, a type import and an import('…') type; a test kit follows the order too.
  'src/modules/low/services/reach.ts':
    "import { mid } from '../../mid/index.ts';\nimport type { High } from '../../high';\nexport type T = import('../../high/services/deep.ts').Deep;\nexport const r = mid;\n",
  'src/modules/low/services/reach.testkit.ts': "export { mid } from '../../mid/index.ts';\n",
  // Tests are left out.
  'src/modules/low/services/reach.test.ts': "import { high } from '../../high/index.ts';\nexport const t = high;\n",
  // Down: allowed; a query is stripped, a folder resolves to its index.
  'src/modules/mid/index.ts': "import { low } from '../low';\nimport url from '../low/widgets/art.svg?url';\nexport const mid = [low, url];\n",
  'src/modules/high/index.ts':
    "import { low } from '../low/index.ts';\nimport { mid } from '../mid/index.ts';\nconst later = () => import('../mid/index.ts');\nexport const high = [low, mid, later];\nexport type High = 3;\n",
  'src/modules/high/services/deep.ts': "import { high } from '../index.ts';\nexport type Deep = typeof high;\n",
  // Outside the order.
  'src/modules/stray/index.ts': "import { low } from '../low/index.ts';\nexport const stray = low;\n",
  // A widget importing a module; one importing base only.
  'src/widgets/kit/Panel.tsx': "import { high } from '../../modules/high/index.ts';\nexport const Panel = () => <div>{String(high)}</div>;\n",
  'src/widgets/kit/plain.ts': "import { b } from '../../base/b.ts';\nexport const p = b;\n",
  'src/base/b.ts': 'export const b = 1;\n',
  // The app stands above every module.
  'src/app/wire.ts': "import { low } from '../modules/low/index.ts';\nexport const w = low;\n",
};

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-module-order-'));
  for (const [name, text] of Object.entries(files)) {
    // The keys are nested paths and writeFileSync creates no folders; recursive also accepts a
    // folder that an earlier entry already made.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

describe('moduleGraph', () => {
  it('counts imports and importing files per module pair, tests left out', () => {
    const graph = moduleGraph(root, ORDER);
    const rows = graph.edges.map((e) => [`${e.from} → ${e.to}`, e.imports, e.files.length, e.problem?.messageId ?? null]);
    // Rows come sorted by rank: widgets at -1, low 0, mid 1, high 2, and stray last at 3, the
    // length of the order. The first number counts imports, the second distinct files: low → mid
    // is 2 and 2 (reach.ts and the test kit), while low → high is 2 and 1, both from reach.ts. The
    // app's import and deep.ts importing its own module add no row.
    expect(rows).toEqual([
      [`${WIDGETS} → high`, 1, 1, 'widget'],
      ['low → mid', 2, 2, 'up'],
      ['low → high', 2, 1, 'up'],
      ['mid → low', 2, 1, null],
      ['high → low', 1, 1, null],
      ['high → mid', 2, 1, null],
      ['stray → low', 1, 1, 'unlisted'],
    ]);
    // 11 of the 13 entries: the SVG and reach.test.ts drop out. Files that yield no edge, such as
    // src/base/b.ts, still count.
    expect(graph.fileCount).toBe(Object.keys(files).filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.test.ts')).length);
  });

  it('lists each back edge with its files and the files they name (extensions and index files resolved)', () => {
    const graph = moduleGraph(root, ORDER);
    expect(graph.backEdges.map((e) => `${e.from} → ${e.to}`)).toEqual([`${WIDGETS} → high`, 'low → mid', 'low → high', 'stray → low']);
    // Links are sorted by file, then target. The bare '../../high' resolves to index.ts because a
    // folder is not accepted as a file, so the suffixes are tried in turn.
    expect(graph.backEdges.find((e) => e.to === 'high' && e.from === 'low')?.links).toEqual([
      { file: 'src/modules/low/services/reach.ts', target: 'src/modules/high/index.ts' },
      { file: 'src/modules/low/services/reach.ts', target: 'src/modules/high/services/deep.ts' },
    ]);
    expect(graph.edges.find((e) => e.from === 'mid')?.links).toEqual([
      { file: 'src/modules/mid/index.ts', target: 'src/modules/low/index.ts' },
      { file: 'src/modules/mid/index.ts', target: 'src/modules/low/widgets/art.svg' },
    ]);
    expect(graph.unlisted).toEqual(['stray']);
    expect(graph.absent).toEqual([]);
  });

  it('counts the lines of each module and of src/, tests left out', () => {
    const graph = moduleGraph(root, ORDER);
    // Subtracting 1 drops the empty piece after the final newline, so each fixture must end in
    // exactly one. For low that gives 2 + 4 + 1 = 7 lines.
    const linesOf = (prefix: string) =>
      Object.entries(files)
        .filter(([f]) => f.startsWith(prefix) && /\.tsx?$/.test(f) && !f.endsWith('.test.ts'))
        .reduce((n, [, text]) => n + text.split('\n').length - 1, 0);
    expect(graph.lines.get('low')).toBe(linesOf('src/modules/low/'));
    expect(graph.lines.get('high')).toBe(linesOf('src/modules/high/'));
    expect(graph.totalLines).toBe(linesOf('src/'));
  });

  it('prints the table and ends with the back edges', () => {
    const out = formatGraph(moduleGraph(root, ORDER), ORDER);
    expect(out).toContain('back edges: 4');
    // The slice starts at the heading, so the link must be printed below it. The check above has
    // to pass first: a missing heading would make indexOf return -1 and leave just the last line.
    expect(out.slice(out.indexOf('back edges: 4'))).toContain('    src/modules/low/services/reach.testkit.ts → src/modules/mid/index.ts');
    // The end anchor right after the file count also proves that an allowed edge carries no back
    // edge mark.
    expect(out.some((l) => /^ {2}mid → low +2 +1$/.test(l))).toBe(true);
    expect(out.some((l) => l.includes('stray (not in the order)'))).toBe(true);
  });
});

describe('importTargets', () => {
  // Virtual files at the repository's own paths, so the rule judges them as it does in a lint run.
  const repo = path.resolve(import.meta.dirname, '..');
  // ESLint matches the config's file patterns relative to this cwd.
  const linter = new Linter({ cwd: repo });
  const config = [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    { files: ['**/*.{ts,tsx}'], plugins: { korvi: { rules: { 'module-order': moduleOrderRule } } }, rules: { 'korvi/module-order': 'error' as const } },
  ];
  // Each case holds a path, its code and the expected number of refusals, not of imports: the
  // first names modules in nine imports but expects 8.
  const cases: Array<[string, string, number]> = [
    [
      'src/modules/device/widgets/X.tsx',
      [
        "import { a } from '../../recording/index.ts';",
        "import type { B } from '../../agendas';",
        "export { c } from '../../share/index.ts';",
        "export * from '../../my_ai/index.ts';",
        "const d = () => import('../../studio/index.ts');",
        "type E = import('../../diagnostics/index.ts').E;",
        "import url from '../../recording/widgets/x.svg?url';",
        "import { f } from '/src/modules/recording/index.ts';",
        "import { g } from '../../workspace/index.ts';",
        "import 'react';",
        "export const X = () => <div>{String([a, c, d, url, f, g])}</div>;",
        'export type Y = B | E;',
      ].join('\n'),
      8,
    ],
    ['src/widgets/kit/X.ts', "import { a } from '../../modules/legal/index.ts';\nimport type { B } from '../../modules/recording';\nexport const x: B = a;\n", 2],
  ];
  it.each(cases)('sees in %s what korvi/module-order sees', (file, code, refusals) => {
    const reports = linter.verify(code, config, path.join(repo, file));
    // ESLint reports a parse failure with a null ruleId, so this stops one from being counted as a
    // refusal below.
    expect(reports.filter((m) => m.ruleId !== 'korvi/module-order')).toEqual([]);
    const refused = importTargets(repo, path.join(repo, file), code).filter((t) => orderProblem(file, t) !== null);
    expect(refused.length).toBe(reports.length);
    // The fixed number keeps the comparison above from passing when both sides find nothing.
    expect(reports.length).toBe(refusals);
  });
});
