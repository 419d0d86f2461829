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
} from '../../base/markdown/index.ts';
export { buildMarkdownBlocks, type MarkdownBlocksOptions, type MarkdownBuildContext, type MarkdownBuilders, type MarkdownElementBuilder } from './MarkdownBlocks.tsx';
