/*
 * Runs real child processes through the parallel runner and checks both the returned outcomes and
 * the text blocks handed to the write callback.
 */
import { describe, expect, it } from 'vitest';
import { runSideBySide, type TestStep } from './test.ts';

const node = (name: string, source: string): TestStep => ({ name, command: process.execPath, args: ['-e', source] });

describe('runSideBySide', () => {
  it('runs the steps at once, prints each one’s output whole under its name, and tells a failed one', async () => {
    const written: string[] = [];
    const outcomes = await runSideBySide(
      [
        node('slow', "setTimeout(() => { console.log('slow out'); console.error('slow err'); }, 400)"),
        node('failing', "console.log('about to fail'); process.exit(3)"),
        { name: 'missing', command: '/nonexistent/tool', args: [] },
      ],
      (text) => written.push(text),
    );
    // Outcomes keep the order of the steps given, though slow ends last: Promise.all orders by
    // position, not by completion.
    expect(outcomes.map((outcome) => [outcome.name, outcome.ok])).toEqual([
      ['slow', true],
      ['failing', false],
      ['missing', false],
    ]);
    // Side by side: the slow one ends last, and its output is one block.
    expect(written.at(-1)).toMatch(/── slow: passed after \d+ s ──\nslow out\nslow err\n$/);
    expect(written.find((text) => text.includes('failing'))).toMatch(/── failing: FAILED after \d+ s ──\nabout to fail\n/);
    // No process starts here, so the spawn error's message becomes the output and the promise
    // still resolves with a failure instead of rejecting.
    expect(written.find((text) => text.includes('missing'))).toMatch(/FAILED[\s\S]*ENOENT/);
  });
});
