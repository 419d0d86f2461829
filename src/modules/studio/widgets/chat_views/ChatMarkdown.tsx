import type { CSSProperties, ReactNode } from 'react';
import { createMarkdownParser, markdownTextContent } from '../../../../base/markdown/index.ts';
import { buildCitationChip, buildMarkdownBlocks, CITATION_TAG, citationChipOf, citationSyntax, StreamingMarkdownView, type MarkdownBuilders } from '../../../../widgets/markdown_view/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { chatViewSizes } from '../../tokens.ts';

const plainParser = createMarkdownParser();
const citingParser = createMarkdownParser({ inlineSyntaxes: [citationSyntax] });

const MONOSPACE = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** A colour at a share of its strength (`color-mix`, so any CSS colour works). */
const faded = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

export interface ChatMarkdownProps {
  readonly text: string;
  /** The answer's body style; its font size (15 without one) is the base the headings and code scale from. */
  readonly style?: CSSProperties;
  /** Drawn chunk by chunk while the answer still grows. */
  readonly streaming?: boolean;
  /** How many sources the answer cites; citations are chips only with at least one and a tap action. */
  readonly citationCount?: number;
  /** A chip's tap, with the source's index (the cited number − 1). */
  readonly onCitationTap?: (index: number) => void;
}

const baseSizeOf = (style: CSSProperties | undefined): number => (typeof style?.fontSize === 'number' ? style.fontSize : chatViewSizes.markdownBase);

const HEADING_STEP: Record<string, number> = { h1: 4, h2: 2 };

/** The drawing rules of an answer's Markdown over one base style. */
function chatBuilders(style: CSSProperties | undefined, citations: { count: number; onTap: (index: number) => void } | null): MarkdownBuilders {
  const base = baseSizeOf(style);
  const color = typeof style?.color === 'string' ? style.color : undefined;
  const heading = (tag: string) => (_element: unknown, { children, key }: { children: ReactNode[]; key: string }) => {
    const Tag = tag as 'h1';
    return (
      <Tag key={key} style={{ ...style, margin: 0, fontSize: base + (HEADING_STEP[tag] ?? 0), fontWeight: 600 }}>
        {children}
      </Tag>
    );
  };
  const builders: Record<string, MarkdownBuilders[string]> = {
    strong: (_element, { children, key }) => (
      <strong key={key} style={{ fontWeight: 600 }}>
        {children}
      </strong>
    ),
    code: (_element, { children, key }) => (
      <code key={key} data-part="inline-code" style={{ fontFamily: MONOSPACE, fontSize: base - 1, background: faded('black', 8) }}>
        {children}
      </code>
    ),
    // A code block draws its text whole, in the block's own monospace, not as inline code.
    pre: (element, { key }) => (
      <pre key={key} style={{ margin: 0, whiteSpace: 'pre-wrap', fontFamily: MONOSPACE, fontSize: base - 1 }}>
        {markdownTextContent(element)}
      </pre>
    ),
    blockquote: (_element, { children, key }) => (
      <blockquote
        key={key}
        data-part="quote"
        style={{
          margin: '8px 0',
          padding: '2px 0 2px 16px',
          color: color === undefined ? undefined : faded(color, 70),
          borderLeftWidth: chatViewSizes.quoteBar,
          borderLeftStyle: 'solid',
          borderLeftColor: faded(color ?? 'black', 20),
        }}
      >
        {children}
      </blockquote>
    ),
  };
  for (const tag of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6']) builders[tag] = heading(tag);
  if (citations !== null) {
    builders[CITATION_TAG] = (element, { key }) => buildCitationChip(citationChipOf(element, citations.count, citations.onTap, { fontSize: base }), key);
  }
  return builders;
}

/** The answer's Markdown drawn whole, without a cache: the form a finished answer and each streamed chunk take. */
function renderChatMarkdown(text: string, style: CSSProperties | undefined, citations: { count: number; onTap: (index: number) => void } | null): ReactNode {
  const parser = citations === null ? plainParser : citingParser;
  return (
    <div style={{ ...style, padding: '4px 0' }} {...keyProps('chat_markdown')}>
      {buildMarkdownBlocks(parser.parseDocument(text), { builders: chatBuilders(style, citations) })}
    </div>
  );
}

/** A streamed chunk: the finished form, without citations. */
const renderStreamedChunk = (text: string, style: CSSProperties | undefined) => renderChatMarkdown(text, style, null);

/**
 * An answer of the chat as Markdown (never raw HTML): finished, in the chat's rules with numbered
 * citations as chips when a tap action and a source count are given; while streaming, chunk by chunk
 * through the streaming view, each chunk drawn the same way without citations.
 */
export function ChatMarkdown({ text, style, streaming = false, citationCount = 0, onCitationTap }: ChatMarkdownProps) {
  if (streaming) return <StreamingMarkdownView text={text} style={style} renderChunk={renderStreamedChunk} />;
  const citations = onCitationTap !== undefined && citationCount >= 1 ? { count: citationCount, onTap: onCitationTap } : null;
  return renderChatMarkdown(text, style, citations);
}
