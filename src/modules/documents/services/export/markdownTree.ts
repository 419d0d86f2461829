import { createMarkdownParser, type MarkdownNode } from '../../../../base/markdown/index.ts';

export { markdownTextContent, type MarkdownElement, type MarkdownNode, type MarkdownTextNode } from '../../../../base/markdown/index.ts';

/** Tables, strike-through and bare links on; raw HTML stays text. */
const parser = createMarkdownParser({ linkify: true });

/** The block structure and inline content of a Markdown document. */
export function parseMarkdownDocument(markdown: string): MarkdownNode[] {
  return parser.parseDocument(markdown);
}

/**
 * The top-level nodes of a Markdown text with its "\r\n" line ends made "\n"; null when the parser
 * fails. The one entry for readers that walk a parsed document (export blocks, the ask answers, notes).
 */
export function parseMarkdownNodes(text: string): MarkdownNode[] | null {
  try {
    return parseMarkdownDocument(text.replaceAll('\r\n', '\n'));
  } catch {
    return null;
  }
}

/** The inline content of a text (no block structure). */
export function parseMarkdownInline(markdown: string): MarkdownNode[] {
  return parser.parseInline(markdown);
}
