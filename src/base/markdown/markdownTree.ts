import MarkdownIt, { type Token } from 'markdown-it';
import { installSlicedTokenizer, type SlicedParseOptions } from './slicedParse.ts';

/** A parsed Markdown element: its tag as the parser names it (`p`, `h2`, `ul`, `strong`, `a`, `img`, …). */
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

/** What an inline syntax may do with the parser when its pattern matched. */
export interface InlineSyntaxOutput {
  /** Appends an element of `tag` carrying one text. */
  addElement(tag: string, text: string): void;
}

/** An extra inline form: a pattern tried where no other inline rule took the text. */
export interface MarkdownInlineSyntax {
  readonly name: string;
  /** Tried at the current position only. */
  readonly pattern: RegExp;
  /** Answers true when the match is consumed. */
  onMatch(parser: InlineSyntaxOutput, match: RegExpExecArray): boolean;
}

export interface MarkdownParserOptions {
  readonly inlineSyntaxes?: readonly MarkdownInlineSyntax[];
  /** Bare web addresses become links. */
  readonly linkify?: boolean;
}

/** Parses Markdown into element trees; raw HTML is never markup, only text. */
export interface MarkdownParser {
  /** The top-level blocks of a document. */
  parseDocument(markdown: string): MarkdownNode[];
  /**
   * The same blocks as `parseDocument`, parsed over many short tasks so a long text does not hold
   * the page; for long texts only, a short one is quicker in one go.
   */
  parseDocumentInSlices(markdown: string, options?: SlicedParseOptions): Promise<MarkdownNode[]>;
  /** Inline content only (no block structure). */
  parseInline(markdown: string): MarkdownNode[];
}

const SYNTAX_TOKEN = 'korvi_syntax';

const element = (tag: string, attrs: Record<string, string> = {}, children: MarkdownNode[] = []): MarkdownElement => ({ kind: 'element', tag, attrs, children });
const textNode = (text: string): MarkdownTextNode => ({ kind: 'text', text });

function attrsOf(token: Token): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) attrs[name] = String(value);
  return attrs;
}

function appendInline(tokens: readonly Token[], into: MarkdownElement): void {
  const stack: MarkdownElement[] = [into];
  const top = () => stack[stack.length - 1]!;
  for (const token of tokens) {
    if (token.type === SYNTAX_TOKEN) {
      const { tag, text } = token.meta as { tag: string; text: string };
      top().children.push(element(tag, {}, text === '' ? [] : [textNode(text)]));
    } else if (token.nesting === 1) {
      const opened = element(token.tag, attrsOf(token));
      top().children.push(opened);
      stack.push(opened);
    } else if (token.nesting === -1) {
      if (stack.length > 1) stack.pop();
    } else if (token.type === 'text') {
      top().children.push(textNode(token.content));
    } else if (token.type === 'softbreak' || token.type === 'hardbreak') {
      top().children.push(textNode('\n'));
    } else if (token.type === 'code_inline') {
      top().children.push(element('code', {}, [textNode(token.content)]));
    } else if (token.type === 'image') {
      const attrs = attrsOf(token);
      attrs.alt = token.content;
      top().children.push(element('img', attrs));
    } else if (token.content !== '') {
      top().children.push(textNode(token.content));
    }
  }
}

/**
 * Builds the element tree from block tokens fed in order, in as many calls as the caller likes: the
 * open elements stay on the stack between calls.
 */
export class MarkdownTreeBuilder {
  readonly #root = element('root');
  readonly #stack: MarkdownElement[] = [this.#root];

  /** Adds `tokens[from, to)`. */
  add(tokens: readonly Token[], from = 0, to = tokens.length): void {
    const stack = this.#stack;
    for (let index = from; index < to; index++) {
      const token = tokens[index]!;
      const top = stack[stack.length - 1]!;
      if (token.nesting === 1) {
        // A tight list's paragraphs are hidden: their inline content belongs to the item itself.
        if (token.hidden) {
          stack.push(top);
          continue;
        }
        const opened = element(token.tag, attrsOf(token));
        top.children.push(opened);
        stack.push(opened);
      } else if (token.nesting === -1) {
        if (stack.length > 1) stack.pop();
      } else if (token.type === 'inline') {
        appendInline(token.children ?? [], top);
      } else if (token.type === 'fence' || token.type === 'code_block') {
        top.children.push(element('pre', {}, [element('code', {}, [textNode(token.content)])]));
      } else if (token.type === 'hr') {
        top.children.push(element('hr'));
      } else if (token.content !== '') {
        top.children.push(textNode(token.content));
      }
    }
  }

  /** The top-level blocks built so far. */
  get blocks(): MarkdownNode[] {
    return this.#root.children;
  }
}

function treeOf(tokens: readonly Token[]): MarkdownNode[] {
  const builder = new MarkdownTreeBuilder();
  builder.add(tokens);
  return builder.blocks;
}

/** A parser with tables and strike-through, raw HTML off, and the given extra inline syntaxes ahead of links. */
export function createMarkdownParser(options: MarkdownParserOptions = {}): MarkdownParser {
  const md = new MarkdownIt({ html: false, linkify: options.linkify ?? false, typographer: false });
  for (const syntax of options.inlineSyntaxes ?? []) {
    const sticky = new RegExp(syntax.pattern.source, syntax.pattern.flags.replace(/[gy]/g, '') + 'y');
    md.inline.ruler.before('link', syntax.name, (state, silent) => {
      sticky.lastIndex = state.pos;
      const match = sticky.exec(state.src);
      if (!match) return false;
      const found: { tag: string; text: string }[] = [];
      if (!syntax.onMatch({ addElement: (tag, text) => found.push({ tag, text }) }, match)) return false;
      if (!silent) {
        for (const meta of found) state.push(SYNTAX_TOKEN, '', 0).meta = meta;
      }
      state.pos += match[0].length;
      return true;
    });
  }
  const sliced = installSlicedTokenizer(md);
  return {
    parseDocument: (markdown) => treeOf(md.parse(markdown, {})),
    parseDocumentInSlices: async (markdown, sliceOptions) => {
      if (sliced === null) return treeOf(md.parse(markdown, {}));
      const builder = new MarkdownTreeBuilder();
      await sliced.run(markdown, (tokens, from, to) => builder.add(tokens, from, to), sliceOptions);
      return builder.blocks;
    },
    parseInline: (markdown) => {
      const holder = element('inline');
      appendInline(md.parseInline(markdown, {})[0]?.children ?? [], holder);
      return holder.children;
    },
  };
}

/** All text of a node and its descendants, in order. */
export function markdownTextContent(node: MarkdownNode): string {
  return node.kind === 'text' ? node.text : node.children.map(markdownTextContent).join('');
}
