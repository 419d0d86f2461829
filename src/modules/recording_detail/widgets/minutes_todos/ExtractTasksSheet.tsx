import { useState } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Agenda } from '../../../agendas/services/todo/index.ts';
import type { MinutesActionItem } from '../../../recording/index.ts';
import { MinutesTodoLine } from '../detail_parts/MinutesTodoLine.tsx';
import { TodoPill } from './MinutesTodoViews.tsx';
import { minutesTodoGlyphs, minutesTodoTexts as texts } from './minutesTodoTexts.ts';
import styles from './minutesTodos.module.css';

export interface ExtractTasksSheetProps {
  readonly items: readonly MinutesActionItem[];
  readonly todoLinks: ReadonlyNotifier<ReadonlyMap<number, Agenda>>;
  /** Adds the item at the index (through the to-do sheet). */
  readonly onAdd: (index: number) => Promise<unknown>;
  /** Opens the to-do linked to the item at the index. */
  readonly onOpen: (index: number) => Promise<unknown>;
  /** Where a failed row action goes once its row is free again. */
  readonly onError: (error: unknown) => void;
}

/** Owner, due text and fifth column, the ones not empty joined with " · ". */
const metaLine = (item: MinutesActionItem) => [item.owner, item.due, item.fifthColumn].filter((part) => part !== '').join(' · ');

/**
 * The "Extract tasks" sheet: every action item of the minutes with its state, "Added" for a linked
 * one, else "Add". A tap opens a linked item's to-do or adds the item; one row works at a time.
 */
export function ExtractTasksSheet({ items, todoLinks, onAdd, onOpen, onError }: ExtractTasksSheetProps) {
  const links = useNotifier(todoLinks);
  const [busy, setBusy] = useState<number | null>(null);
  const run = (index: number) => {
    if (busy !== null) return;
    setBusy(index);
    const action = links.has(index) ? onOpen : onAdd;
    void action(index)
      .catch(onError)
      .finally(() => setBusy(null));
  };
  return (
    <div className={styles.panel} {...keyProps('extract_tasks_sheet')}>
      <div className={styles.handle} aria-hidden />
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle} id={useSheetTitleId()}>
          {pickLocalizedText(texts.extractTasks)}
        </h2>
        <span className={styles.sheetCount} {...keyProps('extract_tasks_count')}>{`${links.size}/${items.length}`}</span>
      </div>
      <div className={styles.list}>
        {items.map((item, index) => {
          const linked = links.has(index);
          const meta = metaLine(item);
          const running = busy === index;
          return (
            <div
              key={index}
              role="button"
              tabIndex={0}
              className={styles.row}
              aria-busy={running}
              aria-disabled={busy !== null}
              onClick={running ? undefined : () => run(index)}
              onKeyDown={tapOnKeys}
              {...keyProps('extract_tasks_row')}
            >
              <div className={styles.rowText}>
                <MinutesTodoLine text={item.task} done={item.done || linked} />
                {meta !== '' ? <div className={styles.meta}>{meta}</div> : null}
              </div>
              {linked ? (
                <span className={styles.addedChip} {...keyProps('extract_tasks_added')}>
                  <StockGlyph glyph={minutesTodoGlyphs.added} size={14} color={colors.successText} />
                  {pickLocalizedText(texts.added)}
                </span>
              ) : running ? (
                <span className={styles.busy}>
                  <ProgressRing size={14} stroke={2} color={colors.ink} />
                </span>
              ) : (
                <TodoPill glyph={minutesTodoGlyphs.add} label={pickLocalizedText(texts.add)} dataKey="extract_tasks_add" asPart />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
