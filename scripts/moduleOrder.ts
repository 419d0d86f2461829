// `npm run module-order`: the graph of the feature modules (src/modules/<m>) as korvi/module-order sees
// it. Every .ts/.tsx file of src/ except *.test.ts(x) is parsed with the lint parser and read through
// the rule's own import visitors and judge (eslint-rules/moduleOrder.js), so the two never disagree.
// Prints the lines of each module, one row per module pair (imports, importing files), then the back
// edges (a module importing one that does not stand before it in MODULE_ORDER, a module outside the
// list, src/widgets importing a module) with their imports; exits 1 when there is any.
import fs from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import { importVisitors, isWidget, MODULE_ORDER, moduleOf, orderProblem, repoTarget, type OrderProblem } from '../eslint-rules/moduleOrder.js';

const REPO_ROOT = path.resolve(import.meta.dirname, '..');
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const RESOLVE = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
/** The node src/widgets stands as in the graph. */
export const WIDGETS = 'widgets';

export interface ModuleLink {
  /** The importing file and the file (or folder) it names, as paths from the root. */
  readonly file: string;
  readonly target: string;
}

export interface ModuleEdge {
  /** A module name, or WIDGETS for src/widgets. */
  readonly from: string;
  readonly to: string;
  /** Import statements (and import() / import('…') types) along the edge. */
  imports: number;
  /** The importing files, sorted. */
  readonly files: string[];
  /** What the lint rule says about the edge; null when the order allows it. */
  readonly problem: OrderProblem | null;
  /** Each file → target once. */
  readonly links: ModuleLink[];
}

export interface ModuleGraph {
  /** Files read (src/, tests left out). */
  readonly fileCount: number;
  /** Every module pair (and widgets → module), in the order's order. */
  readonly edges: ModuleEdge[];
  /** The edges the lint rule refuses. */
  readonly backEdges: ModuleEdge[];
  /** Lines per module folder (tests left out) and of all of src/. */
  readonly lines: Map<string, number>;
  readonly totalLines: number;
  /** Module folders not in the order, and listed modules without a folder. */
  readonly unlisted: string[];
  readonly absent: string[];
  /** Files the parser could not read (path: message). */
  readonly unreadable: string[];
}

const toPosix = (p: string) => p.split(path.sep).join('/');

function sourceFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const abs = path.join(d, entry.name);
      if (entry.isDirectory()) walk(abs);
      else if (entry.isFile() && SOURCE.test(entry.name) && !TEST.test(entry.name)) found.push(abs);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return found;
}

interface AstNode {
  type: string;
  [key: string]: unknown;
}

/** The lint parser as ESLint calls it (typescript-eslint types it loosely). */
interface LintParser {
  parseForESLint(text: string, options: { filePath: string; ecmaVersion: number; sourceType: 'module' }): { ast: AstNode; visitorKeys: Record<string, readonly string[] | undefined> };
}

/** Calls the visitor of every node, in the order ESLint walks them (the parser's visitor keys). */
function walk(node: AstNode, keys: Record<string, readonly string[] | undefined>, visitors: Record<string, (node: never) => void>): void {
  visitors[node.type]?.(node as never);
  for (const key of keys[node.type] ?? []) {
    const child = node[key];
    for (const c of Array.isArray(child) ? child : [child]) {
      if (c !== null && typeof c === 'object' && typeof (c as AstNode).type === 'string') walk(c as AstNode, keys, visitors);
    }
  }
}

/** The repo paths (from `root`) a file's imports name, one per import, as korvi/module-order reads them. */
export function importTargets(root: string, file: string, text: string): string[] {
  const { ast, visitorKeys } = (tseslint.parser as unknown as LintParser).parseForESLint(text, { filePath: file, ecmaVersion: 2023, sourceType: 'module' });
  const targets: string[] = [];
  const visitors = importVisitors((source) => {
    // repoTarget answers from the repository's root; re-base it on the tree being read.
    const target = repoTarget(file, source.value);
    if (target !== null) targets.push(toPosix(path.relative(root, path.resolve(REPO_ROOT, target))));
  });
  walk(ast, visitorKeys, visitors);
  return targets;
}

/** The file a target names (extension or index file added), or the target itself when none is there. */
function resolved(root: string, target: string): string {
  for (const suffix of RESOLVE) {
    const candidate = path.join(root, target + suffix);
    if (fs.statSync(candidate, { throwIfNoEntry: false })?.isFile()) return target + suffix;
  }
  return target;
}

const lineCount = (text: string) => (text.length === 0 ? 0 : text.split('\n').length - (text.endsWith('\n') ? 1 : 0));

/** The module graph of `root`/src as the lint rule sees it. */
export function moduleGraph(root: string, order: readonly string[] = MODULE_ORDER): ModuleGraph {
  const files = sourceFiles(path.join(root, 'src'));
  const edges = new Map<string, ModuleEdge>();
  const lines = new Map<string, number>();
  const unreadable: string[] = [];
  let totalLines = 0;
  for (const abs of files) {
    const file = toPosix(path.relative(root, abs));
    let text: string;
    try {
      text = fs.readFileSync(abs, 'utf8');
    } catch {
      continue; // moved or removed since the folder was read
    }
    const count = lineCount(text);
    totalLines += count;
    const here = moduleOf(file);
    if (here !== null) lines.set(here, (lines.get(here) ?? 0) + count);
    const from = here ?? (isWidget(file) ? WIDGETS : null);
    if (from === null) continue;
    let targets: string[];
    try {
      targets = importTargets(root, abs, text);
    } catch (error) {
      unreadable.push(`${file}: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    for (const target of targets) {
      const problem = orderProblem(file, target, order);
      const to = problem?.data.target ?? moduleOf(target);
      if (to === null || to === here) continue;
      const key = `${from}\n${to}`;
      let edge = edges.get(key);
      if (edge === undefined) {
        edge = { from, to, imports: 0, files: [], problem, links: [] };
        edges.set(key, edge);
      }
      edge.imports++;
      if (!edge.files.includes(file)) edge.files.push(file);
      const link = { file, target: resolved(root, target) };
      if (!edge.links.some((l) => l.file === link.file && l.target === link.target)) edge.links.push(link);
    }
  }
  const folders = fs.existsSync(path.join(root, 'src/modules'))
    ? fs.readdirSync(path.join(root, 'src/modules'), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
    : [];
  // Widgets first (they stand lowest), then the order, then modules outside it by name.
  const rank = (m: string) => (m === WIDGETS ? -1 : order.includes(m) ? order.indexOf(m) : order.length);
  const byRank = (a: string, b: string) => rank(a) - rank(b) || a.localeCompare(b);
  const sorted = [...edges.values()].sort((a, b) => byRank(a.from, b.from) || byRank(a.to, b.to));
  for (const e of sorted) {
    e.files.sort();
    e.links.sort((a, b) => a.file.localeCompare(b.file) || a.target.localeCompare(b.target));
  }
  return {
    fileCount: files.length,
    edges: sorted,
    backEdges: sorted.filter((e) => e.problem !== null),
    lines,
    totalLines,
    unlisted: folders.filter((m) => !order.includes(m)).sort(),
    absent: order.filter((m) => !folders.includes(m)),
    unreadable,
  };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function why(edge: ModuleEdge): string {
  const p = edge.problem;
  if (p === null) return '';
  if (p.messageId === 'widget') return 'src/widgets stands below every module';
  if (p.messageId === 'unlisted') return `${p.data.missing} not in MODULE_ORDER`;
  return `${edge.to} stands after ${edge.from}`;
}

/** The report `npm run module-order` prints. */
export function formatGraph(graph: ModuleGraph, order: readonly string[] = MODULE_ORDER): string[] {
  const out: string[] = [];
  const percent = (n: number) => `${graph.totalLines === 0 ? '0.0' : ((100 * n) / graph.totalLines).toFixed(1)}%`;
  const names = [...order.filter((m) => graph.lines.has(m)), ...graph.unlisted.filter((m) => graph.lines.has(m))];
  const width = Math.max(20, ...names.map((m) => m.length + 2));
  out.push(`Module order: eslint-rules/moduleOrderList.js, lowest first; ${graph.fileCount} files of src/ read (tests left out).`);
  out.push('', `${'lines per module'.padEnd(width)}${'lines'.padStart(8)}${'of src/'.padStart(9)}`);
  let moduleLines = 0;
  for (const m of names) {
    const n = graph.lines.get(m) ?? 0;
    moduleLines += n;
    out.push(`  ${(order.includes(m) ? m : `${m} (not in the order)`).padEnd(width - 2)}${String(n).padStart(8)}${percent(n).padStart(9)}`);
  }
  out.push(`  ${'all modules'.padEnd(width - 2)}${String(moduleLines).padStart(8)}${percent(moduleLines).padStart(9)}`);
  out.push(`  ${'src/'.padEnd(width - 2)}${String(graph.totalLines).padStart(8)}${percent(graph.totalLines).padStart(9)}`);
  if (graph.absent.length > 0) out.push(`  (in the order, no folder yet: ${graph.absent.join(', ')})`);

  const pairs = graph.edges.map((e) => `${e.from} → ${e.to}`);
  const pairWidth = Math.max(24, ...pairs.map((p) => p.length + 2));
  out.push('', `${'from → to'.padEnd(pairWidth + 2)}${'imports'.padStart(8)}${'files'.padStart(7)}`);
  graph.edges.forEach((e, i) => {
    const mark = e.problem === null ? '' : `  back edge: ${why(e)}`;
    out.push(`  ${pairs[i]!.padEnd(pairWidth)}${String(e.imports).padStart(8)}${String(e.files.length).padStart(7)}${mark}`);
  });
  if (graph.edges.length === 0) out.push('  (no module imports another)');

  if (graph.unreadable.length > 0) {
    out.push('', `unreadable files: ${graph.unreadable.length}`);
    for (const u of graph.unreadable) out.push(`  ${u}`);
  }
  out.push('', `back edges: ${graph.backEdges.length}`);
  for (const e of graph.backEdges) {
    out.push(`  ${e.from} → ${e.to} (${why(e)}; ${plural(e.imports, 'import')} in ${plural(e.files.length, 'file')})`);
    for (const l of e.links) out.push(`    ${l.file} → ${l.target}`);
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = moduleGraph(REPO_ROOT);
  console.log(formatGraph(graph).join('\n'));
  if (graph.backEdges.length > 0 || graph.unreadable.length > 0) {
    console.log('\nEach back edge is an error of korvi/module-order: move the piece to the module that owns it, or let src/app hand it in as a callback.');
    process.exitCode = 1;
  }
}
