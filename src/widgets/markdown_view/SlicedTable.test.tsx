// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarkdownParser, type MarkdownElement } from '../../base/markdown/index.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';
import { nextPassRows, TABLE_PASS_BUDGET_MS, TABLE_ROWS_PER_PASS } from './SlicedTable.tsx';

// Unmounting comes first, while a test's fake timers are still installed, so that a timer cleared
// by an effect's cleanup is cleared on the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const parser = createMarkdownParser();

/** Each pass schedules the next from its effect, so timers are run until none is left. */
async function drawAllPasses(): Promise<void> {
  // One turn runs only the timers already waiting, and `act` then lets the effects schedule the
  // next pass. The guard ends the loop after 100 turns should the passes never stop.
  for (let guard = 0; vi.getTimerCount() > 0 && guard < 100; guard += 1) {
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
  }
}

function tableMarkdown(rows: number): string {
  // Row 0 becomes `| r0 | **b0** |`, so every body row holds exactly one `strong` and its text
  // reads r0b0. Counting `strong` elements therefore counts rows.
  const body = Array.from({ length: rows }, (_, row) => `| r${row} | **b${row}** |`).join('\n');
  // The paragraphs around the table make it the block with index 1, which the `1:` entries further
  // down rely on.
  return `Before\n\n| A | B |\n|---|---|\n${body}\n\nAfter`;
}

describe('a large table', () => {
  // The sizes lie below, at and above one pass. The extra 7 rows make sure that a last, partly
  // filled pass is not lost.
  it.each([
    ['fewer rows than one pass', 3],
    ['exactly one pass', TABLE_ROWS_PER_PASS],
    ['several passes and a remainder', TABLE_ROWS_PER_PASS * 3 + 7],
  ])('%s: first pass at once, then every row in order, the same text as drawn in one go', async (_name, rows) => {
    // The fake clock has to be in place before the render, or the first scheduled pass would go to
    // a real timer.
    vi.useFakeTimers();
    const markdown = tableMarkdown(rows);
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument(markdown))}</div>);
    // No timer has run yet, so only the rows of the first pass can be in the page.
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(Math.min(rows, TABLE_ROWS_PER_PASS));
    expect(view.container.querySelectorAll('thead th')).toHaveLength(2);
    await drawAllPasses();
    const drawn = [...view.container.querySelectorAll('tbody tr')].map((row) => row.textContent);
    expect(drawn).toEqual(Array.from({ length: rows }, (_, row) => `r${row}b${row}`));
    // Compares the text of the whole view, so a repeated header, a lost row or rows drawn after
    // the closing paragraph would all show up.
    expect(view.container.textContent).toBe(`BeforeAB${drawn.join('')}After`);
    // The last row must hold a real `strong` element, which shows that late rows go through the
    // same builders as early ones.
    expect([...view.container.querySelectorAll('tbody tr')].at(-1)?.querySelector('strong')?.textContent).toBe(`b${rows - 1}`);
    // The first table holds the first pass; each later pass is a table of its own.
    const tables = [...view.container.querySelectorAll('table')].map((table) => table.querySelectorAll('tbody tr').length);
    expect(tables[0]).toBe(Math.min(rows, TABLE_ROWS_PER_PASS));
    expect(tables.length > 1).toBe(rows > TABLE_ROWS_PER_PASS);
    // Later passes are tables without a head, so the header is neither shown nor read out again
    // for each of them.
    expect(view.container.querySelectorAll('thead')).toHaveLength(1);
  });

  it('tells of every element once, rows not yet drawn included, and the unmounted table stops drawing', async () => {
    vi.useFakeTimers();
    // Two passes and one row more, so rows are certain to be missing from the page when the first
    // counts are made.
    const rows = TABLE_ROWS_PER_PASS * 2 + 1;
    const told: string[] = [];
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument(tableMarkdown(rows)), { onElementBuilt: (element, block) => told.push(`${block}:${element.tag}`) })}</div>);
    // All rows are counted before any timer runs: the builder walks the whole table at once and
    // reports its elements, children before parents.
    expect(told.filter((entry) => entry === '1:strong')).toHaveLength(rows);
    expect(told.filter((entry) => entry === '1:table')).toHaveLength(1);
    await drawAllPasses();
    // Rows drawn in later passes are built with the telling switched off, so the count must not
    // have grown.
    expect(told.filter((entry) => entry === '1:strong')).toHaveLength(rows);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new parse of the table starts again from its first pass, then draws every new row', async () => {
    vi.useFakeTimers();
    const rows = TABLE_ROWS_PER_PASS * 5;
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument(tableMarkdown(rows)))}</div>);
    await drawAllPasses();
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(rows);
    const changed = tableMarkdown(rows).replace('| r0 |', '| changed |');
    // The table keeps its key `b1`, so React updates the mounted component instead of making a new
    // one. Going back to the first pass therefore has to come from the new table node, although
    // only its first row differs.
    view.rerender(<div>{buildMarkdownBlocks(parser.parseDocument(changed))}</div>);
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(TABLE_ROWS_PER_PASS);
    expect(view.container.querySelector('tbody tr')?.textContent).toBe('changedb0');
    await drawAllPasses();
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(rows);
  });

  it('a builder for tables still draws the whole table itself', () => {
    // A builder for `table` bypasses the sliced drawing and receives its children fully built. All
    // rows are there after the first render, with no timers to run.
    const blocks = buildMarkdownBlocks(parser.parseDocument(tableMarkdown(TABLE_ROWS_PER_PASS * 2)), {
      builders: { table: (_element: MarkdownElement, { children, key }) => <table key={key}>{children}</table> },
    });
    const view = render(<div>{blocks}</div>);
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(TABLE_ROWS_PER_PASS * 2);
  });
});

describe('the rows of the next pass', () => {
  // The next size follows the pace of the last pass within limits. 40 rows at four times the
  // budget give 40 / 4 = 10. 20 rows in 1 ms would allow far more but only double to 40, and 0 ms
  // is treated alike. 300 would double to 600 but stops at 400, and 10 rows in 1000 ms still leave
  // 4, so drawing always moves on.
  it.each([
    ['a pass well inside the budget grows, at most twice as large', 20, 1, 40],
    ['a pass that took no measurable time also only doubles', 20, 0, 40],
    ['a pass right at the budget keeps its size', 40, TABLE_PASS_BUDGET_MS, 40],
    ['a pass over the budget shrinks to what fits at its pace', 40, TABLE_PASS_BUDGET_MS * 4, 10],
    ['a very slow pass still draws a few rows', 10, 1000, 4],
    ['growth stops at a ceiling', 300, 1, 400],
  ])('%s', (_name, rows, spentMs, next) => {
    expect(nextPassRows(rows, spentMs)).toBe(next);
  });
});
