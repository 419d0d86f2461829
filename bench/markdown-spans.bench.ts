import { createMinutesEditingController, minutesLineSpans } from '../src/modules/recording/services/minutes/index.ts';
import { MarkdownEditingController } from '../src/base/markdown/index.ts';
import { against } from './targets.ts';

export const title = 'Markdown editing controller spans';

const LINES = 1500;

/**
 * A minutes text of 1,500 lines (below the 2,000-line cache bound) painted once, then one character
 * typed in a middle line: the time of the repaint over the whole text and the line-styler calls it
 * made (1 when the cache holds the other lines).
 */
export async function run(): Promise<string[]> {
  const lines = Array.from({ length: LINES }, (_, i) => (i % 10 === 0 ? `## Section ${i / 10}` : `- Item ${i}: follow up with the team on the open points`));
  let calls = 0;
  const counted = new MarkdownEditingController({
    text: lines.join('\n'),
    lineStyler: (line) => {
      calls++;
      return minutesLineSpans(line);
    },
    titleStyler: () => [],
  });
  const firstStarted = performance.now();
  counted.buildTextSpan(undefined, false);
  const firstMs = performance.now() - firstStarted;

  const middle = Math.floor(LINES / 2);
  lines[middle] = `${lines[middle]}x`;
  const typed = lines.join('\n');
  calls = 0;
  counted.value = { text: typed, selection: { base: 0, extent: 0 }, composing: { start: -1, end: -1 } };
  const started = performance.now();
  counted.buildTextSpan(undefined, true);
  const typedMs = performance.now() - started;
  const typedCalls = calls;

  // The steady repaint (nothing changed), as the median of 50 runs on the production controller.
  const steady = createMinutesEditingController(typed);
  steady.buildTextSpan(undefined, false);
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t = performance.now();
    steady.buildTextSpan(undefined, false);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return [
    ...typedWithMarkerRule(),
    `first paint of ${LINES.toLocaleString('en')} lines: ${firstMs.toFixed(2)} ms`,
    `buildTextSpan after one character typed in line ${middle}: ${typedMs.toFixed(2)} ms, line-styler calls ${against('markdownTypedStylerCalls', typedCalls)}`,
    `unchanged repaint (median of 50): ${times[25]!.toFixed(2)} ms`,
  ];
}

const BODY_LINES = 600;

/**
 * One character typed in the middle of a 600-line minutes body with headings, bullets, numbers and
 * emphasis: the value assigned to the production controller (so the marker rule runs over the whole
 * text) and the repaint, which restyles only the changed line. The median of 50 keystrokes.
 */
function typedWithMarkerRule(): string[] {
  const lines = Array.from({ length: BODY_LINES }, (_, i) => {
    if (i % 20 === 0) return `## Section ${i / 20}`;
    if (i % 3 === 0) return `1. Agree the **budget** for item ${i} with *finance*`;
    return `- Item ${i}: follow up with \`team\` on the ~~old~~ open points`;
  });
  let text = lines.join('\n');
  const controller = createMinutesEditingController(text);
  controller.buildTextSpan(undefined, false);
  let caret = text.indexOf('\n', Math.floor(text.length / 2));
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    text = `${text.slice(0, caret)}x${text.slice(caret)}`;
    caret += 1;
    const t = performance.now();
    controller.value = { text, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } };
    controller.buildTextSpan(undefined, false);
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return [`one character typed in a ${BODY_LINES}-line body of ${Math.round(text.length / 1000)} KB, marker rule and restyle (median of 50): ${against('markdownTypedMarkerRule', times[25]!)}`];
}
