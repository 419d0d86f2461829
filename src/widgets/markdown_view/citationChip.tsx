import type { ReactNode } from 'react';
import { markdownTextContent, type MarkdownElement, type MarkdownInlineSyntax, type SpanStyle } from '../../base/markdown/index.ts';
import { spanStyleCss } from '../styled_text/index.ts';
import styles from './citationChip.module.css';

export const CITATION_TAG = 'korvi-citation';

/** A cited source number: one to three digits in brackets not followed by "(" (that is a link). Added by the views that cite. */
export const citationSyntax: MarkdownInlineSyntax = {
  name: 'korvi_citation',
  pattern: /\[(\d{1,3})\](?!\()/m,
  onMatch(parser, match) {
    parser.addElement(CITATION_TAG, match[1] ?? '');
    return true;
  },
};

/** A drawn citation; `number` is 0 when the element's text is no number. */
export interface CitationChip {
  readonly style: SpanStyle | null;
  readonly number: number;
  readonly sourceCount: number;
  onTapSource(index: number): void;
}


const DEFAULT_CHIP_BASE_SIZE = 15;

/** A tappable chip of the source number; a number outside 1..sourceCount shows as plain "[n]". */
export function buildCitationChip(chip: CitationChip, key?: string): ReactNode {
  const base = chip.style ?? {};
  if (chip.number < 1 || chip.number > chip.sourceCount) {
    return (
      <span key={key} style={spanStyleCss(base)}>
        [{chip.number}]
      </span>
    );
  }
  const fontSize = (base.fontSize ?? DEFAULT_CHIP_BASE_SIZE) - 3;
  return (
    <span key={key} className={styles.chipOuter}>
      <button type="button" className={styles.chip} style={{ fontSize: `${fontSize}px` }} onClick={() => chip.onTapSource(chip.number - 1)}>
        {chip.number}
      </button>
    </span>
  );
}

/** The chip of a citation element. */
export function citationChipOf(element: MarkdownElement, sourceCount: number, onTapSource: (index: number) => void, style: SpanStyle | null = null): CitationChip {
  const text = markdownTextContent(element);
  const number = /^\d+$/.test(text) ? Number(text) : 0;
  return { style, number, sourceCount, onTapSource };
}
