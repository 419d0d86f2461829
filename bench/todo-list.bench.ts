/**
 * The to-do list with 2,000 to-dos in one section (stand-in build, Chromium): the first rows painted
 * and the tasks over 50 ms, then the late frames of a scroll to the end, with the rows drawn near the
 * view only; beside it, in the same run, every row drawn.
 */
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'To-do list: 2,000 to-dos (Chromium)';

interface Drawn {
  readonly firstRowsMs: number;
  readonly longTasks: number[];
  readonly rowsDrawn: number;
  readonly lateFrames: number;
  readonly scrollLongTasks: number[];
}

interface TodoListFigures {
  readonly items: number;
  readonly virtual: Drawn;
  readonly every: Drawn;
}

const longest = (tasks: number[]) => (tasks.length === 0 ? 'none over 50 ms' : `longest ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const outcome = await runBrowserSuite<TodoListFigures>('todo-list-bench', '__todoListBench');
  if ('skipped' in outcome) return [`browser: skipped (${outcome.skipped})`];
  const { items, virtual, every } = outcome.figures;
  return [
    `${items.toLocaleString('en')} to-dos, ${virtual.rowsDrawn} rows drawn`,
    `first rows painted: ${against('todoListFirstRows', virtual.firstRowsMs)}`,
    `tasks over 50 ms while it opens: ${against('todoListLongTasks', virtual.longTasks.length)} (${longest(virtual.longTasks)})`,
    `late frames while it scrolls to the end: ${against('todoListScrollLateFrames', virtual.lateFrames)} (${longest(virtual.scrollLongTasks)})`,
    `  every row drawn, for comparison: first rows ${every.firstRowsMs.toFixed(0)} ms (${longest(every.longTasks)}), ${every.lateFrames} late frames scrolling; ratio ${(virtual.firstRowsMs / every.firstRowsMs).toFixed(2)}`,
  ];
}
