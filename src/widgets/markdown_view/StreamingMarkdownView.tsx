import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { createMarkdownParser } from '../../base/markdown/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';
import { StreamingChunkCache } from './markdownChunks.ts';
import styles from './markdownView.module.css';

const parser = createMarkdownParser();

/** One chunk drawn as Markdown, in its own paint region; memoised, so a cached chunk is not redrawn. */
const MarkdownChunk = memo(function MarkdownChunk({ text, style, cached }: { text: string; style?: CSSProperties; cached: boolean }) {
  return (
    <div className={styles.chunk} style={style} data-cached={cached || undefined} {...keyProps('markdown_chunk')}>
      {buildMarkdownBlocks(parser.parseDocument(text))}
    </div>
  );
});

export interface StreamingMarkdownViewProps {
  readonly text: string;
  readonly style?: CSSProperties;
}

/**
 * Markdown for a text that keeps growing while an answer streams in: every chunk but the last two
 * keeps the view it was first drawn with, the tail is drawn again on each change. Chunks 8 px apart;
 * as tall as its content.
 */
export function StreamingMarkdownView({ text, style }: StreamingMarkdownViewProps) {
  const cache = useRef<StreamingChunkCache<ReactNode> | null>(null);
  cache.current ??= new StreamingChunkCache<ReactNode>();
  const chunks = cache.current.layout(text, (chunk) => <MarkdownChunk text={chunk} style={style} cached />);
  return (
    <div className={styles.streaming} {...keyProps('streaming_markdown')}>
      {chunks.map(({ chunk, view, cached }, i) => (
        <div key={i}>{cached ? view : <MarkdownChunk text={chunk} style={style} cached={false} />}</div>
      ))}
    </div>
  );
}
