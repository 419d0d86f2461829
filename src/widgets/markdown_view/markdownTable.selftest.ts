/**
 * The browser half of the large-table benchmark (`bench/minutes-table.bench.ts`): a 3,000 × 20 table
 * in the minutes' Markdown view, drawn into the page, with every task over 50 ms noted until all its
 * rows are in; the same table drawn in one go beside it. Only `phase=run` does the work.
 */
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createMarkdownParser, type MarkdownElement } from '../../base/markdown/index.ts';
import type { ContractSuite } from '../../platform/contract/harness.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';

export interface MarkdownTableFigures {
  readonly markdownBytes: number;
  readonly cells: number;
  readonly parseMs: number;
  /** Sliced drawing: from the render call to the first rows painted, and to the last row in. */
  readonly firstRowsMs: number;
  readonly allRowsMs: number;
  readonly longTasks: number[];
  /** Drawn in one go (a builder that takes the whole table), for comparison. */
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

/** After the next frame has been drawn: a task (a message, not a timer) queued from its animation frame. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    }),
  );
}

/** Draws the blocks into a fresh element and notes the tasks over 50 ms until `done` holds. */
async function draw(blocks: ReactNode[], done: (host: HTMLElement) => boolean): Promise<{ firstMs: number; allMs: number; longTasks: number[] }> {
  const host = document.createElement('div');
  document.body.append(host);
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((entry) => longTasks.push(entry.duration)));
  observer.observe({ type: 'longtask' });
  const root = createRoot(host);
  const started = performance.now();
  root.render(createElement('div', null, blocks));
  await nextFrame();
  const firstMs = performance.now() - started;
  while (!done(host)) await nextFrame();
  const allMs = performance.now() - started;
  await nextFrame();
  observer.disconnect();
  root.unmount();
  host.remove();
  return { firstMs, allMs, longTasks };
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
                const parsing = performance.now();
                const document = parser.parseDocument(markdown);
                const parseMs = performance.now() - parsing;
                await nextFrame();
                const allIn = (host: HTMLElement) => host.querySelectorAll('tbody tr').length === BENCH_TABLE_ROWS;
                const sliced = await draw(buildMarkdownBlocks(document), allIn);
                await nextFrame();
                const whole = await draw(
                  buildMarkdownBlocks(document, { builders: { table: (_element: MarkdownElement, { children, key }) => createElement('table', { key }, children) } }),
                  allIn,
                );
                window.__markdownTableBench = {
                  markdownBytes: new TextEncoder().encode(markdown).length,
                  cells: BENCH_TABLE_ROWS * BENCH_TABLE_COLUMNS,
                  parseMs,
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
