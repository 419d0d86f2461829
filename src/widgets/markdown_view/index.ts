export { buildMarkdownBlocks, type MarkdownBlocksOptions, type MarkdownBuildContext, type MarkdownBuilders, type MarkdownElementBuilder } from './MarkdownBlocks.tsx';
export { closesFence, openingFence, splitMarkdownChunks, StreamingChunkCache, type Fence } from './markdownChunks.ts';
export { StreamingMarkdownView, type MarkdownChunkRenderer, type StreamingMarkdownViewProps } from './StreamingMarkdownView.tsx';
export { buildCitationChip, CITATION_TAG, citationChipOf, citationSyntax, type CitationChip } from './citationChip.tsx';
export { SLICED_PARSE_MIN_CHARS, useMarkdownDocument } from './useMarkdownDocument.ts';
