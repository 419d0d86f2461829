/*
 * Turns taps on the to-do sheet's rows into new values and, in the end, into one result. The
 * pickers share a path: open a wheel or option list from the current values, await the answer,
 * stop if it was dismissed or the sheet has closed, then change the values through #update. Which
 * fields must change together is mostly decided by the functions imported from
 * agendaSheetValues.ts. Saving, deleting and cancelling meet in #finish, which sets the closed
 * flag that the other steps check. start() belongs after construction, and dispose() ends all
 * further changes.
 */
import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { showDateTimeWheelSheet, WheelPickerMode } from '../../../../widgets/wheel_picker/index.ts';
import { buildRrule, parseRrule } from '../../services/RepeatRule.ts';
import { showCustomRepeatSheet } from '../custom_repeat_sheet/CustomRepeatSheet.tsx';
import { NONE_NUMBER_KEY, showAgendaOptionSheet, type AgendaOption } from './AgendaOptionSheet.tsx';
import type { AgendaSheetServices } from './agendaSheetServices.ts';
import { agendaPriorityLabel, agendaSheetEvents as events, agendaSheetTexts as t, REMINDER_CHOICES, reminderLabel } from './agendaSheetTexts.ts';
import { agendaSourceLinkKind, AgendaSourceLinkKind, DELETE_RESULT, type AgendaSheetOptions, type AgendaSheetResult, type TimeOfDay } from './agendaSheetTypes.ts';
import {
  endTimeAllowed,
  initOpeningValues,
  instantAt,
  saveResult,
  withAllDay,
  withDateCleared,
  withEndDate,
  withStartTime,
  type AgendaSheetValues,
} from './agendaSheetValues.ts';
import { repeatOptions, repeatOptionLabel, CUSTOM_REPEAT_KEY } from './repeatChoices.ts';

const SOURCE_TAG = 'agenda_source';

/**
 * `value` is what gets stored and `key` what identifies the entry in the list. "None" stores null,
 * so it needs a key of its own.
 */
const priorityOptions: readonly AgendaOption<number>[] = [{ value: null, key: NONE_NUMBER_KEY }, ...[3, 2, 1].map((value) => ({ value, key: value }))];
const reminderOptions: readonly AgendaOption<number>[] = [{ value: null, key: NONE_NUMBER_KEY }, ...REMINDER_CHOICES.map((value) => ({ value, key: value }))];

/**
 * Keeps just the local hour and minute; the day in a time wheel's answer has no meaning.
 */
const timeOfDate = (moment: Date): TimeOfDay => ({ hour: moment.getHours(), minute: moment.getMinutes() });

export interface AgendaSheetDeps {
  readonly ui: UiContext;
  readonly services: AgendaSheetServices;
  /** Closes the sheet with a result, or with none. */
  readonly close: (result?: AgendaSheetResult) => void;
}

/**
 * The to-do sheet's state and what its rows do. It writes nothing: it closes with a result (save or
 * delete) or with none. Every change after an await happens only while the sheet is still open.
 */
export class AgendaSheet {
  /** The opening values of a sheet for `day` with these arguments. */
  static initOpeningValues = initOpeningValues;

  /**
   * #update puts a new object in here, so a copy read before an await can be out of date after it.
   */
  readonly values: Notifier<AgendaSheetValues>;
  readonly sourceKind: AgendaSourceLinkKind;
  /**
   * Set by #finish and dispose() and not reset, so a closed sheet cannot become open again.
   */
  #closed = false;

  constructor(
    readonly day: CalendarDate,
    readonly options: AgendaSheetOptions,
    private readonly deps: AgendaSheetDeps,
  ) {
    this.values = new Notifier(AgendaSheet.initOpeningValues(day, options));
    this.sourceKind = options.agenda ? agendaSourceLinkKind(options.agenda) : AgendaSourceLinkKind.none;
  }

  get isEdit(): boolean {
    return Boolean(this.options.agenda);
  }

  /** Still shown: neither closed by this state nor gone from the screen. */
  get open(): boolean {
    return !this.#closed && this.deps.ui.mounted;
  }

  /** Starts what the opening needs beyond its values: the source lookup of an edited to-do. */
  start(): void {
    // Not awaited, so the sheet can show before the lookup ends. loadSourceRow catches a failed
    // lookup itself.
    if (this.sourceKind !== AgendaSourceLinkKind.none) void this.loadSourceRow();
  }

  /** The sheet left the screen: later answers change nothing. */
  dispose(): void {
    // The flag comes first: an answer that arrives later then stops at the `open` check and does
    // not touch the disposed notifier.
    this.#closed = true;
    this.values.dispose();
  }

  /**
   * The single gate for changes. `change` receives the values of this moment, not those from when
   * a picker was opened.
   */
  #update(change: (values: AgendaSheetValues) => AgendaSheetValues): void {
    if (this.open) this.values.value = change(this.values.value);
  }

  #log(key: (typeof events)[keyof typeof events], extra: Readonly<Record<string, boolean>> = {}): void {
    this.deps.services.analytics.logKey(key, extra);
  }

  setTitle(title: string): void {
    // Keeps the text as typed. Trimming on each change would eat the space before the next word,
    // so it is left for saving.
    this.#update((v) => ({ ...v, title }));
  }

  setRemark(remark: string): void {
    this.#update((v) => ({ ...v, remark }));
  }

  /** Looks up where the to-do came from: the user's words before the AI answer, or the recording. */
  async loadSourceRow(): Promise<void> {
    const agenda = this.options.agenda;
    if (!agenda) return;
    const { messages, recordings, log } = this.deps.services;
    if (this.sourceKind === AgendaSourceLinkKind.aiAssistant) {
      let quote: string | null = null;
      try {
        const message = agenda.sourceMessageUuid ? await messages.findUserMessageBefore(agenda.sourceMessageUuid) : null;
        const text = message?.content.text;
        // Missing, non-text or blank content leaves the quote null; '  remind me to call  '
        // becomes 'remind me to call'.
        if (typeof text === 'string' && text.trim() !== '') quote = text.trim();
      } catch (error) {
        log.warn(SOURCE_TAG, `load ai source failed: ${describeError(error)}`);
      }
      // Also reached after a failure, so the row counts as loaded without a quote.
      this.#update((v) => ({ ...v, sourceQuote: quote, sourceLoaded: true }));
      return;
    }
    let title: string | null = null;
    try {
      const recording = agenda.recordingUuid ? await recordings.getByUuid(agenda.recordingUuid) : null;
      // A recording without a title is still there: it shows as "Untitled Recording".
      title = recording ? (recording.title ?? '') : null;
    } catch (error) {
      log.warn(SOURCE_TAG, `load source recording failed: ${describeError(error)}`);
    }
    // The title carries two meanings: null says the recording is gone or could not be read, while
    // '' says it exists without a name.
    this.#update((v) => ({ ...v, sourceRecordingTitle: title, sourceLoaded: true }));
  }

  /** The minutes source row's tap: the recording's detail on its third tab. */
  openSource(): void {
    // A to-do without a recording has nothing to open. The sheet is not closed here.
    const uuid = this.options.agenda?.recordingUuid;
    if (uuid) this.deps.services.pushNamedRoute('recording_detail', { uuid, initialTab: 2 });
  }

  async pickDate(): Promise<void> {
    // `date` holds a day even while `hasDate` is false, so the wheel has a place to start.
    const picked = await showDateTimeWheelSheet(this.deps.ui, this.values.value.date.atLocalMidnight(), WheelPickerMode.date, pickLocalizedText(t.date));
    if (!picked || !this.open) return;
    this.#log(events.dateSelect);
    // Drops the time of day: an answer of 2 April, 23:59 becomes 2 April.
    this.#update((v) => ({ ...v, date: CalendarDate.ofLocal(picked), hasDate: true }));
  }

  clearDate(): void {
    this.#log(events.dateClear);
    // Takes the time, end, reminder and preset along with the date, but leaves the custom rule and
    // the priority.
    this.#update(withDateCleared);
  }

  setAllDay(allDay: boolean): void {
    this.#log(events.allDayToggle, { enabled: allDay });
    this.#update((v) => withAllDay(v, allDay));
  }

  async pickTime(): Promise<void> {
    const v = this.values.value;
    // Opens at the start time on the chosen day, or at the current moment when no time is set yet.
    const initial = v.startTime ? instantAt(v.date, v.startTime) : (this.deps.services.now ?? Date.now)();
    const picked = await showDateTimeWheelSheet(this.deps.ui, new Date(initial), WheelPickerMode.time, pickLocalizedText(t.time));
    if (!picked || !this.open) return;
    this.#log(events.timeSelect);
    // withStartTime also sets a missing reminder to 0, "On time".
    this.#update((current) => withStartTime(current, timeOfDate(picked)));
  }

  /** The Ends row: an all-day end day (after the date, else none), or a timed end after the start. */
  async pickEnd(): Promise<void> {
    const v = this.values.value;
    const title = pickLocalizedText(t.ends);
    if (v.allDay) {
      const earliest = v.date.atLocalMidnight();
      const picked = await showDateTimeWheelSheet(this.deps.ui, (v.endDate ?? v.date).atLocalMidnight(), WheelPickerMode.date, title, earliest);
      // Picking the start day itself is possible and removes the end: start 10 March, pick 10
      // March, no end day.
      if (picked && this.open) this.#update((current) => withEndDate(current, CalendarDate.ofLocal(picked)));
      return;
    }
    // Without an end the wheel opens at the start time. With neither there is nothing to compare
    // an end with, so the tap does nothing.
    const from = v.endTime ?? v.startTime;
    if (!from) return;
    const picked = await showDateTimeWheelSheet(this.deps.ui, new Date(instantAt(v.date, from)), WheelPickerMode.time, title);
    if (!picked || !this.open) return;
    const time = timeOfDate(picked);
    // Checked against the values of now, not the copy from before the wheel. With a 09:00 start, a
    // pick of 09:00 is refused and the earlier end stays.
    if (!endTimeAllowed(this.values.value, time)) {
      showToast(this.deps.ui, pickLocalizedText(t.endAfterStart), { error: true });
      return;
    }
    this.#update((current) => ({ ...current, endTime: time }));
  }

  clearEnd(): void {
    // Clears both kinds of end, so it need not ask whether the to-do is all-day.
    this.#update((v) => ({ ...v, endDate: null, endTime: null }));
  }

  async pickReminder(): Promise<void> {
    const picked = await showAgendaOptionSheet(this.deps.ui, pickLocalizedText(t.reminder), reminderOptions, (o) => reminderLabel(o.value), this.values.value.reminderMinutes);
    // `picked` is the whole option, not its value. That keeps "None", an option holding null,
    // apart from a dismissed list, which gives nothing.
    if (!picked || !this.open) return;
    this.#log(events.reminderSelect);
    this.#update((v) => ({ ...v, reminderMinutes: picked.value }));
  }

  async pickRepeat(): Promise<void> {
    const v = this.values.value;
    // A custom rule wins over a preset when marking the current entry.
    const current = v.customRule !== null ? CUSTOM_REPEAT_KEY : v.repeatPreset;
    const picked = await showAgendaOptionSheet(this.deps.ui, pickLocalizedText(t.repeat), repeatOptions, repeatOptionLabel, current);
    if (!picked || !this.open) return;
    this.#log(events.repeatSelect);
    if (picked.value !== CUSTOM_REPEAT_KEY) {
      // Preset and rule exclude each other, so setting one clears the other, here and below.
      // "None" comes this way too and leaves both null.
      this.#update((now) => ({ ...now, repeatPreset: picked.value, customRule: null }));
      return;
    }
    const rule = await showCustomRepeatSheet(this.deps.ui, parseRrule(this.values.value.customRule));
    // Leaving the custom sheet without an answer keeps the earlier preset or rule, although the
    // choice of "Custom…" was already logged.
    if (!rule || !this.open) return;
    this.#update((now) => ({ ...now, customRule: buildRrule(rule), repeatPreset: null }));
  }

  async pickPriority(): Promise<void> {
    const picked = await showAgendaOptionSheet(this.deps.ui, pickLocalizedText(t.priority), priorityOptions, (o) => agendaPriorityLabel(o.value), this.values.value.priority);
    if (!picked || !this.open) return;
    this.#update((v) => ({ ...v, priority: picked.value }));
  }

  /** Save: nothing for a blank title; a date without a time is saved all-day, and the user is told first. */
  save(): void {
    if (!this.open) return;
    const saved = saveResult(this.values.value);
    if (!saved) return;
    if (saved.noTime) showSnackBar(this.deps.ui, pickLocalizedText(t.savedAllDay), { durationMs: 4000 });
    this.#finish(saved.result);
  }

  async delete(): Promise<void> {
    if (!this.isEdit || !this.open) return;
    // Asks unless the caller passes false; leaving the option out counts as true.
    if (this.options.confirmDelete ?? true) {
      const confirmed = await showConfirmDialog(this.deps.ui, {
        title: pickLocalizedText(t.deleteTitle),
        message: pickLocalizedText(t.deleteMessage),
        confirmLabel: pickLocalizedText(t.delete),
        icon: MaterialSymbols.delete,
        destructive: true,
        name: 'agenda_delete_dialog',
      });
      // The dialog was awaited, so the sheet may have gone in the meantime.
      if (!confirmed || !this.open) return;
    }
    this.#finish(DELETE_RESULT);
  }

  /** Close, Cancel: no result. */
  cancel(): void {
    if (this.open) this.#finish();
  }

  #finish(result?: AgendaSheetResult): void {
    // Set before `close` runs, so a second tap on Save or Cancel while the sheet is leaving finds
    // it closed and cannot send another result.
    this.#closed = true;
    this.deps.close(result);
  }
}
