export { buildMarkdownBlocks, type MarkdownBlocksOptions, type MarkdownBuildContext, type MarkdownBuilders, type MarkdownElementBuilder } from './MarkdownBlocks.tsx';
