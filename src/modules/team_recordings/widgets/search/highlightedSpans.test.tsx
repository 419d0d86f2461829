// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildHighlightedSpans, highlightMarks, highlightRanges } from './highlightedSpans.tsx';

describe('buildHighlightedSpans', () => {
  // Ranges are start and exclusive end, case is ignored, and matches don't overlap: `aa` in `aaaa
  // a` gives 0–2 and 2–4, without 1–3, and the lone last letter is no match.
  it.each([
    ['ab', 'Ab ab AB', [[0, 2], [3, 5], [6, 8]]],
    ['aa', 'aaaa a', [[0, 2], [2, 4]]],
    ['', 'plain', []],
    ['x', '', []],
    ['zz', 'none here', []],
  ])('marks %j in %j at %j', (keyword, text, ranges) => expect(highlightRanges(keyword, text)).toEqual(ranges));

  it('keeps the whole text, marking only the occurrences', () => {
    const { container } = render(<p>{buildHighlightedSpans('Budget', 'The budget and BUDGET.')}</p>);
    expect(container.textContent).toBe('The budget and BUDGET.');
    // The marks keep the casing of the text, not that of the keyword.
    expect([...container.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['budget', 'BUDGET']);
    const plain = render(<p>{buildHighlightedSpans('', 'The budget')}</p>).container;
    expect([plain.textContent, plain.querySelectorAll('mark').length]).toEqual(['The budget', 0]);
  });
});

describe('highlightMarks', () => {
  // Reduces each mark to a start, end and kind tuple, so the expectations stay on one line.
  const marks = (...args: Parameters<typeof highlightMarks>) => highlightMarks(...args).map((m) => [m.start, m.end, m.kind]);

  it('marks every match, the one at the active start as current', () => {
    expect(marks('ab', 'abab ab')).toEqual([[0, 2, 'match'], [2, 4, 'match'], [5, 7, 'match']]);
    // The active mark is chosen by its start offset, not by its index: 2 is where the second `ab`
    // begins.
    expect(marks('ab', 'abab ab', 2)).toEqual([[0, 2, 'match'], [2, 4, 'active'], [5, 7, 'match']]);
  });

  it('drops matches over replaced text, and clamps or drops bad replaced ranges', () => {
    // The first `ab` covers 3–5 and overlaps the replaced range 2–4, so it is dropped; the one at
    // 6–8 stays.
    expect(marks('ab', 'xx ab ab', null, [[2, 4]])).toEqual([[2, 4, 'replaced'], [6, 8, 'match']]);
    // In a text of length 6, the reversed range 5–3 is dropped, 4–99 is cut to 4–6 and -3–1 to
    // 0–1. The results come back sorted by start.
    expect(marks('', 'abcdef', null, [[5, 3], [4, 99], [-3, 1]])).toEqual([[0, 1, 'replaced'], [4, 6, 'replaced']]);
    expect(marks('a', '', 0, [[0, 1]])).toEqual([]);
  });
});

describe('buildHighlightedSpans with the detail marks', () => {
  it('draws each kind on its background and skips a replaced range that starts inside an earlier one', () => {
    // The replaced range 3–6 covers `cde`. The range 4–8 starts inside it and is skipped whole, so
    // `fg` stays plain. The `ab` at offset 9 is the active match.
    const { container } = render(<p>{buildHighlightedSpans('ab', 'ab cdefg ab', { fontSize: 15 }, 9, [[3, 6], [4, 8]])}</p>);
    expect(container.textContent).toBe('ab cdefg ab');
    const drawn = [...container.querySelectorAll('mark')].map((m) => [m.textContent, m.getAttribute('data-mark'), (m as HTMLElement).style.background]);
    expect(drawn).toEqual([
      ['ab', 'match', '#FFF3B0'],
      ['cde', 'replaced', '#C9EBD0'],
      ['ab', 'active', '#FFD54F'],
    ]);
  });

  it('gives no spans for an empty text and one plain span without marks', () => {
    expect(buildHighlightedSpans('a', '')).toEqual([]);
    const { container } = render(<p>{buildHighlightedSpans('', 'plain', { color: 'red' })}</p>);
    expect(container.querySelectorAll('span').length).toBe(1);
  });
});
