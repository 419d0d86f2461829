/*
 * Turns a flat list of line items into the rows of the template lists. The caller supplies the
 * items and the scroll area; a virtual list asks for each line by index, and the item's kind picks
 * what is drawn: a heading, a template row, a status line or the button for a new template. Taps
 * go straight to the screen state, which also supplies the current choice for the check marks.
 */
import { useCallback, type ReactNode, type RefObject } from 'react';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { VirtualRows } from '../../../widgets/virtual_rows/index.ts';
import { TemplateChoice } from '../services/TemplateChoice.ts';
import type { TemplateListItem } from './templateLists.ts';
import styles from './templateScreen.module.css';
import { templateScreenTexts as texts } from './templateScreenTexts.ts';
import type { TemplateScreenState } from './TemplateScreenState.ts';

export interface TemplateRowProps {
  readonly title: string;
  readonly subtitle: string;
  /** At most this many lines of subtitle (2 in the lists, 1 for the auto row). */
  readonly subtitleLines?: number;
  readonly chosen: boolean;
  /** Space before the text: 14 in the panes, 20 in the results and for the auto row. */
  readonly indent: number;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  readonly stableKey: string;
}

/** One row: title (bolder when chosen), optional subtitle, a check mark when chosen, an optional trailing button. */
export function TemplateRow({ title, subtitle, subtitleLines = 2, chosen, indent, trailing, onTap, stableKey }: TemplateRowProps) {
  // The trailing button sits beside the main button, since buttons must not nest in HTML, and a
  // tap on it therefore does not choose the row. With one, the row pads 4 px at its end and the
  // main button 0; without, 0 and 20.
  return (
    <div className={styles.row} style={{ paddingInlineEnd: trailing ? 4 : 0 }} data-chosen={chosen}>
      <button type="button" className={styles.rowMain} style={{ paddingInlineStart: indent, paddingInlineEnd: trailing ? 0 : 20 }} onClick={onTap} aria-pressed={chosen} {...keyProps(stableKey)}>
        <span className={styles.rowText}>
          <span className={styles.rowTitle} style={{ fontWeight: chosen ? 600 : 400 }}>
            {title}
          </span>
          {subtitle !== '' ? (
            <span className={styles.rowSubtitle} style={{ WebkitLineClamp: subtitleLines }}>
              {subtitle}
            </span>
          ) : null}
        </span>
        {chosen ? (
          <span className={styles.check}>
            <StockGlyph glyph={MaterialIcons.check} size={20} color={colors.ink} />
          </span>
        ) : null}
      </button>
      {trailing}
    </div>
  );
}

/**
 * The glyph carries no text, so the label serves both as the accessible name and as the tooltip.
 */
function TrailingButton({ label, glyph, onTap, stableKey }: { label: string; glyph: typeof MaterialIcons.info_outline; onTap: () => void; stableKey: string }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} title={label} onClick={onTap} {...keyProps(stableKey)}>
      <StockGlyph glyph={glyph} size={20} color={colors.grey} />
    </button>
  );
}

export function LoadingIndicator() {
  return (
    <div className={styles.loading} {...keyProps('tpl-loading')}>
      <ProgressRing size={20} stroke={2} color={colors.grey} />
    </div>
  );
}

/**
 * The retry button's key is derived from the block's: tpl-error-mine gives tpl-error-mine-retry.
 */
function ErrorBlock({ message, onRetry, stableKey }: { message: string; onRetry: () => void; stableKey: string }) {
  return (
    <div className={styles.errorBlock} {...keyProps(stableKey)}>
      <span>{message}</span>
      <button type="button" className={styles.retry} onClick={onRetry} {...keyProps(`${stableKey}-retry`)}>
        {pickLocalizedText(texts.retry)}
      </button>
    </div>
  );
}

/** A key per line that stays with its template (or its kind, for the one-off lines). */
function itemKey(item: TemplateListItem, index: number): string {
  switch (item.kind) {
    case 'heading':
      // The index keeps two headings with equal text apart, at the price that a heading's key
      // changes when lines before it come or go.
      return `heading-${index}-${item.text}`;
    case 'mine':
      return `mine-${item.template.uuid}`;
    case 'library':
      return `lib-${item.template.slug}`;
    default:
      // Loading, error, hint and new-template lines use their kind as the key, which is unique
      // only while a list holds at most one of each kind.
      return item.kind;
  }
}

/**
 * Estimated heights given to the virtual list: one heading and three rows come to 36 + 3 × 64 =
 * 228 px.
 */
const HEADING_PX = 36;
const ROW_PX = 64;

/**
 * The lines of a pane or of the results, drawn for the screen's state; `indent` as the rows need it.
 * Only the lines near the view of `scrollRef` (the pane or the results) are drawn.
 */
export function TemplateListRows({ items, state, indent, sectionHeadings, scrollRef }: { items: readonly TemplateListItem[]; state: TemplateScreenState; indent: number; sectionHeadings: boolean; scrollRef: RefObject<HTMLElement | null> }) {
  // Keys follow the items, so a new list gives a new callback. An index without an item serves as
  // its own key, instead of failing on the missing item.
  const keyOf = useCallback((index: number) => (items[index] ? itemKey(items[index], index) : index), [items]);
  const estimateSize = useCallback((index: number) => (items[index]?.kind === 'heading' ? HEADING_PX : ROW_PX), [items]);
  // Rebuilt on each render so that it reads the present choice; remembering it by items alone
  // would leave old check marks in place.
  const renderRow = (index: number): ReactNode => {
        const item = items[index];
        if (item === undefined) return null;
        switch (item.kind) {
          case 'heading':
            return (
              <h3 key={index} className={sectionHeadings ? styles.sectionHeading : styles.groupHeading}>
                {item.text}
              </h3>
            );
          // Chosen is decided by uuid, so a renamed template keeps its check mark even if the
          // choice still holds the old name.
          case 'mine': {
            const t = item.template;
            return (
              <TemplateRow
                key={index}
                title={t.name}
                subtitle={t.promptTemplate}
                chosen={TemplateChoice.isMineChosen(state.choice, t.uuid)}
                indent={indent}
                onTap={() => state.choose(TemplateChoice.mine(t.uuid, t.name))}
                stableKey={`tpl-mine-${t.uuid}`}
                trailing={<TrailingButton label={pickLocalizedText(texts.more)} glyph={MaterialIcons.more_vert} onTap={() => void state.openMineActions(t)} stableKey={`tpl-more-${t.uuid}`} />}
              />
            );
          }
          // The domain travels with the template because both the choice and the detail view need
          // it; a choice stores the domain's name.
          case 'library': {
            const { template: t, domain } = item;
            // Without content there is nothing to show in detail, so the button is left out and
            // the row gets its wider end padding.
            const details =
              t.content !== null && t.content !== '' ? (
                <TrailingButton label={pickLocalizedText(texts.templateDetails)} glyph={MaterialIcons.info_outline} onTap={() => state.showDetail({ kind: 'library', template: t, domain })} stableKey={`tpl-details-${t.slug}`} />
              ) : undefined;
            return (
              <TemplateRow
                key={index}
                title={t.name}
                subtitle={t.description}
                chosen={TemplateChoice.isLibraryChosen(state.choice, t.slug)}
                indent={indent}
                onTap={() => state.choose(TemplateChoice.library(t.slug, t.name, domain.name))}
                stableKey={`tpl-lib-${t.slug}`}
                trailing={details}
              />
            );
          }
          case 'loading':
            return <LoadingIndicator key={index} />;
          case 'mineError':
            // Retry here calls only the load of the user's own list; the library has its own line
            // and its own retry.
            return <ErrorBlock key={index} message={pickLocalizedText(texts.mineError)} onRetry={() => void state.loadMine()} stableKey="tpl-error-mine" />;
          case 'libraryError':
            return <ErrorBlock key={index} message={pickLocalizedText(texts.libraryError)} onRetry={() => void state.loadLibrary()} stableKey="tpl-error-library" />;
          case 'mineEmpty':
            return (
              <p key={index} className={styles.hint} {...keyProps('tpl-empty-hint')}>
                {pickLocalizedText(texts.mineEmpty)}
              </p>
            );
          case 'noMatches':
            return (
              <p key={index} className={styles.noMatches} {...keyProps('tpl-no-matches')}>
                {pickLocalizedText(texts.noMatches)}
              </p>
            );
          case 'newTemplate':
            // Takes the same indent as the template rows so that its start lines up with theirs.
            return (
              <button key={index} type="button" className={styles.newRow} style={{ paddingInlineStart: indent }} onClick={() => void state.createTemplate()} {...keyProps('tpl-new')}>
                <span className={styles.newSquare}>
                  <StockGlyph glyph={MaterialIcons.add} size={18} color={colors.ink} />
                </span>
                {pickLocalizedText(texts.newTemplate)}
              </button>
            );
        }
  };
  return <VirtualRows scrollRef={scrollRef} count={items.length} keyOf={keyOf} estimateSize={estimateSize} renderRow={renderRow} />;
}
