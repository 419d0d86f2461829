/*
 * Checks how a to-do's inline Markdown becomes styled spans. Most cases flatten the span tree with
 * a helper and compare only what the markup added to a base style; the others look at the spans
 * directly, including the fallback when the parser throws.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StyledSpan } from '../../../../base/markdown/index.ts';
import { inlineMarkdownSpan, todoLineSpans } from './todoLineSpans.ts';

/**
 * The helper strips exactly these two fields, so a change the markup made to size or colour would
 * not show in its result.
 */
const base = { fontSize: 16, color: 'grey' };

/** Each leaf's text with the style fields the markup added. */
function leaves(spans: readonly StyledSpan[]): [string, Record<string, unknown>][] {
  const out: [string, Record<string, unknown>][] = [];
  const walk = (span: StyledSpan) => {
    // Wrapper spans carry empty text and are left out, though their children are still visited,
    // parent before child.
    if (span.text !== '') {
      const { fontSize: _size, color: _color, ...added } = span.style ?? {};
      out.push([span.text, added]);
    }
    span.children?.forEach(walk);
  };
  spans.forEach(walk);
  return out;
}

// Nested markup adds up: "both" inside bold and italic carries weight 600 and the italic style.
describe('todoLineSpans', () => {
  it.each([
    ['plain text', 'Call the venue', [['Call the venue', {}]]],
    ['bold', '**Lena** — book it', [['Lena', { fontWeight: 600 }], [' — book it', {}]]],
    ['italic and code', '*soon*: run `npm ci`', [['soon', { fontStyle: 'italic' }], [': run ', {}], ['npm ci', { fontFamily: 'monospace' }]]],
    ['struck through', 'was ~~Friday~~', [['was ', {}], ['Friday', { decoration: 'lineThrough' }]]],
    ['nested', '**bold *both***', [['bold ', { fontWeight: 600 }], ['both', { fontWeight: 600, fontStyle: 'italic' }]]],
    ['a link as its text', 'see [the doc](https://x.test)', [['see ', {}], ['the doc', {}]]],
    ['raw HTML as text', 'a <b>b</b>', [['a <b>b</b>', {}]]],
    ['an unclosed marker as text', '**open', [['**open', {}]]],
  ])('styles %s', (_name, text, expected) => {
    const spans = todoLineSpans(text, base);
    expect(leaves(spans)).toEqual(expected);
  });

  it('keeps the base style on every span', () => {
    for (const span of todoLineSpans('**a** _b_ c', base)) expect(span.style).toMatchObject(base);
  });

  it('gives no spans for an empty text', () => {
    expect(todoLineSpans('', base)).toEqual([]);
  });

  // The module imported above already holds the real parser, so the registry is reset and the mock
  // set before a fresh import picks it up.
  it('gives one plain span when the parser fails', async () => {
    vi.resetModules();
    vi.doMock('markdown-it', () => ({
      default: class {
        parseInline(): never {
          throw new Error('broken');
        }
      },
    }));
    const fresh = await import('./todoLineSpans.ts');
    expect(fresh.todoLineSpans('**x**', base)).toEqual([{ text: '**x**', style: base }]);
    // Lets later imports get the real parser again.
    vi.doUnmock('markdown-it');
  });

  it('draws an element of another tag in the style around it', () => {
    expect(inlineMarkdownSpan({ kind: 'element', tag: 'mark', children: [{ kind: 'text', text: 'x' }] }, base)).toEqual({ text: '', style: base, children: [{ text: 'x', style: base }] });
  });
});
