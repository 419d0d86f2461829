import MarkdownIt from 'markdown-it';
import { useMemo, type MouseEvent } from 'react';
import styles from './markdownDocument.module.css';

// Raw HTML in a document is shown as text, never run; links the parser finds unsafe are dropped.
const markdown = new MarkdownIt({ html: false, linkify: false, typographer: false });

/**
 * A read-only Markdown document. A tap on a link is reported with its target (none for a link
 * without one) and goes nowhere: the document never leaves its screen.
 */
export function MarkdownDocument({ source, onLinkTap }: { source: string; onLinkTap: (target: string | null) => void }) {
  const html = useMemo(() => markdown.render(source), [source]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const target = link.getAttribute('href');
    onLinkTap(target === null || target === '' ? null : target);
  };
  // The markup comes from our own renderer with raw HTML switched off.
  return <div className={styles.document} onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
