/**
 * The browser half of the large-table benchmark (`bench/minutes-table.bench.ts`): a 3,000 × 20 table
 * in the minutes' Markdown view, parsed and drawn into the page as the view does it, with every task
 * over 50 ms noted until all its rows are in; the same table drawn in one go beside it.
 * Only `phase=run` does the work.
 */
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMarkdownParser, type MarkdownElement, type MarkdownParser } from '../../base/markdown/index.ts';
import type { ContractSuite } from '../../platform/contract/harness.ts';
import { nextFrame, watchLongTasks } from '../../platform/contract/frameTiming.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';
import { useMarkdownDocument } from './useMarkdownDocument.ts';

export interface MarkdownTableFigures {
  readonly markdownBytes: number;
  readonly cells: number;
  /** The parse alone, over many tasks (the view's way) and in one task. */
  readonly parseMs: number;
  readonly parseLongTasks: number[];
  readonly oneGoParseMs: number;
  /** Parsed and drawn as the view does: from the render call to the first rows painted, and to the last row in. */
  readonly firstRowsMs: number;
  readonly allRowsMs: number;
  readonly longTasks: number[];
  /** Drawn in one go (a builder that takes the whole table) from the one-task parse, for comparison. */
  readonly oneGoMs: number;
  readonly oneGoLongTasks: number[];
}

declare global {
  interface Window {
    __markdownTableBench?: MarkdownTableFigures;
  }
}

export const BENCH_TABLE_ROWS = 3_000;
export const BENCH_TABLE_COLUMNS = 20;

function tableMarkdown(): string {
  const header = `| ${Array.from({ length: BENCH_TABLE_COLUMNS }, (_, c) => `Column ${c + 1}`).join(' | ')} |`;
  const rule = `|${' --- |'.repeat(BENCH_TABLE_COLUMNS)}`;
  const rows = Array.from({ length: BENCH_TABLE_ROWS }, (_, r) => `| ${Array.from({ length: BENCH_TABLE_COLUMNS }, (_, c) => `item ${r}.${c}`).join(' | ')} |`);
  return `# Inventory\n\n${header}\n${rule}\n${rows.join('\n')}\n`;
}

/** The minutes view's way: the text parsed as the view parses it, then its blocks. */
function MarkdownText({ parser, markdown }: { parser: MarkdownParser; markdown: string }) {
  const blocks = useMarkdownDocument(parser, markdown);
  return createElement('div', null, buildMarkdownBlocks(blocks ?? []));
}

/** Draws `view` into a fresh element and notes the tasks over 50 ms until `done` holds; the first rows are the first `tr`. */
async function draw(view: ReactNode, done: (host: HTMLElement) => boolean): Promise<{ firstMs: number; allMs: number; longTasks: number[] }> {
  const host = document.createElement('div');
  document.body.append(host);
  const watch = watchLongTasks();
  const root = createRoot(host);
  const started = performance.now();
  root.render(view);
  await nextFrame();
  while (host.querySelector('tbody tr') === null) await nextFrame();
  const firstMs = performance.now() - started;
  while (!done(host)) await nextFrame();
  const allMs = performance.now() - started;
  await nextFrame();
  watch.stop();
  root.unmount();
  host.remove();
  return { firstMs, allMs, longTasks: watch.longTasks };
}

export const suites: Record<string, (phase: string | null) => ContractSuite> = {
  'markdown-table-bench': (phase) => ({
    name: 'large Markdown table benchmark',
    cases:
      phase !== 'run'
        ? []
        : [
            {
              name: 'a 3,000 × 20 table',
              browserOnly: true,
              run: async () => {
                const markdown = tableMarkdown();
                const parser = createMarkdownParser();
                const parseWatch = watchLongTasks();
                let started = performance.now();
                await parser.parseDocumentInSlices(markdown);
                const parseMs = performance.now() - started;
                await nextFrame();
                parseWatch.stop();
                started = performance.now();
                const document = parser.parseDocument(markdown);
                const oneGoParseMs = performance.now() - started;
                await nextFrame();
                const allIn = (host: HTMLElement) => host.querySelectorAll('tbody tr').length === BENCH_TABLE_ROWS;
                const sliced = await draw(createElement(MarkdownText, { parser, markdown }), allIn);
                await nextFrame();
                const whole = await draw(
                  createElement('div', null, buildMarkdownBlocks(document, { builders: { table: (_element: MarkdownElement, { children, key }) => createElement('table', { key }, children) } })),
                  allIn,
                );
                window.__markdownTableBench = {
                  markdownBytes: new TextEncoder().encode(markdown).length,
                  cells: BENCH_TABLE_ROWS * BENCH_TABLE_COLUMNS,
                  parseMs,
                  parseLongTasks: parseWatch.longTasks,
                  oneGoParseMs,
                  firstRowsMs: sliced.firstMs,
                  allRowsMs: sliced.allMs,
                  longTasks: sliced.longTasks,
                  oneGoMs: whole.allMs,
                  oneGoLongTasks: whole.longTasks,
                };
              },
            },
          ],
  }),
};
