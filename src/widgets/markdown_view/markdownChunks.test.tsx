// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keySelector } from '../stable_key/index.ts';
import { closesFence, openingFence, splitMarkdownChunks, StreamingChunkCache } from './markdownChunks.ts';
import { StreamingMarkdownView } from './StreamingMarkdownView.tsx';

// Unmounts what a test rendered; the view test searches the whole document, so leftover chunks
// would be counted with its own.
afterEach(cleanup);

describe('splitMarkdownChunks', () => {
  // In the tilde case the open fence is four tildes long: the backtick line has no run of tildes,
  // `~~~` is only 3 long, and `~~~~~` (5) closes it, so "after" starts a new chunk. The blank line
  // in between is kept as text of the block.
  it.each([
    { name: 'paragraphs split at blank lines', text: 'one\ntwo\n\n  \nthree', chunks: ['one\ntwo', 'three'] },
    { name: 'a fenced block with blank lines is one chunk', text: 'intro\n```js\na\n\nb\n```\nafter', chunks: ['intro', '```js\na\n\nb\n```', 'after'] },
    { name: 'a longer closing fence closes', text: '```\ncode\n`````\nafter', chunks: ['```\ncode\n`````', 'after'] },
    { name: 'a shorter one does not', text: '````\ncode\n```\n\nstill code', chunks: ['````\ncode\n```\n\nstill code'] },
    { name: 'four tildes close only on four or more; backticks inside are text', text: '~~~~\n```\n~~~\n\n~~~~~\nafter', chunks: ['~~~~\n```\n~~~\n\n~~~~~', 'after'] },
    { name: 'an indented fence opens; a fence never closed runs to the end', text: 'a\n  ```\nb\n\nc', chunks: ['a', '  ```\nb\n\nc'] },
    { name: 'nothing in, nothing out', text: '\n\n', chunks: [] },
  ])('$name', ({ text, chunks }) => {
    expect(splitMarkdownChunks(text)).toEqual(chunks);
  });

  it('reads fences and their ends', () => {
    // Leading blanks are trimmed and the run is counted up to the first other character, so the
    // `x` does not matter; backticks after other text open nothing.
    expect([openingFence('  ````x'), openingFence('~~~'), openingFence('``'), openingFence('a ```')]).toEqual([{ char: '`', runLength: 4 }, { char: '~', runLength: 3 }, null, null]);
    // The first line trims to 4 backticks and meets the length of 4, the second has only 3, and
    // the third is long enough but its run of 3 is shorter than its 4 characters.
    expect([closesFence(' ```` ', { char: '`', runLength: 4 }), closesFence('```', { char: '`', runLength: 4 }), closesFence('```a', { char: '`', runLength: 3 })]).toEqual([true, false, false]);
  });
});

describe('StreamingChunkCache', () => {
  const created: string[] = [];
  // Records the chunk before returning its view, so `created` tells which chunks a layout drew
  // instead of taking from the cache.
  const make = (chunk: string) => (created.push(chunk), `view:${chunk}`);
  it('caches all but the last two chunks while the text grows, and empties when the text is replaced', () => {
    const cache = new StreamingChunkCache<string>();
    expect(cache.layout('one paragraph', make).map((c) => c.cached)).toEqual([false]);
    expect(cache.size).toBe(0);
    // Three chunks leave 3 - 2 = 1 stable, so only "a" is stored.
    expect(cache.layout('a\n\nb\n\nc', make).map((c) => c.cached)).toEqual([true, false, false]);
    expect(cache.size).toBe(1);
    // Forgets the calls of the earlier layouts, so that only those of the next one are compared.
    created.length = 0;
    const grown = cache.layout('a\n\nb\n\nc\n\nd more', make);
    // "b" is now stable but is created once more: its earlier view belonged to the tail, and tail
    // views are not stored. "a" comes from the cache and is missing from `created`.
    expect([grown.map((c) => c.cached), created]).toEqual([[true, true, false, false], ['b', 'c', 'd more']]);
    expect(grown[0]!.view).toBe('view:a');
    // This text does not start with the previous one, so "a" and "b" are dropped before "x" is
    // stored; without that the size would be 3.
    cache.layout('x\n\ny\n\nz', make);
    expect(cache.size).toBe(1);
    expect(cache.layout('x\n\ny\n\nz', make)[0]!.view).toBe('view:x');
  });
});

describe('StreamingMarkdownView', () => {
  it('draws the chunks as Markdown, the stable ones from the cache', () => {
    const view = render(<StreamingMarkdownView text={'# Title\n\nSome **bold** text'} />);
    const chunks = () => [...document.querySelectorAll<HTMLElement>(keySelector('markdown_chunk'))].map((c) => (c.dataset.cached ? 'cached' : 'fresh'));
    expect(chunks()).toEqual(['fresh', 'fresh']);
    expect(document.querySelector('h1')!.textContent).toBe('Title');
    // The third chunk moves the title out of the last two, so it now carries the cached mark.
    view.rerender(<StreamingMarkdownView text={'# Title\n\nSome **bold** text\n\n- a list'} />);
    expect(chunks()).toEqual(['cached', 'fresh', 'fresh']);
    expect(document.querySelector('strong')!.textContent).toBe('bold');
  });
});
