/*
 * Turns Markdown into a small tree of elements and text nodes that callers can walk without
 * knowing the parser's tokens. markdown-it yields a flat list in which `nesting` is 1 for an
 * opening token, -1 for a closing one and 0 for a self-contained one, so a stack rebuilds the
 * blocks from it. An `inline` token hands its children to a second stack walk, which fills the
 * block open at that moment. Parsing inline text alone skips the block walk.
 */
import MarkdownIt, { type Token } from 'markdown-it';

/** A parsed Markdown element: its tag as the parser names it (`p`, `h2`, `ul`, `strong`, `img`, …). */
export interface MarkdownElement {
  readonly kind: 'element';
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: MarkdownNode[];
}

export interface MarkdownTextNode {
  readonly kind: 'text';
  readonly text: string;
}

export type MarkdownNode = MarkdownElement | MarkdownTextNode;


/** Tables, strike-through and bare links on; raw HTML stays text. */
const parser = new MarkdownIt({ html: false, linkify: true, typographer: false });

const element = (tag: string, attrs: Record<string, string> = {}, children: MarkdownNode[] = []): MarkdownElement => ({ kind: 'element', tag, attrs, children });
const textNode = (text: string): MarkdownTextNode => ({ kind: 'text', text });

function attrsOf(token: Token): Record<string, string> {
  const attrs: Record<string, string> = {};
  // `token.attrs` is null on a token without attributes, which gives an empty record.
  for (const [name, value] of token.attrs ?? []) attrs[name] = String(value);
  return attrs;
}

function appendInline(tokens: readonly Token[], into: MarkdownElement): void {
  const stack: MarkdownElement[] = [into];
  const top = () => stack[stack.length - 1]!;
  for (const token of tokens) {
    if (token.nesting === 1) {
      const opened = element(token.tag, attrsOf(token));
      top().children.push(opened);
      stack.push(opened);
    } else if (token.nesting === -1) {
      // The element passed in stays at the bottom of the stack, so a surplus closing token cannot
      // leave `top()` without a parent.
      if (stack.length > 1) stack.pop();
    } else if (token.type === 'text') {
      top().children.push(textNode(token.content));
    } else if (token.type === 'softbreak' || token.type === 'hardbreak') {
      top().children.push(textNode('\n'));
    } else if (token.type === 'code_inline') {
      top().children.push(element('code', {}, [textNode(token.content)]));
    } else if (token.type === 'image') {
      const attrs = attrsOf(token);
      // markdown-it leaves the `alt` attribute of an image token empty and keeps the alt text in
      // `content`.
      attrs.alt = token.content;
      top().children.push(element('img', attrs));
    } else if (token.content !== '') {
      top().children.push(textNode(token.content));
    }
  }
}

function treeOf(tokens: readonly Token[]): MarkdownNode[] {
  const root = element('root');
  const stack: MarkdownElement[] = [root];
  const top = () => stack[stack.length - 1]!;
  for (const token of tokens) {
    if (token.nesting === 1) {
      // A tight list's paragraphs are hidden: their inline content belongs to the item itself.
      if (token.hidden) {
        // Pushes the current parent a second time, so that the matching hidden close pops this
        // duplicate and not the list item. For `- a` the text lands directly in `li`, with no `p`
        // between.
        stack.push(top());
        continue;
      }
      const opened = element(token.tag, attrsOf(token));
      top().children.push(opened);
      stack.push(opened);
    } else if (token.nesting === -1) {
      if (stack.length > 1) stack.pop();
    } else if (token.type === 'inline') {
      appendInline(token.children ?? [], top());
    } else if (token.type === 'fence' || token.type === 'code_block') {
      // Fenced and indented code get the same shape; the language named after a fence is not kept.
      top().children.push(element('pre', {}, [element('code', {}, [textNode(token.content)])]));
    } else if (token.type === 'hr') {
      top().children.push(element('hr'));
    } else if (token.content !== '') {
      top().children.push(textNode(token.content));
    }
  }
  return root.children;
}

/** The block structure and inline content of a Markdown document. */
export function parseMarkdownDocument(markdown: string): MarkdownNode[] {
  return treeOf(parser.parse(markdown, {}));
}

/** The inline content of a text (no block structure). */
export function parseMarkdownInline(markdown: string): MarkdownNode[] {
  const holder = element('inline');
  // parseInline wraps the content in a single `inline` token, hence the index 0.
  appendInline(parser.parseInline(markdown, {})[0]?.children ?? [], holder);
  return holder.children;
}

/** All text of a node and its descendants, in order. */
export function markdownTextContent(node: MarkdownNode): string {
  // An image has no children, so its alt text, held in `attrs`, adds nothing here.
  return node.kind === 'text' ? node.text : node.children.map(markdownTextContent).join('');
}
