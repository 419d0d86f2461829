/*
 * Keeps the state behind the notes page and carries out what the user does there. Notes come from
 * the repository's cache, are filtered to the current workspace and put into one state notifier;
 * the body and the sorted list are derived from it on demand. After construction start must run
 * once to subscribe and load, and dispose ends both the subscriptions and further updates. Row
 * operations change the shown list directly, so they do not wait for another read.
 */
import { pickLocalizedText, type LocalizedTextMap } from '../../../../base/language/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { SystemChrome } from '../../../../platform/systemChrome.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { showAnchoredMenu, type AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { Note } from '../../services/Note.ts';
import type { NoteRepository } from '../../services/NoteRepository.ts';
import { isVisibleInCurrentWorkspace, type NoteWorkspaces } from '../../services/noteWorkspaces.ts';
import { NoteRowAction, showNoteRowMenu } from '../../widgets/note_row_menu/NoteRowMenu.ts';
import { showNoteEditorSheet } from '../../widgets/note_editor_sheet/showNoteEditorSheet.ts';
import { DEFAULT_NOTE_SORT, loadNoteSortPrefs, NoteSortField, saveNoteSortPrefs, sortNotes, type NoteSortPrefs } from './noteSort.ts';
import { notesScreenTexts as t } from './notesScreenTexts.ts';

const TAG = 'notes';
/**
 * Also the time the user has to tap Undo after a delete, as the action lives on the snack bar.
 */
const SNACK_MS = 2000;

/** What the notes screen reaches: the app wiring gives the real ones, tests their own. */
export interface NotesScreenServices {
  readonly notes: Pick<NoteRepository, 'revision' | 'cachedNotes' | 'lastSyncedUserKey' | 'reloadCache' | 'sync' | 'softDelete' | 'restore'>;
  readonly workspaces: NoteWorkspaces & { onDidChange(listener: () => void): Unsubscribe };
  /**
   * Compared with the repository's lastSyncedUserKey to tell whether this user's notes have been
   * synced.
   */
  readonly localDb: { readonly activeUserKey: string | null };
  readonly settings: Pick<SettingsStore, 'getString' | 'getBool' | 'setString' | 'setBool'>;
  readonly systemChrome: Pick<SystemChrome, 'setSystemUiStyle'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'error'>;
  /** Pushes the notes trash; settles when it closed. */
  readonly openTrash: (ui: UiContext) => Promise<void>;
  /** The phone clock (epoch ms), for the year of the figures. */
  readonly now?: () => number;
}

export interface NotesScreenState {
  /** The visible notes, or null until the first local read. */
  readonly notes: readonly Note[] | null;
  /**
   * True once a sync has finished, whether it succeeded or not; retry sets it back to false.
   */
  readonly syncAttempted: boolean;
  /**
   * The outcome of the latest finished sync. It matters for the body only while the list is empty
   * and the user was never synced.
   */
  readonly syncFailed: boolean;
  readonly sort: NoteSortPrefs;
}

/** Which body the screen shows. */
export type NotesBody = 'nothing' | 'spinner' | 'failed' | 'list';

/**
 * Keyed by the sort field's own value, so the menu can look glyphs up by member; "flip" is the
 * extra entry for the direction.
 */
const sortGlyphs = {
  date: iconGlyph('materialSymbolsOutlined', 0xe935, 'calendar_today'),
  created: iconGlyph('materialSymbolsOutlined', 0xe8b5, 'schedule'),
  updated: iconGlyph('materialSymbolsOutlined', 0xe923, 'update'),
  flip: iconGlyph('materialSymbolsOutlined', 0xe8d5, 'swap_vert'),
} as const;

export const sortFieldLabels: Readonly<Record<NoteSortField, LocalizedTextMap>> = { date: t.sortDate, created: t.sortCreated, updated: t.sortUpdated };

/**
 * The flash notes screen's state and what it does: the visible notes of the current workspace kept
 * from the repository's cache, the sync, the sort, and the row operations. Every result after an
 * await applies only while the screen is shown.
 */
export class NotesScreen {
  readonly state: Notifier<NotesScreenState>;
  #subscriptions: Unsubscribe[] = [];
  #closed = false;

  constructor(
    private readonly services: NotesScreenServices,
    private readonly ui: UiContext,
  ) {
    // Starting from the cache lets the first frame show notes straight away. With no cache notes
    // stays null and the body is "nothing".
    this.state = new Notifier<NotesScreenState>({ notes: this.#cachedVisible(), syncAttempted: false, syncFailed: false, sort: DEFAULT_NOTE_SORT });
  }

  /**
   * Checked after each wait, since the user may have left the page while a menu, a sheet or a
   * request was pending.
   */
  get open(): boolean {
    return !this.#closed && this.ui.mounted;
  }

  /** Starts listening, then the local read, the sync and the sort's loading, none waiting for another. */
  start(): void {
    const { notes, workspaces, log, systemChrome } = this.services;
    log.info(TAG, 'open');
    systemChrome.setSystemUiStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'dark', statusBarContrastEnforced: false });
    // Either event leads to a full local read, because a workspace change alters which notes pass
    // the filter even when the notes themselves are the same.
    this.#subscriptions = [notes.revision.onDidChange(() => void this.reloadLocal()), workspaces.onDidChange(() => void this.reloadLocal())];
    void this.reloadLocal();
    void this.refresh();
    this.#loadSort();
  }

  dispose(): void {
    // Set first, so work still pending finds the screen closed and does not write to the disposed
    // notifier.
    this.#closed = true;
    for (const off of this.#subscriptions) off();
    this.#subscriptions = [];
    this.state.dispose();
  }

  #update(change: Partial<NotesScreenState>): void {
    // Builds a new state object from the current one, so fields not named in the change survive
    // and results arriving in any order do not overwrite each other's fields.
    if (this.open) this.state.value = { ...this.state.value, ...change };
  }

  #visible(notes: readonly Note[]): Note[] {
    return notes.filter((note) => isVisibleInCurrentWorkspace(note, this.services.workspaces));
  }

  #cachedVisible(): Note[] | null {
    const cached = this.services.notes.cachedNotes;
    return cached ? this.#visible(cached) : null;
  }

  /** The notes in the chosen order. */
  get sortedNotes(): Note[] {
    return sortNotes(this.state.value.notes ?? [], this.state.value.sort);
  }

  /**
   * The order of the checks matters. For a user never synced with an empty table: "spinner" until
   * the first sync ends, "failed" if it failed, and "spinner" again after retry, even though
   * syncFailed is still true then. Any visible note, or an earlier sync for this user, gives
   * "list", which may be empty.
   */
  get body(): NotesBody {
    const { notes, syncAttempted, syncFailed } = this.state.value;
    if (notes === null) return 'nothing';
    const synced = this.services.notes.lastSyncedUserKey === this.services.localDb.activeUserKey;
    if (notes.length === 0 && !synced && !syncAttempted) return 'spinner';
    if (notes.length === 0 && !synced && syncFailed) return 'failed';
    return 'list';
  }

  async reloadLocal(): Promise<void> {
    let notes: readonly Note[];
    try {
      notes = this.#visible(await this.services.notes.reloadCache());
    } catch (error) {
      this.services.log.warn(TAG, `local read failed: ${describeError(error)}`);
      // A failed read keeps what is shown. Null becomes an empty list, so the body can move on
      // from "nothing" to the spinner or the failure text.
      notes = this.state.value.notes ?? [];
    }
    this.#update({ notes });
  }

  async refresh(): Promise<void> {
    const ok = await this.services.notes.sync();
    // The read comes before the flags, so the new notes are in the state when the sync counts as
    // attempted; the other way round an empty list could show for a moment. The flag is not
    // cleared at the start, so a pull to refresh does not bring back the full page spinner.
    await this.reloadLocal();
    this.#update({ syncAttempted: true, syncFailed: !ok });
  }

  retry(): Promise<void> {
    this.#update({ syncAttempted: false });
    return this.refresh();
  }

  #loadSort(): void {
    const loaded = loadNoteSortPrefs(this.services.settings, this.services.log);
    const shown = this.state.value.sort;
    // Stored values equal to those shown cause no update, which saves a render.
    if (loaded.field !== shown.field || loaded.ascending !== shown.ascending) this.#update({ sort: loaded });
  }

  async openSortMenu(anchor: AnchorRect): Promise<void> {
    const { field, ascending } = this.state.value.sort;
    const entries = NoteSortField.members.map((member) => ({ label: pickLocalizedText(sortFieldLabels[member]), value: member as NoteSortField | 'flip', icon: sortGlyphs[member], selected: member === field, stableKey: `notes_sort_${member}` }));
    entries.push({ label: pickLocalizedText(ascending ? t.ascending : t.descending), value: 'flip', icon: sortGlyphs.flip, selected: false, stableKey: 'notes_sort_flip' });
    const picked = await showAnchoredMenu(anchor, this.ui, [{ entries }], { title: pickLocalizedText(t.sortBy) });
    if (picked === undefined || !this.open) return;
    // A field keeps the direction and "flip" keeps the field: from date descending, picking
    // "created" gives created descending, while "flip" gives date ascending.
    const sort: NoteSortPrefs = picked === 'flip' ? { field, ascending: !ascending } : { field: picked, ascending };
    // Shown before it is saved, so the list reorders without waiting for the settings store.
    this.#update({ sort });
    await saveNoteSortPrefs(this.services.settings, this.services.log, sort);
  }

  async openRowMenu(note: Note, anchor: AnchorRect): Promise<void> {
    const action = await showNoteRowMenu(this.ui, anchor);
    if (action === undefined || !this.open) return;
    if (action === NoteRowAction.edit) await this.openEditor(note);
    else await this.deleteNote(note);
  }

  async deleteNote(note: Note): Promise<void> {
    try {
      await this.services.notes.softDelete(note.uuid);
      if (!this.open) return;
      // Taken out of the list only after the repository has accepted the delete; if it throws, the
      // note stays visible and the failure text appears.
      this.#drop(note.uuid);
      this.showDeletedSnack(note);
    } catch (error) {
      this.services.log.error(TAG, `delete failed: ${describeError(error)}`);
      this.showSnack(t.deleteFailed);
    }
  }

  #drop(uuid: string): void {
    this.#update({ notes: (this.state.value.notes ?? []).filter((n) => n.uuid !== uuid) });
  }

  showDeletedSnack(note: Note): void {
    if (!this.open) return;
    // Undo captures this note, so it restores the right one even if the list has changed since.
    showSnackBar(this.ui, pickLocalizedText(t.deleted), { durationMs: SNACK_MS, action: { label: pickLocalizedText(t.undo), onPressed: () => void this.undoDelete(note) } });
  }

  showSnack(text: LocalizedTextMap): void {
    if (this.open) showSnackBar(this.ui, pickLocalizedText(text), { durationMs: SNACK_MS });
  }

  async undoDelete(note: Note): Promise<void> {
    try {
      const ok = await this.services.notes.restore(note.uuid);
      if (!this.open) return;
      // False means the repository declined the restore. The list is left alone, as the note is
      // still deleted.
      if (!ok) return this.showSnack(t.restoreRefused);
      await this.reloadLocal();
    } catch (error) {
      this.services.log.error(TAG, `restore failed: ${describeError(error)}`);
      this.showSnack(t.loadFailed);
    }
  }

  async openEditor(note?: Note): Promise<void> {
    const result = await showNoteEditorSheet(this.ui, note ?? null);
    // Without a result there is nothing to apply and the list stays as it was.
    if (!result || !this.open) return;
    // The sheet can also delete. Such a note gets the same removal and Undo as a delete from the
    // row menu, but softDelete is not called again here.
    if (result.isDeleted) {
      this.#drop(result.uuid);
      this.showDeletedSnack(result);
      return;
    }
    const notes = this.state.value.notes ?? [];
    const replaced = notes.some((n) => n.uuid === result.uuid);
    // A known uuid is replaced in place, so an edit cannot show twice; an unknown one is added in
    // front. That position is not final, because sortedNotes orders the list for display.
    this.#update({ notes: replaced ? notes.map((n) => (n.uuid === result.uuid ? result : n)) : [result, ...notes] });
  }

  async openMoreMenu(anchor: AnchorRect): Promise<void> {
    const picked = await showAnchoredMenu(anchor, this.ui, [{ entries: [{ label: pickLocalizedText(t.trash), value: 'trash', stableKey: 'notes_more_trash' }] }], { pinToEdge: true });
    if (picked !== 'trash' || !this.open) return;
    await this.services.openTrash(this.ui);
    if (!this.open) return;
    // Reads locally first, so notes restored in the trash reappear without waiting for the sync
    // that follows.
    await this.reloadLocal();
    await this.refresh();
  }
}

