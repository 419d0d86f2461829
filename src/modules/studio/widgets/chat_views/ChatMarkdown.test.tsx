// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatMarkdown } from './ChatMarkdown.tsx';

// Unmounts after each test, since getByRole searches the whole body and could otherwise find a
// chip left by an earlier one.
afterEach(cleanup);

/**
 * Shared by the tests in this file, so a test that checks it empties it first.
 */
const tapped: number[] = [];
const onTap = (index: number) => void tapped.push(index);

describe('ChatMarkdown citations', () => {
  it.each([
    { text: 'See [2].', tap: true, count: 3, chips: ['2'], links: [] as string[] },
    { text: 'See [12](https://x).', tap: true, count: 3, chips: [], links: ['https://x'] },
    { text: 'See [2] and [12](https://x).', tap: false, count: 3, chips: [], links: ['https://x'] },
    { text: 'See [1234].', tap: true, count: 3, chips: [], links: [] },
    { text: 'See [2].', tap: true, count: 0, chips: [], links: [] },
  ])('$text, tap $tap, count $count', ({ text, tap, count, chips, links }) => {
    const { container } = render(<ChatMarkdown text={text} citationCount={count} onCitationTap={tap ? onTap : undefined} />);
    expect([...container.querySelectorAll('button')].map((b) => b.textContent)).toEqual(chips);
    expect([...container.querySelectorAll('[data-link]')].map((a) => a.getAttribute('data-link'))).toEqual(links);
    // Where neither a chip nor a link is expected, the text must come through unchanged, brackets
    // included.
    if (chips.length === 0 && !text.includes('(')) expect(container.textContent).toBe(text);
  });

  it('taps a chip with the source index', () => {
    tapped.length = 0;
    const { getByRole } = render(<ChatMarkdown text="Costs fell [3]." citationCount={3} onCitationTap={onTap} />);
    fireEvent.click(getByRole('button', { name: '3' }));
    // The chip shows 3 but reports 2, because the callback takes a zero-based source index.
    expect(tapped).toEqual([2]);
  });
});

describe('ChatMarkdown drawing', () => {
  it('scales headings and code from the style, quotes in the text colour, 4 px around the body', () => {
    const { container } = render(<ChatMarkdown text={'# One\n\n## Two\n\n### Three\n\nsome `code` and **bold**\n\n> quoted'} style={{ fontSize: 16, color: 'rgb(10, 20, 30)' }} />);
    const size = (selector: string) => (container.querySelector(selector) as HTMLElement).style.fontSize;
    // From a base of 16: h1 adds 4, h2 adds 2, h3 has no step of its own, and inline code takes 1
    // off.
    expect([size('h1'), size('h2'), size('h3'), size('code')]).toEqual(['20px', '18px', '16px', '15px']);
    expect((container.querySelector('h1') as HTMLElement).style.fontWeight).toBe('600');
    expect((container.querySelector('strong') as HTMLElement).style.fontWeight).toBe('600');
    const quote = container.querySelector('[data-part="quote"]') as HTMLElement;
    // The quote's faded colours (color-mix) are checked in the browser.
    expect([quote.style.borderLeftWidth, quote.style.borderLeftStyle]).toEqual(['4px', 'solid']);
    // The component writes bare zeros; the DOM reads them back as 0px.
    expect(quote.style.padding).toBe('2px 0px 2px 16px');
    expect((container.firstElementChild as HTMLElement).style.padding).toBe('4px 0px');
  });

  it('takes 15 px as the base without a style', () => {
    const { container } = render(<ChatMarkdown text={'# One\n\n## Two'} />);
    // The fallback base goes through the same steps: 15 + 4 = 19 and 15 + 2 = 17.
    expect([(container.querySelector('h1') as HTMLElement).style.fontSize, (container.querySelector('h2') as HTMLElement).style.fontSize]).toEqual(['19px', '17px']);
  });

  it('streams chunk by chunk in the same drawing, and a new style empties the cache', () => {
    const text = 'First.\n\nSecond.\n\nThird [1].\n\nFourth';
    const view = render(<ChatMarkdown text={text} style={{ fontSize: 15 }} streaming citationCount={3} onCitationTap={onTap} />);
    const cached = () => view.container.querySelectorAll('[data-cached]').length;
    // Four paragraphs give two cached chunks at this point; the still growing end is not among
    // them.
    expect(cached()).toBe(2);
    // No citations while streaming.
    expect(view.container.querySelectorAll('button')).toHaveLength(0);
    const first = view.container.querySelector('[data-cached]');
    view.rerender(<ChatMarkdown text={`${text} more`} style={{ fontSize: 15 }} streaming />);
    // Compares the DOM node itself, not its content: the appended text must leave the first cached
    // chunk's element in place.
    expect(view.container.querySelector('[data-cached]')).toBe(first);
    // The text is the same as in the render before, so the new font size alone has to bring about
    // the redraw.
    view.rerender(<ChatMarkdown text={`${text} more`} style={{ fontSize: 17 }} streaming />);
    // A cached chunk kept from before would still be drawn at 15 px.
    expect([...view.container.querySelectorAll<HTMLElement>('[data-cached]')].map((chunk) => chunk.style.fontSize)).toEqual(['17px', '17px']);
  });
});
