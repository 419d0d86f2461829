import { markdownListItemParts, markdownNodeText, markdownTableRows, parseMarkdownNodes } from '../../../documents/services/export/index.ts';
import { markdownTextContent, type MarkdownElement, type MarkdownNode } from '../../../../base/markdown/index.ts';

const NESTED_INDENT = '    ';
const CELL_SEPARATOR = '  |  ';

/** Lines written at an indent: each line is the indent, the text and a newline; a blank line is one more newline. */
export class TextBuffer {
  text = '';

  line(indent: string, text: string): void {
    this.text += `${indent}${text}\n`;
  }

  blank(): void {
    this.text += '\n';
  }
}

/** A trimmed text as a line followed by a blank line, when not empty. */
function writeParagraph(out: TextBuffer, indent: string, text: string): void {
  if (text === '') return;
  out.line(indent, text);
  out.blank();
}

/** One list item with its marker; its nested blocks four spaces further in. */
export function writeListItemAsText(item: MarkdownNode, marker: string, indent: string, out: TextBuffer): void {
  if (item.kind === 'text') {
    const text = item.text.trim();
    if (text !== '') out.line(indent, marker + text);
    return;
  }
  const { text, nested } = markdownListItemParts(item);
  if (text !== '') out.line(indent, marker + text);
  for (const block of nested) writeNodeAsText(block, indent + NESTED_INDENT, out);
}

/** Each row's cells joined by "  |  ", then a blank line. */
export function writeTableAsText(table: MarkdownElement, indent: string, out: TextBuffer): void {
  for (const row of markdownTableRows(table)) out.line(indent, row.join(CELL_SEPARATOR));
  out.blank();
}

/** One node of an answer as plain text lines at `indent`. */
export function writeNodeAsText(node: MarkdownNode, indent: string, out: TextBuffer): void {
  if (node.kind === 'text') {
    const text = node.text.trim();
    if (text !== '') out.line(indent, text);
    return;
  }
  switch (node.tag) {
    case 'h1':
    case 'h2':
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
    case 'p':
      writeParagraph(out, indent, markdownNodeText(node).trim());
      return;
    case 'ul':
      for (const child of node.children) writeListItemAsText(child, '• ', indent, out);
      out.blank();
      return;
    case 'ol':
      node.children.forEach((child, index) => writeListItemAsText(child, `${index + 1}. `, indent, out));
      out.blank();
      return;
    case 'blockquote':
      for (const child of node.children) writeNodeAsText(child, indent, out);
      return;
    case 'pre':
    case 'code':
      writeParagraph(out, indent, markdownTextContent(node).trimEnd());
      return;
    case 'hr':
      writeParagraph(out, indent, '----------');
      return;
    case 'img':
      return;
    case 'table':
      writeTableAsText(node, indent, out);
      return;
    default:
      writeParagraph(out, indent, markdownTextContent(node).trim());
  }
}

/** An answer's Markdown as plain text (copying, the suggestion cards, AI-made notes); text that cannot be parsed is answered as it is. */
export function answerPlainText(markdown: string): string {
  if (markdown.trim() === '') return '';
  const nodes = parseMarkdownNodes(markdown);
  if (nodes === null) return markdown;
  const out = new TextBuffer();
  for (const node of nodes) writeNodeAsText(node, '', out);
  return out.text.replace(/\n{3,}/g, '\n\n').trim();
}

