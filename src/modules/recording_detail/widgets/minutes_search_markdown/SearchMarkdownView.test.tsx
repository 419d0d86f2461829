// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMarkdownParser } from '../../../../base/markdown/index.ts';
import { buildMarkdownBlocks } from '../../../../widgets/markdown_view/index.ts';
import { buildCitationChip, buildHighlightSpan, CITATION_TAG, citationChipOf, citationSyntax, markSyntax } from './searchMarkdownSyntaxes.tsx';
import { SearchMarkdownView } from './SearchMarkdownView.tsx';

// The queries that `render` returns search the whole document body, so a chip left over from an
// earlier test would break the checks that no button is present.
afterEach(cleanup);

/** Renders cited text the way a citing view does: the citation syntax ahead of links, chips for three sources. */
function renderCited(markdown: string, onTapSource = vi.fn()) {
  // Sources number 1 to 3 here: the count of 3 handed to `citationChipOf` is the upper bound that
  // the cases below test from both sides.
  const parser = createMarkdownParser({ inlineSyntaxes: [citationSyntax] });
  const blocks = buildMarkdownBlocks(parser.parseDocument(markdown), {
    builders: { [CITATION_TAG]: (element, { key }) => buildCitationChip(citationChipOf(element, 3, onTapSource), key) },
  });
  return { view: render(<div>{blocks}</div>), onTapSource };
}

describe('citations', () => {
  it('shows a chip for a known source whose tap passes its index', () => {
    const { view, onTapSource } = renderCited('See [3].');
    const chip = view.getByRole('button');
    expect(chip.textContent).toBe('3');
    fireEvent.click(chip);
    // The chip prints the number as written, while the callback gets a zero-based index: [3]
    // arrives as 2.
    expect(onTapSource).toHaveBeenCalledWith(2);
  });

  // Rejected citations must stay in the text with their brackets. In the link case, 12 is also
  // beyond the three sources, so the missing button alone would prove little; the text "12 end"
  // shows that the link syntax consumed the brackets and the address.
  it.each([
    ['a source beyond the count', 'See [4].', 'See [4].'],
    ['source 0', 'See [0].', 'See [0].'],
    ['four digits', 'See [1234].', 'See [1234].'],
    ['a link', '[12](https://x) end', '12 end'],
  ])('%s shows no chip', (_name, markdown, text) => {
    const { view } = renderCited(markdown);
    expect(view.queryByRole('button')).toBeNull();
    expect(view.container.textContent).toBe(text);
  });
});

describe('SearchMarkdownView', () => {
  // Gives one triple per drawn mark in document order: kind, text, background. The colours are
  // compared as hex strings because happy-dom returns them as set, whereas a browser would report
  // rgb() values.
  const highlighted = (container: HTMLElement) => [...container.querySelectorAll('[data-highlight]')].map((el) => [(el as HTMLElement).dataset.highlight, el.textContent, (el as HTMLElement).style.backgroundColor]);

  it('draws matches and the current hit on their colours, strong and em in ink', () => {
    const view = render(<SearchMarkdownView config={{ markdown: 'a <mark>bud</mark>get and <active-mark>bud</active-mark> **b** *c*' }} />);
    // The first mark ends inside the word "budget", so a match need not cover a whole word.
    expect(highlighted(view.container)).toEqual([
      ['match', 'bud', '#FFF3B0'],
      ['active', 'bud', '#FFD54F'],
    ]);
    expect(view.container.querySelector('strong')?.textContent).toBe('b');
    expect(view.container.querySelector('em')?.textContent).toBe('c');
  });

  // An empty mark is parsed but draws null, so "a" and "b" meet. The other two never match: the
  // pattern has no `i` flag, and its `.` stops at a line break, which the `m` flag does not
  // change. Their tags therefore remain visible as text.
  it.each([
    ['an empty mark', 'a<mark></mark>b', [], 'ab'],
    ['tags in upper case', '<MARK>a</MARK>', [], '<MARK>a</MARK>'],
    ['a mark across a line break', '<mark>a\nb</mark>', [], '<mark>a\nb</mark>'],
  ])('%s', (_name, markdown, marks, text) => {
    const view = render(<SearchMarkdownView config={{ markdown }} />);
    expect(highlighted(view.container)).toEqual(marks);
    expect(view.container.textContent).toBe(text);
  });

  // Building runs through the blocks in order and each current-hit mark overwrites the stored
  // index. With hits in blocks 0 and 2 the index ends at 2, so the third key is reported.
  it('reports the block of the last current-hit mark', () => {
    const onActiveMarkBlock = vi.fn();
    const view = render(<SearchMarkdownView config={{ markdown: 'one <active-mark>x</active-mark>\n\ntwo\n\nthree <active-mark>y</active-mark>', onActiveMarkBlock }} />);
    const keys = [...view.container.querySelectorAll<HTMLElement>('[data-block-key]')].map((el) => el.dataset.blockKey);
    expect(keys).toHaveLength(3);
    expect(onActiveMarkBlock).toHaveBeenLastCalledWith(keys[2]);
  });

  // Keys are tied to position and count, not to content: two changed paragraphs keep both keys,
  // while going from two blocks to three discards the old pair and makes three new ones.
  it('keeps the block keys while the block count stays, and replaces them all when it changes', () => {
    const keysOf = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-block-key]')].map((el) => el.dataset.blockKey);
    const view = render(<SearchMarkdownView config={{ markdown: 'a\n\nb' }} />);
    // Keys come from a counter that runs on across the tests in this module, so they are compared
    // with each other and never with fixed names.
    const first = keysOf(view.container);
    view.rerender(<SearchMarkdownView config={{ markdown: 'a <mark>x</mark>\n\nb changed' }} />);
    expect(keysOf(view.container)).toEqual(first);
    view.rerender(<SearchMarkdownView config={{ markdown: 'a\n\nb\n\nc' }} />);
    const third = keysOf(view.container);
    expect(third).toHaveLength(3);
    expect(third.filter((key) => first.includes(key))).toEqual([]);
  });

  it('shows a broken image as the 80 px box, and hands taps and long presses the url and label', () => {
    const onImageTap = vi.fn();
    const onImageLongPress = vi.fn();
    const view = render(<SearchMarkdownView config={{ markdown: '![alt text](https://x/a.png "Title")\n\n![only alt](https://x/b.png)', onImageTap, onImageLongPress }} />);
    // The first picture has both a title and an alt text, and its title wins; the second has no
    // title, so its alt text becomes the label.
    const [first, second] = [...view.container.querySelectorAll('img')];
    fireEvent.click(first!);
    // The view listens for the context menu event as its long press, so the test fires that event
    // instead of timing a touch.
    fireEvent.contextMenu(second!);
    expect(onImageTap).toHaveBeenCalledWith('https://x/a.png', 'Title');
    expect(onImageLongPress).toHaveBeenCalledWith('https://x/b.png', 'only alt');
    // The error comes after the click because it replaces the first `img` with the box. Failure is
    // remembered per picture, which is why one `img` is still there at the end.
    fireEvent.error(first!);
    const box = view.container.querySelector('[data-image-failed="https://x/a.png"]');
    expect(box).not.toBeNull();
    expect(view.container.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows raw HTML as text and runs nothing', () => {
    const alert = vi.fn();
    // The stub makes a call observable: if the markup became a live element and its handler ran,
    // the spy would record it.
    vi.stubGlobal('alert', alert);
    const view = render(<SearchMarkdownView config={{ markdown: '<img src=x onerror=alert(1)>' }} />);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('shows a link as its text and leads nowhere', () => {
    const view = render(<SearchMarkdownView config={{ markdown: 'go [there](https://example.com/away) now' }} />);
    expect(view.container.querySelector('a')).toBeNull();
    const before = window.location.href;
    // `getByText` needs an element whose own text is exactly "there", so the link text keeps an
    // element of its own even though no anchor is drawn.
    fireEvent.click(view.getByText('there'));
    expect([view.container.textContent, window.location.href]).toEqual(['go there now', before]);
  });
});

describe('the mark syntax elsewhere', () => {
  it('only wraps what the pattern matches, inside other inline forms too', () => {
    const parser = createMarkdownParser({ inlineSyntaxes: [markSyntax] });
    // The first mark sits inside strong text and is still found; the second has no closing tag, so
    // the pattern skips it. The builder reads the first child directly, relying on the syntax
    // storing the captured text as a child node.
    const view = render(<div>{buildMarkdownBlocks(parser.parseDocument('**<mark>a</mark>** <mark>b'), { builders: { mark: (el, { key }) => <span key={key} data-m="1">{(el.children[0] as { text: string }).text}</span> } })}</div>);
    expect([...view.container.querySelectorAll('[data-m]')].map((el) => el.textContent)).toEqual(['a']);
    // The background is merged over the inherited style, so the font size of 20 survives.
    expect(buildHighlightSpan({ style: { fontSize: 20 }, text: 't', active: false })).toEqual({ text: 't', style: { fontSize: 20, backgroundColor: '#FFF3B0' } });
  });
});
