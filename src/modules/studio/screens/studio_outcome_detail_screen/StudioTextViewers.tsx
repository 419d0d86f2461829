import { createMarkdownParser } from '../../../../base/markdown/index.ts';
import { buildMarkdownBlocks, useMarkdownDocument } from '../../../../widgets/markdown_view/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MindMapView } from '../../../recording/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import styles from './outcomeViewers.module.css';
import { nonEmptyText, tableOf, textOf } from './payloadParts.ts';
import { NoContent } from './viewerParts.tsx';

// Raw HTML stays text: the parser's default.
const parser = createMarkdownParser();

/** The mind map of the payload's Markdown, interactive. */
export function StudioMindMapViewer({ outcome }: { outcome: StudioOutcome }) {
  const markdown = nonEmptyText(outcome.payload, 'markdown');
  if (markdown === null) return <NoContent />;
  return (
    <div className={styles.fill} {...keyProps('studio_mind_map_viewer')}>
      <MindMapView markdown={markdown} fullScreen />
    </div>
  );
}

function MarkdownBlocks({ markdown }: { markdown: string }) {
  const blocks = useMarkdownDocument(parser, markdown);
  return <>{blocks === null ? null : buildMarkdownBlocks(blocks)}</>;
}

/** A report, PRD or user interview: the payload's Markdown in a scrolling, unselectable document. */
export function StudioMarkdownDocument({ outcome }: { outcome: StudioOutcome }) {
  const markdown = nonEmptyText(outcome.payload, 'markdown');
  if (markdown === null) return <NoContent />;
  return (
    <div className={styles.document} {...keyProps('studio_markdown_document')}>
      <MarkdownBlocks markdown={markdown} />
    </div>
  );
}

/**
 * The payload's table, scrolling both ways: a bold header cell per column, then per row one cell per
 * column (empty past the row's end; values past the last column are not shown).
 */
export function StudioDataTable({ outcome }: { outcome: StudioOutcome }) {
  const { columns, rows } = tableOf(outcome.payload);
  if (columns.length === 0 || rows.length === 0) return <NoContent />;
  return (
    <div className={styles.tableScroll} {...keyProps('studio_data_table')}>
      <table className={styles.table}>
        <thead>
          <tr>
            {columns.map((column, index) => (
              <th key={index} scope="col">
                <span className={styles.cell}>{column}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, rowIndex) => (
            <tr key={rowIndex}>
              {columns.map((_, index) => (
                <td key={index}>
                  <span className={styles.cell}>{textOf(row[index])}</span>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
