// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarkdownParser, type MarkdownElement } from '../../base/markdown/index.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';
import { TABLE_ROWS_PER_PASS } from './SlicedTable.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const parser = createMarkdownParser();

/** Each pass schedules the next from its effect, so timers are run until none is left. */
async function drawAllPasses(): Promise<void> {
  for (let guard = 0; vi.getTimerCount() > 0 && guard < 100; guard += 1) {
    await act(async () => {
      await vi.runOnlyPendingTimersAsync();
    });
  }
}

function tableMarkdown(rows: number): string {
  const body = Array.from({ length: rows }, (_, row) => `| r${row} | **b${row}** |`).join('\n');
  return `Before\n\n| A | B |\n|---|---|\n${body}\n\nAfter`;
}

describe('a large table', () => {
  it.each([
    ['fewer rows than one pass', 3],
    ['exactly one pass', TABLE_ROWS_PER_PASS],
    ['several passes and a remainder', TABLE_ROWS_PER_PASS * 3 + 7],
  ])('%s: first pass at once, then every row in order, the same text as drawn in one go', async (_name, rows) => {
    vi.useFakeTimers();
    const markdown = tableMarkdown(rows);
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument(markdown))}</div>);
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(Math.min(rows, TABLE_ROWS_PER_PASS));
    expect(view.container.querySelectorAll('thead th')).toHaveLength(2);
    await drawAllPasses();
    const drawn = [...view.container.querySelectorAll('tbody tr')].map((row) => row.textContent);
    expect(drawn).toEqual(Array.from({ length: rows }, (_, row) => `r${row}b${row}`));
    expect(view.container.textContent).toBe(`BeforeAB${drawn.join('')}After`);
    expect([...view.container.querySelectorAll('tbody tr')].at(-1)?.querySelector('strong')?.textContent).toBe(`b${rows - 1}`);
    expect(view.container.querySelectorAll('table')).toHaveLength(Math.ceil(rows / TABLE_ROWS_PER_PASS));
    expect(view.container.querySelectorAll('thead')).toHaveLength(1);
  });

  it('tells of every element once, rows not yet drawn included, and the unmounted table stops drawing', async () => {
    vi.useFakeTimers();
    const rows = TABLE_ROWS_PER_PASS * 2 + 1;
    const told: string[] = [];
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument(tableMarkdown(rows)), { onElementBuilt: (element, block) => told.push(`${block}:${element.tag}`) })}</div>);
    expect(told.filter((entry) => entry === '1:strong')).toHaveLength(rows);
    expect(told.filter((entry) => entry === '1:table')).toHaveLength(1);
    await drawAllPasses();
    expect(told.filter((entry) => entry === '1:strong')).toHaveLength(rows);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a builder for tables still draws the whole table itself', () => {
    const blocks = buildMarkdownBlocks(parser.parseDocument(tableMarkdown(TABLE_ROWS_PER_PASS * 2)), {
      builders: { table: (_element: MarkdownElement, { children, key }) => <table key={key}>{children}</table> },
    });
    const view = render(<div>{blocks}</div>);
    expect(view.container.querySelectorAll('tbody tr')).toHaveLength(TABLE_ROWS_PER_PASS * 2);
  });
});
