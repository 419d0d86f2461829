import { memo, useRef, type CSSProperties, type ReactNode } from 'react';
import { createMarkdownParser } from '../../base/markdown/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { buildMarkdownBlocks } from './MarkdownBlocks.tsx';
import { StreamingChunkCache } from './markdownChunks.ts';
import styles from './markdownView.module.css';

const parser = createMarkdownParser();

/** Draws one chunk's Markdown in the given text style. */
export type MarkdownChunkRenderer = (text: string, style: CSSProperties | undefined) => ReactNode;

const defaultChunk: MarkdownChunkRenderer = (text) => buildMarkdownBlocks(parser.parseDocument(text));

/** One chunk drawn as Markdown, in its own paint region; memoised, so a cached chunk is not redrawn. */
const MarkdownChunk = memo(function MarkdownChunk({ text, style, cached, render }: { text: string; style?: CSSProperties; cached: boolean; render: MarkdownChunkRenderer }) {
  return (
    <div className={styles.chunk} style={style} data-cached={cached || undefined} {...keyProps('markdown_chunk')}>
      {render(text, style)}
    </div>
  );
});

export interface StreamingMarkdownViewProps {
  readonly text: string;
  readonly style?: CSSProperties;
  /** How a chunk is drawn (the kit's Markdown blocks by default); keep it one function for the view's life. */
  readonly renderChunk?: MarkdownChunkRenderer;
}

/** Same keys with the same values. */
function sameStyle(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const keys = Object.keys(a) as (keyof CSSProperties)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/**
 * Markdown for a text that keeps growing while an answer streams in: every chunk but the last two
 * keeps the view it was first drawn with, the tail is drawn again on each change; a new text style
 * empties the cache. Chunks 8 px apart; as tall as its content.
 */
export function StreamingMarkdownView({ text, style, renderChunk = defaultChunk }: StreamingMarkdownViewProps) {
  const cache = useRef<StreamingChunkCache<ReactNode> | null>(null);
  const lastStyle = useRef(style);
  cache.current ??= new StreamingChunkCache<ReactNode>();
  // Cached chunks were drawn in the old style: a new one draws them all again.
  if (!sameStyle(lastStyle.current, style)) cache.current.clear();
  lastStyle.current = style;
  const chunks = cache.current.layout(text, (chunk) => <MarkdownChunk text={chunk} style={style} cached render={renderChunk} />);
  return (
    <div className={styles.streaming} {...keyProps('streaming_markdown')}>
      {chunks.map(({ chunk, view, cached }, i) => (
        <div key={i}>{cached ? view : <MarkdownChunk text={chunk} style={style} cached={false} render={renderChunk} />}</div>
      ))}
    </div>
  );
}
