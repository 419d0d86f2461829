import type { AnalyticsService } from '../../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../../platform/settingsStore.ts';
import type { ConfirmDialogOptions } from '../../../../../widgets/app_dialog_style/index.ts';
import { validHotwordWord, type HotwordStore } from '../../../../hotword/index.ts';
import { hotwordDedupKey } from '../../../../recording/index.ts';
import type { RecordingActionPermissions } from '../../../../recording/services/detail/index.ts';
import { FIND_REPLACE_HOTWORD_OPTIN_KEY } from '../../../widgets/detail_moves/detailMoreMenu.ts';
import type { FindReplaceBarConfig } from '../../../widgets/find_replace_sheet/findReplaceBarConfig.ts';
import { findReplaceEvents, findReplaceGlyphs, findReplaceTexts as texts, textDeleteAll, textMatchesReplaced } from './findReplaceTexts.ts';

const SEARCH_TAG = 'search';

/** What the screen's find and replace uses of the app: the settings and the personal hot words. */
export interface FindReplaceServices {
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  /** The signed-in user's id; none while nobody is signed in. */
  userId(): number | null;
  readonly hotwords: Pick<HotwordStore, 'hotwordExists' | 'addPersonalHotword'>;
  /** `HotwordSync.run`: one sync of the hot words with the cloud. */
  runHotwordSync(userId: number): Promise<boolean>;
}

/** What it reads and calls of the detail controller. */
export interface FindReplaceController {
  readonly query: string;
  replaceText: string;
  readonly currentHit: number;
  readonly hitCount: number;
  readonly replaceUndoStack: readonly unknown[];
  readonly source: { readonly permissions: Pick<RecordingActionPermissions, 'personalHotwords'> };
  setSearchQuery(text: string): void;
  previousSearchHit(): void;
  nextSearchHit(): void;
  replaceCurrentHit(): boolean;
  replaceAllHits(): boolean;
  undoLastReplace(): boolean;
  closeFindReplace(): Promise<void>;
}

/** The screen around it: whether it is still shown, its toasts and its dialogs. */
export interface FindReplaceUi {
  isShown(): boolean;
  toast(message: string, options?: { readonly error?: boolean }): void;
  confirm(options: ConfirmDialogOptions): Promise<boolean>;
}

export interface DetailFindReplaceDeps {
  readonly controller: FindReplaceController;
  readonly services: FindReplaceServices;
  readonly ui: FindReplaceUi;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly log: Pick<Log, 'warn' | 'debug'>;
}

/**
 * The detail screen's side of find and replace, living as long as the screen: the bar's configuration
 * with every callback behind it (the confirmation of a replace, the undo's toast, the hot-word
 * option), the choice to add replacement words to the personal hot words, and the pairs already offered.
 */
export class DetailFindReplace {
  readonly #deps: DetailFindReplaceDeps;
  readonly #optIn = new Notifier(false);
  /** The panel's find field; emptied when find and replace closes. */
  readonly queryField = new Notifier('');
  /** The panel's replace field; emptied the same way. */
  readonly replacementField = new Notifier('');
  /** The query and word pairs offered as hot words while the screen lives. */
  readonly #offered = new Set<string>();
  #lastBuild: { readonly query: string; readonly hitCount: number } | null = null;

  constructor(deps: DetailFindReplaceDeps) {
    this.#deps = deps;
  }

  /** The screen's hot-word choice; the bar follows it. */
  get optIn(): ReadonlyNotifier<boolean> {
    return this.#optIn;
  }

  get hotwordOptIn(): boolean {
    return this.#optIn.value;
  }

  /** Shows a choice without telling anyone (the one brought back from the settings). */
  set hotwordOptIn(value: boolean) {
    this.#optIn.value = value;
  }

  /** The option is offered: a personal recording. */
  get hotwordOptInAvailable(): boolean {
    return this.#deps.controller.source.permissions.personalHotwords;
  }

  /** The bar's configuration as things are now; a query that stopped matching is noted in the log once. */
  barConfig(): FindReplaceBarConfig {
    const { controller, log } = this.#deps;
    const { query, hitCount } = controller;
    const last = this.#lastBuild;
    if (query !== '' && hitCount === 0 && (last === null || last.query !== query || last.hitCount !== hitCount)) log.warn(SEARCH_TAG, `find_replace: 无匹配 q_len=${query.length}`);
    this.#lastBuild = { query, hitCount };
    return {
      query,
      currentHit: controller.currentHit,
      hitCount,
      hotwordOptIn: this.hotwordOptIn,
      hotwordOptInAvailable: this.hotwordOptInAvailable,
      onQueryChanged: (text) => controller.setSearchQuery(text),
      onReplacementChanged: (text) => void (controller.replaceText = text),
      onPrevious: () => controller.previousSearchHit(),
      onNext: () => controller.nextSearchHit(),
      onReplaceOne: () => this.replace(false),
      onReplaceAll: () => this.replace(true),
      canUndo: controller.replaceUndoStack.length > 0,
      onUndo: () => this.findReplaceUndoTapped(),
      onHotwordOptInChanged: (checked) => this.changeHotwordOptIn(checked),
      onHotwordOptInInfo: () => this.#deps.ui.toast(pickLocalizedText(texts.optInInfo)),
      onClose: () => this.closeFindReplace(),
    };
  }

  /**
   * Whether to go on with a replace: replace one with a replacement asks nothing; deleting (an empty
   * replacement) or replacing all asks first.
   */
  async confirmFindReplace(replaceAll: boolean, count: number): Promise<boolean> {
    const emptyReplacement = this.#deps.controller.replaceText === '';
    if (!replaceAll && !emptyReplacement) return true;
    const options: ConfirmDialogOptions = emptyReplacement
      ? {
          icon: findReplaceGlyphs.delete,
          title: pickLocalizedText(texts.deletesTitle),
          message: replaceAll ? textDeleteAll(count) : pickLocalizedText(texts.deleteCurrent),
          confirmLabel: pickLocalizedText(texts.delete),
          destructive: true,
        }
      : { icon: findReplaceGlyphs.findReplace, title: pickLocalizedText(texts.replaceAll), message: textMatchesReplaced(count), confirmLabel: pickLocalizedText(texts.replaceAll) };
    return this.#deps.ui.confirm(options);
  }

  /** Replace one or all, once confirmed; then the replacement may be offered as a hot word. */
  async replace(all: boolean): Promise<void> {
    const { controller, analytics, ui } = this.#deps;
    if (!(await this.confirmFindReplace(all, all ? controller.hitCount : 1)) || !ui.isShown()) return;
    analytics.logKey(findReplaceEvents.replaceUpdate, { context: all ? 'replace_all' : 'replace_one' });
    const query = controller.query;
    const replacement = controller.replaceText;
    const replaced = all ? controller.replaceAllHits() : controller.replaceCurrentHit();
    if (replaced) await this.offerHotwordFromReplace(query, replacement);
  }

  /** The bar's undo: the newest replace undone, or the stack gone when the content changed meanwhile. */
  findReplaceUndoTapped(): void {
    const { controller, analytics, ui } = this.#deps;
    const undone = controller.undoLastReplace();
    analytics.logKey(findReplaceEvents.replaceUpdate, { context: undone ? 'undo' : 'undo_unavailable' });
    ui.toast(pickLocalizedText(undone ? texts.undone : texts.undoUnavailable));
  }

  /** The user's change of the hot-word choice: shown, told to analytics and remembered. */
  changeHotwordOptIn(checked: boolean): void {
    const { analytics, services, log } = this.#deps;
    this.#optIn.value = checked;
    analytics.logKey(findReplaceEvents.hotwordOptInToggle, { enabled: checked });
    services.settings.setBool(FIND_REPLACE_HOTWORD_OPTIN_KEY, checked).catch((error: unknown) => log.debug(`[search] find_replace hotword opt-in not stored: ${describeError(error)}`));
  }

  /**
   * After a replace, with the choice checked on a personal recording: adds the replacement to the
   * personal hot words, once per query and word while the screen lives, and silently skips a word the
   * rule refuses or the user already has.
   */
  async offerHotwordFromReplace(query: string, replacement: string): Promise<void> {
    const { services, ui, analytics, log } = this.#deps;
    if (!this.hotwordOptIn || !this.hotwordOptInAvailable) return;
    const word = validHotwordWord(replacement);
    if (word === null) return;
    const key = hotwordDedupKey(query, word);
    if (this.#offered.has(key)) return;
    const userId = services.userId();
    if (userId === null) return;
    try {
      if ((await services.hotwords.hotwordExists(userId, 'personal', word)) || !ui.isShown()) return;
    } catch (error) {
      log.debug(`[search] hotword check failed: ${describeError(error)}`);
      return;
    }
    this.#offered.add(key);
    try {
      const record = await services.hotwords.addPersonalHotword(userId, userId, word, 'find_replace');
      if (!ui.isShown()) return;
      if (record === null) {
        ui.toast(pickLocalizedText(texts.hotwordExists), { error: true });
        return;
      }
      services.runHotwordSync(userId).catch((error: unknown) => log.debug(`[search] hotword sync after replace failed: ${describeError(error)}`));
      analytics.logKey(findReplaceEvents.hotwordCreate, { context: 'find_replace' });
      ui.toast(pickLocalizedText(texts.hotwordAdded));
    } catch (error) {
      log.warn(SEARCH_TAG, `add hotword from replace failed: ${describeError(error)}`);
      if (ui.isShown()) ui.toast(pickLocalizedText(texts.operationFailed), { error: true });
    }
  }

  /** The panel's close: the pending patches pushed and the search left, then both fields emptied. */
  async closeFindReplace(): Promise<void> {
    try {
      await this.#deps.controller.closeFindReplace();
    } finally {
      this.queryField.value = '';
      this.replacementField.value = '';
    }
  }

  dispose(): void {
    this.#optIn.dispose();
    this.queryField.dispose();
    this.replacementField.dispose();
  }
}
