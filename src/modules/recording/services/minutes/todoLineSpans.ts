import MarkdownIt, { type MarkdownIt as MarkdownParser, type Token } from 'markdown-it';
import { mergeSpanStyle, type SpanStyle, type StyledSpan } from '../../../../base/markdown/index.ts';

/** One node of parsed inline Markdown: a piece of text, or an element with its tag and children. */
export type InlineMarkdownNode = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'element'; readonly tag: string; readonly children: readonly InlineMarkdownNode[] };

// Raw HTML stays text; links and images are drawn as their text. Made at the first line drawn.
let markdown: MarkdownParser | null = null;

const OPEN_TAGS: Readonly<Record<string, string>> = { strong_open: 'strong', em_open: 'em', s_open: 'del', link_open: 'a' };

/** The inline Markdown of one line as a node tree; throws when the text cannot be parsed. */
export function parseInlineMarkdown(text: string): InlineMarkdownNode[] {
  const root: InlineMarkdownNode[] = [];
  const stack: { tag: string; children: InlineMarkdownNode[] }[] = [];
  const into = () => stack.at(-1)?.children ?? root;
  markdown ??= new MarkdownIt({ html: false, linkify: false, typographer: false });
  const tokens: Token[] = markdown.parseInline(text, {}).flatMap((t) => t.children ?? []);
  for (const token of tokens) {
    const open = OPEN_TAGS[token.type];
    if (open !== undefined) {
      stack.push({ tag: open, children: [] });
    } else if (token.type.endsWith('_close')) {
      const done = stack.pop();
      if (done) into().push({ kind: 'element', tag: done.tag, children: done.children });
    } else if (token.type === 'code_inline') {
      into().push({ kind: 'element', tag: 'code', children: [{ kind: 'text', text: token.content }] });
    } else if (token.type === 'softbreak' || token.type === 'hardbreak') {
      into().push({ kind: 'text', text: '\n' });
    } else if (token.type === 'image') {
      into().push({ kind: 'text', text: token.children?.map((c) => c.content).join('') ?? token.content });
    } else {
      into().push({ kind: 'text', text: token.content });
    }
  }
  // An element left open by the parser keeps its text.
  while (stack.length > 0) {
    const done = stack.pop()!;
    into().push({ kind: 'element', tag: done.tag, children: done.children });
  }
  return root;
}

const TAG_STYLES: Readonly<Record<string, SpanStyle>> = {
  strong: { fontWeight: 600 },
  em: { fontStyle: 'italic' },
  code: { fontFamily: 'monospace' },
  del: { decoration: 'lineThrough' },
};

/**
 * One span for one node: text as it is in the base style; an element adds its tag's style (`strong`
 * weight 600, `em` italic, `code` monospace, `del` struck through; other tags add nothing) and holds
 * its children's spans.
 */
export function inlineMarkdownSpan(node: InlineMarkdownNode, base: SpanStyle): StyledSpan {
  if (node.kind === 'text') return { text: node.text, style: base };
  const over = TAG_STYLES[node.tag];
  const style = over === undefined ? base : mergeSpanStyle(base, over);
  return { text: '', style, children: node.children.map((child) => inlineMarkdownSpan(child, style)) };
}

/** A to-do text's inline Markdown as styled spans; none for an empty text, one plain span when it cannot be parsed. */
export function todoLineSpans(text: string, style: SpanStyle): StyledSpan[] {
  if (text === '') return [];
  try {
    return parseInlineMarkdown(text).map((node) => inlineMarkdownSpan(node, style));
  } catch {
    return [{ text, style }];
  }
}
