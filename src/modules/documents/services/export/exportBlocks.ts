import { markdownTextContent, parseMarkdownInline, parseMarkdownNodes, type MarkdownElement, type MarkdownNode } from './markdownTree.ts';

/** One line of a text export: level 0 is body text, 1 to 6 a heading level; the text carries any list marker or indentation. */
export interface ExportLine {
  readonly level: number;
  readonly text: string;
}

export interface ExportLineBlock {
  readonly kind: 'line';
  readonly line: ExportLine;
}

/** Rows of cell texts (rows may differ in length) and the indentation the table sat in. */
export interface ExportTableBlock {
  readonly kind: 'table';
  readonly rows: readonly (readonly string[])[];
  readonly prefix: string;
}

export type ExportBlock = ExportLineBlock | ExportTableBlock;

export const exportLine = (level: number, text: string): ExportLineBlock => ({ kind: 'line', line: { level, text } });

const NESTED_INDENT = '    ';
const HEADING_TAG = /^h([1-6])$/;
/** Block elements inside a list item that keep their own form instead of joining the item's text. */
const ITEM_BLOCK_TAGS = new Set(['blockquote', 'pre', 'table', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** The flat export blocks of a Markdown text; an unparsable text becomes one body line. */
export function markdownToExportBlocks(markdown: string): ExportBlock[] {
  if (markdown.trim() === '') return [];
  const nodes = parseMarkdownNodes(markdown);
  if (nodes === null) return [exportLine(0, markdown)];
  const out: ExportBlock[] = [];
  for (const node of nodes) markdownNodeToExportBlocks(node, out, '');
  return out;
}

/** Appends one parsed node's blocks to `out`. */
export function markdownNodeToExportBlocks(node: MarkdownNode, out: ExportBlock[], prefix: string): void {
  const emit = (level: number, text: string) => out.push(exportLine(level, text));
  if (node.kind === 'text') {
    const text = node.text.trim();
    if (text !== '') emit(0, prefix + text);
    return;
  }
  const heading = HEADING_TAG.exec(node.tag);
  if (heading) {
    const text = markdownNodeText(node).trim();
    if (text !== '') emit(Number(heading[1]), text);
    return;
  }
  switch (node.tag) {
    case 'p': {
      const text = markdownNodeText(node).trim();
      if (text !== '') emit(0, prefix + text);
      return;
    }
    case 'ul':
      for (const item of node.children) listItem(item, '• ', prefix, out);
      return;
    case 'ol': {
      let number = 0;
      for (const item of node.children) listItem(item, `${++number}. `, prefix, out);
      return;
    }
    case 'blockquote':
      for (const child of node.children) markdownNodeToExportBlocks(child, out, prefix);
      return;
    case 'pre':
    case 'code':
      for (const piece of markdownTextContent(node).trimEnd().split('\n')) emit(0, prefix + piece);
      return;
    case 'hr':
      emit(0, `${prefix}----------`);
      return;
    case 'img':
      return;
    case 'table': {
      const rows = markdownTableRows(node);
      if (rows.length > 0) out.push({ kind: 'table', rows, prefix });
      return;
    }
    default: {
      const text = markdownTextContent(node).trim();
      if (text !== '') emit(0, prefix + text);
    }
  }
}

function listItem(item: MarkdownNode, marker: string, prefix: string, out: ExportBlock[]): void {
  if (item.kind === 'text') {
    const text = item.text.trim();
    if (text !== '') out.push(exportLine(0, prefix + marker + text));
    return;
  }
  const { text, nested } = markdownListItemParts(item);
  if (text !== '') out.push(exportLine(0, prefix + marker + text));
  for (const child of nested) markdownNodeToExportBlocks(child, out, prefix + NESTED_INDENT);
}

/**
 * A list item's own text (its parts trimmed and joined with one space) and what is set aside: its
 * nested lists, and the block elements (quotes, headings, code, tables, rules) that keep their own form.
 */
export function markdownListItemParts(item: MarkdownElement): { text: string; nested: MarkdownElement[] } {
  const parts: string[] = [];
  const nested: MarkdownElement[] = [];
  for (const child of item.children) {
    if (child.kind === 'element' && (child.tag === 'ul' || child.tag === 'ol' || ITEM_BLOCK_TAGS.has(child.tag))) {
      nested.push(child);
      continue;
    }
    let part: string;
    if (child.kind === 'text') part = child.text;
    else if (child.tag === 'img') part = '';
    else part = child.children.length > 0 ? child.children.map(markdownNodeText).join('') : markdownTextContent(child);
    part = part.trim();
    if (part !== '') parts.push(part);
  }
  return { text: parts.join(' '), nested };
}

/** A node's plain text with images dropped. */
export function markdownNodeText(node: MarkdownNode): string {
  if (node.kind === 'text') return node.text;
  if (node.tag === 'img') return '';
  return node.children.map(markdownNodeText).join('');
}

/** The rows of a table (head and body), each cell's text trimmed; rows with only empty cells are dropped. */
export function markdownTableRows(table: MarkdownElement): string[][] {
  const rows: string[][] = [];
  for (const section of table.children) {
    if (section.kind !== 'element') continue;
    for (const row of section.children) {
      if (row.kind !== 'element') continue;
      const cells = row.children.filter((cell) => cell.kind === 'element').map((cell) => markdownNodeText(cell).trim());
      if (cells.some((cell) => cell !== '')) rows.push(cells);
    }
  }
  return rows;
}

/** Blocks as levelled lines: a table gives one body line per row, its cells joined by "  |  ". */
export function exportBlocksToLines(blocks: readonly ExportBlock[]): ExportLine[] {
  const lines: ExportLine[] = [];
  for (const block of blocks) {
    if (block.kind === 'line') lines.push(block.line);
    else for (const row of block.rows) lines.push({ level: 0, text: block.prefix + row.join('  |  ') });
  }
  return lines;
}

/** Lines as one text: an empty line before every heading but the first line, at most one empty line in a row, trimmed. */
export function exportLinesToText(lines: readonly ExportLine[]): string {
  let text = '';
  lines.forEach((line, index) => {
    if (line.level > 0 && index > 0) text += '\n';
    text += `${line.text}\n`;
  });
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/** The plain text of inline Markdown: markers and link syntax gone; an empty or unparsable text unchanged. */
export function markdownPlainText(markdown: string): string {
  if (markdown === '') return markdown;
  try {
    return parseMarkdownInline(markdown).map(markdownTextContent).join('');
  } catch {
    return markdown;
  }
}
