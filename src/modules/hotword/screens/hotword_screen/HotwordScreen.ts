/*
 * Runs the personal hot-word flows between the sheets, the local store and the sync, and publishes
 * the list for the page to draw. Each change goes the same way: ask the user, check the word where
 * one was typed, write to the store, report by toast and analytics, bring the list up to date,
 * then request a sync without waiting for it. The sync's completion comes back through the
 * notifier and makes the list reload. State changes and toasts pass through two guarded helpers,
 * so a flow that outlives the screen still finishes its writes but shows nothing. The owner calls
 * `start` once and `dispose` at the end.
 */
import type { AnalyticsEventKey, AnalyticsService } from '../../../../base/analytics/AnalyticsService.ts';
import type { V2Api } from '../../../../base/api/V2Api.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import type { Hotword } from '../../services/Hotword.ts';
import { HOTWORD_TAG, type HotwordStore } from '../../services/HotwordStore.ts';
import type { HotwordSync } from '../../services/HotwordSync.ts';
import type { HotwordSyncNotifier } from '../../services/HotwordSyncNotifier.ts';
import { validHotwordWord } from '../../services/hotwordWord.ts';
import { hotwordGlyphs } from '../../widgets/hotword_list/HotwordList.tsx';
import { showHotwordSheet } from '../../widgets/hotword_sheets/HotwordSheets.tsx';
import { deleteQuestionText, hotwordsAddedText, hotwordScreenTexts as t } from './hotwordScreenTexts.ts';

/**
 * event('Create', 'create') gives the key "Hotword.Word_Create" and the event name
 * "hotword_word_create": the two spellings differ in case, so both are passed in.
 */
const event = (name: string, action: string): AnalyticsEventKey => ({ key: `Hotword.Word_${name}`, eventName: `hotword_word_${action}`, page: 'hotword', element: 'word', action });
export const hotwordEvents = { create: event('Create', 'create'), update: event('Update', 'update'), delete: event('Delete', 'delete') } as const;

/** What the hot-word screen reaches: the app wiring gives the real ones, tests their own. */
export interface HotwordScreenServices {
  readonly store: Pick<HotwordStore, 'listPersonal' | 'addPersonalHotword' | 'hotwordExists' | 'updateWord' | 'softDelete'>;
  readonly sync: Pick<HotwordSync, 'run'>;
  readonly syncNotifier: Pick<HotwordSyncNotifier, 'listen'>;
  /**
   * Null when nobody is signed in. The flows read it when they need it and keep no copy on the
   * screen.
   */
  readonly session: { readonly userId: number | null };
  readonly workspaces: { readonly current: WorkspaceBrief | null };
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** The v2 GET the team list of a team space reads its words with. */
  readonly v2: Pick<V2Api, 'getPath'>;
}

/**
 * While `loading` is true, `items` still holds the previous list, so a reload need not blank the
 * page.
 */
export interface HotwordScreenState {
  readonly items: readonly Hotword[];
  readonly loading: boolean;
}

const quoted = (word: string) => `"${word}"`;

/**
 * The hot-word screen's state and flows. In a personal space: the user's personal words read from the
 * local table (reloaded after each completed sync), add (one word or a batch), edit and delete, each
 * followed by a sync. In a team space (the current workspace when the screen is made) the team's words
 * are shown instead and nothing here runs. Every result after an await applies only while the screen
 * is shown.
 */
export class HotwordScreen {
  readonly state = new Notifier<HotwordScreenState>({ items: [], loading: false });
  /** The team space whose words the screen shows; none: the personal words. */
  readonly teamWorkspace: WorkspaceBrief | null;
  #unlisten: Unsubscribe | null = null;
  /**
   * Set by `dispose` and never cleared, so `open` stays false from then on.
   */
  #closed = false;

  constructor(
    private readonly services: HotwordScreenServices,
    private readonly ui: UiContext,
  ) {
    const current = services.workspaces.current;
    // With no current workspace the screen counts as personal. A later change of workspace does
    // not reach this object.
    this.teamWorkspace = current !== null && !current.isPersonal ? current : null;
  }

  get open(): boolean {
    return !this.#closed && this.ui.mounted;
  }

  get personal(): boolean {
    return this.teamWorkspace === null;
  }

  /**
   * Listening begins before the first read, so a sync that completes during that read still leads
   * to another one. The local rows are asked for before the sync is requested, so showing them
   * does not wait for the network.
   */
  start(): void {
    this.services.log.info(HOTWORD_TAG, 'screen open');
    this.#unlisten = this.services.syncNotifier.listen(() => {
      if (this.open && this.personal) void this.reload();
    });
    if (!this.personal) return;
    void this.reload();
    this.requestSync();
  }

  dispose(): void {
    // Closing comes first: a flow still waiting on the store then finds `open` false and does not
    // write to the disposed notifier.
    this.#closed = true;
    this.#unlisten?.();
    this.#unlisten = null;
    this.state.dispose();
  }

  /**
   * Merges into a new object and never alters the old one: { loading: true } on a list of three
   * words keeps those three.
   */
  #update(change: Partial<HotwordScreenState>): void {
    if (this.open) this.state.value = { ...this.state.value, ...change };
  }

  #toast(text: string, error = false): void {
    if (this.open) showToast(this.ui, text, { error });
  }

  /**
   * Signed out, the list is emptied. A failed read is logged and keeps the items shown before. The
   * failure is not passed on, so callers can start a reload without handling a rejection.
   */
  async reload(): Promise<void> {
    const userId = this.services.session.userId;
    if (userId === null) {
      this.#update({ items: [], loading: false });
      return;
    }
    this.#update({ loading: true });
    try {
      const items = await this.services.store.listPersonal(userId);
      this.#update({ items, loading: false });
    } catch (error) {
      this.services.log.warn(HOTWORD_TAG, `reload failed: ${describeError(error)}`);
      this.#update({ loading: false });
    }
  }

  /** Starts a sync for the signed-in user, not waiting for it. */
  requestSync(): void {
    const userId = this.services.session.userId;
    if (userId !== null) void this.services.sync.run(userId);
  }

  /**
   * The user id is taken before the sheet opens, so the words go to the user who opened it. An
   * undefined result ends the flow with nothing written.
   */
  async addWords(): Promise<void> {
    const userId = this.services.session.userId;
    if (userId === null) return;
    const result = await showHotwordSheet(this.ui);
    if (result === undefined) return;
    if (result.kind === 'word') await this.#addOne(userId, result.word);
    else await this.#addMany(userId, result.words);
  }

  async #addOne(userId: number, word: string): Promise<void> {
    const { store, analytics, log } = this.services;
    log.info(HOTWORD_TAG, `add word=${quoted(word)}`);
    try {
      if (validHotwordWord(word) === null) {
        this.#toast(pickLocalizedText(t.invalidWord), true);
        return;
      }
      // Null is the store's answer for a word the user already has. It returns here, so no event,
      // reload or sync follows.
      if ((await store.addPersonalHotword(userId, userId, word)) === null) {
        this.#toast(pickLocalizedText(t.exists), true);
        return;
      }
      this.#toast(pickLocalizedText(t.added));
      analytics.logKey(hotwordEvents.create, { context: 'personal_single' });
      // The new row is read back from the local table before the sync is requested, so it appears
      // whatever the sync does.
      await this.reload();
      this.requestSync();
    } catch (error) {
      log.warn(HOTWORD_TAG, `add failed: ${describeError(error)}`);
      this.#toast(pickLocalizedText(t.failed), true);
    }
  }

  /**
   * Adds the words one at a time and counts those the store accepted. "Acme", "Beta" and "Acme!"
   * give a count of 2, as the last fails the rule check.
   */
  async #addMany(userId: number, words: readonly string[]): Promise<void> {
    const { store, analytics, log } = this.services;
    log.info(HOTWORD_TAG, `batch add count=${words.length}`);
    let added = 0;
    for (const typed of words) {
      const word = typed.trim();
      // Empty and rule-breaking words are left out without a word; so are those the user has.
      if (word === '' || validHotwordWord(word) === null) continue;
      // Caught inside the loop, so a word that fails to be stored is logged and left out of the
      // count while the rest are still tried.
      try {
        if ((await store.addPersonalHotword(userId, userId, word)) !== null) added += 1;
      } catch (error) {
        log.warn(HOTWORD_TAG, `batch skip word=${quoted(word)} err=${describeError(error)}`);
      }
    }
    this.#toast(added === 0 ? pickLocalizedText(t.noneAdded) : hotwordsAddedText(added));
    if (added > 0) analytics.logKey(hotwordEvents.create, { context: 'personal_batch', count: added });
    // Runs even when the count is 0, so a batch of known words still refreshes the list and asks
    // for a sync.
    await this.reload();
    this.requestSync();
  }

  async editWord(row: Hotword): Promise<void> {
    const { store, session, analytics, log } = this.services;
    const result = await showHotwordSheet(this.ui, row.word, true);
    // A batch result is dropped like a dismissed sheet, because an edit replaces exactly one word.
    if (result === undefined || result.kind !== 'word') return;
    try {
      // From here on the checker's own result is used, for the duplicate check, the log and the
      // store, and not the text as typed.
      const word = validHotwordWord(result.word);
      if (word === null) {
        this.#toast(pickLocalizedText(t.invalidWord), true);
        return;
      }
      const userId = session.userId;
      // The row's level and company narrow the search for a duplicate, and its uuid leaves the row
      // itself out, so saving an unchanged word is accepted.
      if (userId !== null && (await store.hotwordExists(userId, row.level, word, row.companyUuid, row.uuid))) {
        this.#toast(pickLocalizedText(t.exists), true);
        return;
      }
      log.info(HOTWORD_TAG, `edit uuid=${row.uuid} newWord=${quoted(word)}`);
      await store.updateWord(row.uuid, word);
      this.#toast(pickLocalizedText(t.updated));
      analytics.logKey(hotwordEvents.update, { context: 'personal' });
      await this.reload();
      this.requestSync();
    } catch (error) {
      log.warn(HOTWORD_TAG, `edit failed: ${describeError(error)}`);
      this.#toast(pickLocalizedText(t.failed), true);
    }
  }

  async deleteWord(row: Hotword): Promise<void> {
    const { store, analytics, log } = this.services;
    const confirmed = await showConfirmDialog(this.ui, {
      name: 'hotword_delete',
      title: pickLocalizedText(t.deleteHotword),
      message: deleteQuestionText(row.word),
      confirmLabel: pickLocalizedText(t.delete),
      icon: hotwordGlyphs.delete,
      destructive: true,
    });
    if (!confirmed) return;
    try {
      log.info(HOTWORD_TAG, `delete uuid=${row.uuid}`);
      // Awaited before anything is shown: if it throws, the row stays in the list and the failure
      // toast appears.
      await store.softDelete(row.uuid);
      this.#toast(pickLocalizedText(t.deleted));
      analytics.logKey(hotwordEvents.delete, { context: 'personal' });
      // Takes the row out of the items already held, which spares a read of the table. The other
      // rows keep their order.
      this.#update({ items: this.state.value.items.filter((item) => item.uuid !== row.uuid) });
      this.requestSync();
    } catch (error) {
      log.warn(HOTWORD_TAG, `delete failed: ${describeError(error)}`);
      this.#toast(pickLocalizedText(t.failed), true);
    }
  }
}
