/** Styled text spans, the Markdown fields' editing controller, and the Markdown parser behind every renderer and export. */
export { editingValueOf, NO_RANGE, type EditFormatter, type EditingValue, type TextRange, type TextSelection } from './EditingValue.ts';
export {
  LINE_CACHE_LIMIT,
  LINE_SEPARATOR_STYLE,
  MarkdownEditingController,
  type MarkdownEditingControllerOptions,
  type SpanStyler,
} from './MarkdownEditingController.ts';
export { mergeSpanStyle, plainTextOf, type SpanDecoration, type SpanStyle, type StyledSpan } from './styledSpan.ts';
export {
  createMarkdownParser,
  markdownTextContent,
  type InlineSyntaxOutput,
  type MarkdownElement,
  type MarkdownInlineSyntax,
  type MarkdownNode,
  type MarkdownParser,
  type MarkdownParserOptions,
  type MarkdownTextNode,
} from './markdownTree.ts';
export { PARSE_SLICE_MS, TABLE_ROWS_PER_STEP, type SlicedParseOptions } from './slicedParse.ts';
