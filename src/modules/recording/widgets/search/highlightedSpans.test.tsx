// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildHighlightedSpans, highlightRanges } from './highlightedSpans.tsx';

describe('buildHighlightedSpans', () => {
  // In 'aaaa a' the search resumes at the end of the last match, so 'aa' is found at 0 and 2 but
  // not at 1, and the lone last 'a' is too short. The empty keyword must return early, because it
  // would match at the same index forever.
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
