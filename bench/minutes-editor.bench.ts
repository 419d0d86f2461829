/**
 * The minutes editor on long minutes (stand-in build, Chromium): 150 KB in 250 titled sections opened
 * in the editor's fields, the first fields painted, the last section drawn and the tasks over 50 ms;
 * the first tap into a field; the edit screen itself opened on them; and, in the same run, every
 * field's editor built at opening beside it.
 */
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

interface MinutesEditorFigures {
  readonly markdownBytes: number;
  readonly sections: number;
  /** The editor's way: from the render call to the first fields painted; the tasks over 50 ms until a second after. */
  readonly firstPaintMs: number;
  readonly longTasks: number[];
  /** From the render call to the last section drawn (the sections come a slice per frame). */
  readonly lastSectionMs: number;
  /** The first tap into a field, to its editor focused and painted. */
  readonly firstTapMs: number;
  /** The edit screen itself opened on the same minutes after it (its route, its session, its fields; the code run once already): first fields painted, tasks over 50 ms. */
  readonly screenFirstPaintMs: number;
  readonly screenLongTasks: number[];
  /** Every field's editor built at opening, for comparison. */
  readonly everyEditorMs: number;
  readonly everyEditorLongTasks: number[];
}

export const title = 'Minutes editor: 150 KB of minutes (Chromium)';

const longest = (tasks: number[]) => (tasks.length === 0 ? 'none over 50 ms' : `longest ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const outcome = await runBrowserSuite<MinutesEditorFigures>('minutes-editor-bench', '__minutesEditorBench');
  if ('skipped' in outcome) return [`browser: skipped (${outcome.skipped})`];
  const f = outcome.figures;
  return [
    `${f.sections} sections, ${(f.markdownBytes / 1000).toFixed(0)} KB of Markdown`,
    `first fields painted: ${against('minutesEditorFirstPaint', f.firstPaintMs)}`,
    `tasks over 50 ms while it opens: ${against('minutesEditorLongTasks', f.longTasks.length)} (${longest(f.longTasks)})`,
    `  last section drawn: ${f.lastSectionMs.toFixed(0)} ms`,
    `  first tap into a field, to its editor focused and painted: ${f.firstTapMs.toFixed(0)} ms`,
    `  the edit screen itself opened (route, session, fields): first fields painted ${f.screenFirstPaintMs.toFixed(0)} ms, ${f.screenLongTasks.length} tasks over 50 ms (${longest(f.screenLongTasks)})`,
    `  every field's editor built at opening, for comparison: ${f.everyEditorMs.toFixed(0)} ms (${longest(f.everyEditorLongTasks)}); ratio ${(f.firstPaintMs / f.everyEditorMs).toFixed(3)}`,
  ];
}
