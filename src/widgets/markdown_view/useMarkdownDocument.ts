import { useEffect, useMemo, useState } from 'react';
import type { MarkdownNode, MarkdownParser } from '../../base/markdown/index.ts';

/**
 * Texts shorter than this are parsed in one go while they are drawn; a longer one is parsed over many
 * short tasks, so the page stays responsive while, say, a long table is read.
 */
export const SLICED_PARSE_MIN_CHARS = 32_768;

interface Parsed {
  readonly parser: MarkdownParser;
  readonly markdown: string;
  readonly blocks: MarkdownNode[];
}

/**
 * The top-level blocks of `markdown`. A short text is parsed at once (once per text). A long one
 * answers null until its first parse is done; while a later text of it is parsed, the blocks of the
 * one before stay. Keep `parser` one object for the view's life.
 */
export function useMarkdownDocument(parser: MarkdownParser, markdown: string): MarkdownNode[] | null {
  const short = markdown.length < SLICED_PARSE_MIN_CHARS;
  const now = useMemo(() => (short ? parser.parseDocument(markdown) : null), [parser, markdown, short]);
  const [parsed, setParsed] = useState<Parsed | null>(null);

  useEffect(() => {
    if (short) return undefined;
    const controller = new AbortController();
    parser.parseDocumentInSlices(markdown, { signal: controller.signal }).then(
      (blocks) => setParsed({ parser, markdown, blocks }),
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // Not expected; the text is still shown, parsed in one go.
        console.warn('markdown: sliced parse failed, parsing in one go', error);
        setParsed({ parser, markdown, blocks: parser.parseDocument(markdown) });
      },
    );
    return () => controller.abort();
  }, [parser, markdown, short]);

  if (now !== null) return now;
  return parsed?.parser === parser ? parsed.blocks : null;
}
