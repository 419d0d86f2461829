/**
 * A large table in the minutes' Markdown view (stand-in build, Chromium): 3,000 rows × 20 cells parsed
 * and drawn into the page as the view does it, the tasks over 50 ms until every row is in, and the same
 * table drawn in one go beside it. The parse is also timed alone, in slices and in one task.
 */
import type { MarkdownTableFigures } from '../src/widgets/markdown_view/markdownTable.selftest.ts';
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'Minutes Markdown: a 3,000 × 20 table (Chromium)';

const longest = (tasks: number[]) => (tasks.length === 0 ? 'none over 50 ms' : `longest ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const outcome = await runBrowserSuite<MarkdownTableFigures>('markdown-table-bench', '__markdownTableBench');
  if ('skipped' in outcome) return [`browser: skipped (${outcome.skipped})`];
  const f = outcome.figures;
  return [
    `${f.cells.toLocaleString('en')} cells, ${(f.markdownBytes / 1000).toFixed(0)} KB of Markdown`,
    `tasks over 50 ms while the table is parsed and drawn: ${against('markdownTableLongTasks', f.longTasks.length)} (${longest(f.longTasks)})`,
    `  first rows painted ${f.firstRowsMs.toFixed(0)} ms, every row in ${f.allRowsMs.toFixed(0)} ms`,
    `  drawn in one go (after the one-task parse), for comparison: ${f.oneGoMs.toFixed(0)} ms, ${f.oneGoLongTasks.length} tasks over 50 ms (${longest(f.oneGoLongTasks)})`,
    `parse alone: over many tasks ${f.parseMs.toFixed(0)} ms (${longest(f.parseLongTasks)}), in one task ${f.oneGoParseMs.toFixed(0)} ms`,
  ];
}
