/**
 * The template picker over 500 templates (stand-in build, Chromium): search keys typed one at a time,
 * each from the key to the frame showing its results, with the rows drawn near the view only; beside
 * it, in the same run, every row drawn.
 */
import { runBrowserSuite } from './browserSuite.ts';
import { against } from './targets.ts';

export const title = 'Template picker: 500 templates (Chromium)';

interface Typed {
  readonly keyMs: number[];
  readonly longTasks: number[];
  readonly rowsDrawn: number;
}

interface TemplatePickerFigures {
  readonly templates: number;
  readonly keys: number;
  readonly drawn: Typed;
  readonly every: Typed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const longest = (tasks: number[]) => (tasks.length === 0 ? 'none over 50 ms' : `longest task ${Math.max(...tasks).toFixed(0)} ms`);

export async function run(): Promise<string[]> {
  const outcome = await runBrowserSuite<TemplatePickerFigures>('template-picker-bench', '__templatePickerBench');
  if ('skipped' in outcome) return [`browser: skipped (${outcome.skipped})`];
  const { drawn, every, templates, keys } = outcome.figures;
  const worst = Math.max(...drawn.keyMs);
  return [
    `${templates} templates, ${keys} search keys`,
    `slowest key to paint: ${against('templatePickerKeyToPaint', worst)} (median ${median(drawn.keyMs).toFixed(0)} ms, ${drawn.rowsDrawn} rows drawn, ${longest(drawn.longTasks)})`,
    `  every row drawn, for comparison: slowest ${Math.max(...every.keyMs).toFixed(0)} ms, median ${median(every.keyMs).toFixed(0)} ms (${every.rowsDrawn} rows drawn, ${longest(every.longTasks)}); ratio ${(worst / Math.max(...every.keyMs)).toFixed(2)}`,
  ];
}
