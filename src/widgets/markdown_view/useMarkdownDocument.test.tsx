// @vitest-environment happy-dom
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarkdownParser } from '../../base/markdown/index.ts';
import { SLICED_PARSE_MIN_CHARS, useMarkdownDocument } from './useMarkdownDocument.ts';

// Unmounts the hooks of each test, so that none stays mounted while the next test uses the same
// parser.
afterEach(cleanup);

/**
 * Shared by all tests here, so a spy set on its methods has to be restored at the end of a test.
 */
const parser = createMarkdownParser();

/** A table of at least `chars` characters, with a heading above it naming the text. */
function longText(name: string, chars = SLICED_PARSE_MIN_CHARS): string {
  const rows: string[] = [];
  // Only the joined rows are measured; the heading and table header come on top, so the text is
  // always longer than `chars`.
  for (let row = 0; rows.join('\n').length < chars; row++) rows.push(`| ${name} ${row} | **${row}** | \`a|b\` |`);
  return `# ${name}\n\n| A | B | C |\n|:--|:-:|--:|\n${rows.join('\n')}\n`;
}

describe('useMarkdownDocument', () => {
  it('parses a short text at once, the same as the one-go parse', () => {
    const markdown = '# Short\n\n| a | b |\n|---|---|\n| c | d |';
    // The spy still calls the real method; it only records whether the parse in slices was used.
    const spy = vi.spyOn(parser, 'parseDocumentInSlices');
    const { result } = renderHook(() => useMarkdownDocument(parser, markdown));
    // Read straight after the first render, without waiting: a short text has its blocks at once.
    expect(result.current).toEqual(parser.parseDocument(markdown));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('parses a long text over many tasks: nothing at first, then the tree of the one-go parse', async () => {
    const markdown = longText('first');
    const { result } = renderHook(() => useMarkdownDocument(parser, markdown));
    expect(result.current).toBeNull();
    // The parse is spread over many tasks, so the wait is given more than the library's default of
    // one second.
    await waitFor(() => expect(result.current).not.toBeNull(), { timeout: 10_000 });
    expect(result.current).toEqual(parser.parseDocument(markdown));
  });

  it('keeps the blocks of the last text while a new long text is parsed, and drops a parse no longer wanted', async () => {
    const first = longText('first');
    const second = longText('second');
    const third = longText('third');
    const spy = vi.spyOn(parser, 'parseDocumentInSlices');
    const { result, rerender } = renderHook(({ markdown }) => useMarkdownDocument(parser, markdown), { initialProps: { markdown: first } });
    await waitFor(() => expect(result.current).not.toBeNull(), { timeout: 10_000 });
    const shown = result.current;
    rerender({ markdown: second });
    // `toBe` compares identity: the very same blocks stay in place, not an equal tree parsed
    // again.
    expect(result.current).toBe(shown);
    // The second text is replaced before its parse ends: only the third is ever shown.
    rerender({ markdown: third });
    // Finds the parse by its text and reads the signal passed with it; if no such call was made
    // the result is undefined, which fails both checks below.
    const signalOf = (markdown: string) => spy.mock.calls.find(([text]) => text === markdown)?.[1]?.signal;
    // Checked right after the rerender, so the abort must come with the change of text and not
    // when the third parse ends.
    expect(signalOf(second)?.aborted).toBe(true);
    await waitFor(() => expect(result.current).toEqual(parser.parseDocument(third)), { timeout: 10_000 });
    // The parse that supplied the shown blocks ran to its end, so its signal must be untouched.
    expect(signalOf(third)?.aborted).toBe(false);
    spy.mockRestore();
  });
});
