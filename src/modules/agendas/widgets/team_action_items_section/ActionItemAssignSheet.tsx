/*
 * Lets a person choose the assignees and due date of one action item and sends both in a single
 * write. The starting values come from the item, and edits stay in local state until submit. A
 * failed write shows a toast and keeps the sheet open with its choices; any other outcome closes
 * the sheet and is passed to `close`. The title bar, the cancel button and the source row close it
 * without an outcome.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { assignAndConfirmWrite, ActionItemWriteOutcome, type ActionItem, type TeamTodoStore } from '../../services/team/index.ts';
import { PrimaryActionButton, SecondaryActionButton } from '../../../../widgets/action_buttons/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { ActionItemSourceValue, sheetInfoRow, sheetSectionBox } from '../action_item_sheet_parts/sheetParts.tsx';
import { actionItemSheetTexts as texts } from './actionItemSheetTexts.ts';
import styles from './actionItemSheets.module.css';
import type { ActionItemsSectionContext } from './ActionItemsSectionContext.ts';
import { AssigneePickerField } from './AssigneePickerField.tsx';
import { DueDateField, useDueChoice } from './DueDateField.tsx';
import { assignDuePart, initialDueDate, initialDueTime } from './dueFields.ts';
import { assigneesLabelRow, sheetCardDecoration, sheetTitleBar } from './sheetFormParts.tsx';

const sourceGlyph = iconGlyph('materialSymbolsOutlined', 0xe157, 'link');
const createdGlyph = iconGlyph('materialSymbolsOutlined', 0xe65f, 'auto_awesome');

export interface ActionItemAssignSheetProps {
  readonly store: TeamTodoStore;
  readonly item: ActionItem;
  /**
   * Changes only the title, the submit label and the hint; the write is the same either way.
   */
  readonly reassign: boolean;
  /**
   * Null leaves out the box with the item's source and origin.
   */
  readonly sectionContext: ActionItemsSectionContext | null;
  /** The zone sent with a due date. */
  readonly timeZoneName: () => string;
  /** Closes the sheet with the write's outcome, or none. */
  readonly close: (outcome?: ActionItemWriteOutcome) => void;
  /**
   * Clock handed on to the due date field.
   */
  readonly now?: () => number;
}

/** Toggles an id in an insertion-ordered set. */
export function toggledIds(ids: ReadonlySet<number>, id: number): Set<number> {
  // Copies first, so React gets a new set and the old one stays as it was.
  const next = new Set(ids);
  // `delete` answers whether the id was there, so one call both removes and tests. From 4 and 7,
  // toggling 7 leaves 4, and toggling 9 gives 4, 7, 9. An id removed and added again moves to the
  // end.
  if (!next.delete(id)) next.add(id);
  return next;
}

/** Choose the assignees and the due of an item, then assign and confirm it. */
export function ActionItemAssignSheet({ store, item, reassign, sectionContext, timeZoneName, close, now }: ActionItemAssignSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const t = (text: (typeof texts)[keyof typeof texts]) => pickLocalizedText(text);
  // Assignees with a released reason are left out of the starting selection. It is computed on the
  // first render only, so a later change of `item` doesn't overwrite the person's choice.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set(item.assignees.filter((a) => a.releasedReason === null).map((a) => a.userId)));
  // Kept in state without a setter, so the starting due stays fixed while the sheet is open.
  // Submit passes it to `assignDuePart` next to the chosen due, and both must refer to the same
  // starting point.
  const [initial] = useState(() => ({ date: initialDueDate(item), time: initialDueTime(item) }));
  const due = useDueChoice(initial.date, initial.time);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` shows only after the next render. A second tap in
  // between is turned away by the ref; `busy` is there to draw the loading button.
  const running = useRef(false);
  const title = t(reassign ? texts.reassignTitle : texts.assignTitle);

  const assignAndConfirmSubmit = async () => {
    if (selected.size === 0 || running.current) return;
    running.current = true;
    setBusy(true);
    const duePart = assignDuePart({ initialDate: initial.date, initialTime: initial.time, date: due.date, time: due.time }, timeZoneName);
    // The ids go out in the set's insertion order.
    const outcome = await assignAndConfirmWrite(store, item, [...selected], duePart);
    running.current = false;
    // The sheet may have been closed while the write was running; then neither the toast nor a
    // second close should follow.
    if (!ui.mounted) return;
    // Only a failure clears `busy`, which makes the button usable for another try. On other
    // outcomes it stays loading while the sheet closes.
    if (outcome === ActionItemWriteOutcome.failed) {
      setBusy(false);
      showToast(ui, t(texts.failed), { error: true });
      return;
    }
    close(outcome);
  };

  return (
    <div className={styles.body} {...keyProps('team_assign_sheet')}>
      {sheetTitleBar(title, 'team_assign_close', () => close())}
      <div className={styles.form}>
        <div className={styles.itemTitle} style={sheetCardDecoration} {...keyProps('team_assign_item_title')}>
          {item.title}
        </div>
        <div className={styles.section}>
          {assigneesLabelRow(selected.size)}
          <p className={styles.hint}>{t(reassign ? texts.reassignHint : texts.assignHint)}</p>
          <AssigneePickerField store={store} selectedIds={selected} onToggle={(id) => setSelected((ids) => toggledIds(ids, id))} />
        </div>
        <DueDateField keyPrefix="team_assign_due" {...due} now={now} />
        {sectionContext === null ? null : (
          <div className={styles.infoBox} {...keyProps('team_assign_info')}>
            {sheetInfoRow(
              sourceGlyph,
              t(texts.source),
              <ActionItemSourceValue context={ui} item={item} close={() => close()} onOpenQuote={sectionContext.seekToQuote ?? undefined} onOpenRecording={sectionContext.openRecording ?? undefined} />,
            )}
            <div className={styles.divider} />
            {sheetInfoRow(createdGlyph, t(texts.created), <span>{t(item.isFromMinutesOrAsk ? texts.createdByAi : texts.createdManually)}</span>)}
          </div>
        )}
      </div>
      {sheetSectionBox(
        <div className={styles.footer}>
          <SecondaryActionButton buttonKey="team_assign_cancel" flex={1} onTap={() => close()} />
          <PrimaryActionButton buttonKey="team_assign_submit" flex={2} label={title} loading={busy} onTap={selected.size > 0 && !busy ? () => void assignAndConfirmSubmit() : undefined} />
        </div>,
      )}
    </div>
  );
}
