/** Styled text spans and the Markdown fields' editing controller. */
export { editingValueOf, NO_RANGE, type EditingValue, type TextRange, type TextSelection } from './EditingValue.ts';
export {
  LINE_CACHE_LIMIT,
  LINE_SEPARATOR_STYLE,
  MarkdownEditingController,
  type MarkdownEditingControllerOptions,
  type SpanStyler,
} from './MarkdownEditingController.ts';
export { mergeSpanStyle, plainTextOf, type SpanDecoration, type SpanStyle, type StyledSpan } from './styledSpan.ts';
