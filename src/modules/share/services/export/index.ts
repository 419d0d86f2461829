/** Export blocks and their text, and the per-user key suffix of remembered export choices. */
export { currentUserKeyOrAnon } from './currentUserKey.ts';
export {
  exportBlocksToLines,
  exportLine,
  exportLinesToText,
  markdownListItemParts,
  markdownNodeText,
  markdownNodeToExportBlocks,
  markdownPlainText,
  markdownTableRows,
  markdownToExportBlocks,
  type ExportBlock,
  type ExportLine,
  type ExportLineBlock,
  type ExportTableBlock,
} from './exportBlocks.ts';
export { markdownTextContent, parseMarkdownDocument, parseMarkdownInline, type MarkdownElement, type MarkdownNode, type MarkdownTextNode } from './markdownTree.ts';
