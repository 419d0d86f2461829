export { buildMarkdownBlocks, type MarkdownBlocksOptions, type MarkdownBuildContext, type MarkdownBuilders, type MarkdownElementBuilder } from './MarkdownBlocks.tsx';
export { closesFence, openingFence, splitMarkdownChunks, StreamingChunkCache, type Fence } from './markdownChunks.ts';
export { StreamingMarkdownView, type StreamingMarkdownViewProps } from './StreamingMarkdownView.tsx';
