/*
 * Shows the form for a new action item and sends it to the store. The title, the ticked member ids
 * and the due live in component state, and the submit step reads them together into one request. A
 * successful write closes the sheet with its outcome, while another outcome keeps the form as
 * typed and shows an error toast. The member list may arrive at a later moment than the first
 * render, so ticking the signed-in member is an effect that gives way to whatever the user has
 * already tapped.
 */
import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { ActionItemWriteOutcome, createActionItemInStore, type TeamTodoStore } from '../../services/team/index.ts';
import { PrimaryActionButton, SecondaryActionButton } from '../../../../widgets/action_buttons/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { sheetSectionBox } from '../action_item_sheet_parts/sheetParts.tsx';
import { toggledIds } from './ActionItemAssignSheet.tsx';
import { actionItemSheetTexts as texts } from './actionItemSheetTexts.ts';
import styles from './actionItemSheets.module.css';
import { AssigneePickerField } from './AssigneePickerField.tsx';
import { DueDateField, useDueChoice } from './DueDateField.tsx';
import { formatDueDate, formatDueTime } from './dueFields.ts';
import { assigneesLabelRow, sheetCardDecoration, sheetTitleBar } from './sheetFormParts.tsx';

export interface CreateActionItemSheetProps {
  readonly store: TeamTodoStore;
  readonly initialTitle: string;
  /** Ticks the signed-in member once the member list arrives, unless the user changed the choice first. */
  readonly preselectMe: boolean;
  /** Says that an item without a recording is seen only by its creator and assignees. */
  readonly noRecordingNote: boolean;
  readonly timeZoneName: () => string;
  readonly close: (outcome?: ActionItemWriteOutcome) => void;
  readonly now?: () => number;
}

/** A new action item: a title, optional assignees and an optional due. */
export function CreateActionItemSheet({ store, initialTitle, preselectMe, noRecordingNote, timeZoneName, close, now }: CreateActionItemSheetProps) {
  useUiLanguage();
  const ui = useUiContext();
  const t = (text: (typeof texts)[keyof typeof texts]) => pickLocalizedText(text);
  const [title, setTitle] = useState(initialTitle);
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // Set by the first tap on a member and read when the member list arrives. A ref is needed
  // because the promise callback would otherwise see the value from the render that started the
  // load.
  const touched = useRef(false);
  const due = useDueChoice(null, null);
  const { date, time } = due;
  const [busy, setBusy] = useState(false);
  // Blocks a second submit in the same moment, before the render that follows setBusy has disabled
  // the button; busy itself only drives what the button shows.
  const running = useRef(false);

  useEffect(() => {
    if (!preselectMe) return;
    // Belongs to one run of the effect. The cleanup clears it, so a list that arrives after the
    // store changed or the sheet went away is dropped.
    let current = true;
    store.loadMembers().then(
      (members) => {
        if (!current || touched.current) return;
        const mine = members.filter((m) => m.isMe).map((m) => m.userId);
        // Merges into the current set instead of replacing it, and leaves the state alone when no
        // member is marked as the user.
        if (mine.length > 0) setSelected((ids) => new Set([...ids, ...mine]));
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [preselectMe, store]);

  // A title of spaces only counts as empty and keeps the submit button off. The state keeps the
  // raw text, so a space typed between two words isn't swallowed.
  const trimmed = title.trim();
  const createActionItemSubmit = async () => {
    if (trimmed === '' || running.current) return;
    running.current = true;
    setBusy(true);
    // The time and the zone depend on the date: without one, all three due fields go out as null
    // and timeZoneName isn't called. A date with a null time is an all-day due, sent with its
    // zone.
    const outcome = await createActionItemInStore(store, {
      title: trimmed,
      assigneeUserIds: [...selected],
      dueDate: date === null ? null : formatDueDate(date),
      dueTime: date === null || time === null ? null : formatDueTime(time),
      timeZone: date === null ? null : timeZoneName(),
    });
    running.current = false;
    // The sheet may have gone while the write ran, and then there is nothing left to close and no
    // place for the toast.
    if (!ui.mounted) return;
    if (outcome === ActionItemWriteOutcome.ok) {
      // Busy stays on here, so the button can't be tapped again while the sheet closes.
      close(outcome);
      return;
    }
    setBusy(false);
    showToast(ui, t(texts.failed), { error: true });
  };

  // Cancel and the title bar's button call close without an outcome, which lets the caller tell a
  // dismissed sheet from a created item.
  return (
    <div className={styles.body} {...keyProps('team_create_sheet')}>
      {sheetTitleBar(t(texts.createTitle), 'team_create_close', () => close())}
      <div className={styles.form}>
        <div style={sheetCardDecoration}>
          <textarea
            className={styles.titleInput}
            rows={2}
            value={title}
            placeholder={t(texts.titleHint)}
            aria-label={t(texts.titleHint)}
            autoFocus={initialTitle === ''}
            {...keyProps('team_create_title')}
            onChange={(event) => setTitle(event.target.value)}
          />
        </div>
        <div className={styles.section}>
          {assigneesLabelRow(selected.size)}
          <p className={styles.hint}>{t(texts.createHint)}</p>
          <AssigneePickerField
            store={store}
            selectedIds={selected}
            onToggle={(id) => {
              // Unticking counts as a choice too, so a late member list can't tick the user again.
              touched.current = true;
              setSelected((ids) => toggledIds(ids, id));
            }}
          />
        </div>
        <DueDateField keyPrefix="team_create_due" {...due} now={now} />
        {noRecordingNote ? (
          <div className={styles.note} {...keyProps('team_create_note')}>
            {t(texts.noRecordingNote)}
          </div>
        ) : null}
      </div>
      {sheetSectionBox(
        <div className={styles.footer}>
          <SecondaryActionButton buttonKey="team_create_cancel" flex={1} onTap={() => close()} />
          <PrimaryActionButton buttonKey="team_create_submit" flex={2} label={t(texts.create)} loading={busy} onTap={trimmed !== '' && !busy ? () => void createActionItemSubmit() : undefined} />
        </div>,
      )}
    </div>
  );
}
