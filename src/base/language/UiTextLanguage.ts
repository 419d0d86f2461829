import { describeError } from '../logger/logLine.ts';
import type { Log } from '../logger/AppLogger.ts';
import { Notifier, type Listener, type ReadonlyNotifier, type Unsubscribe } from '../Notifier.ts';
import { installTraditionalChineseTable, isTraditionalChineseTableInstalled } from './traditionalChinese.ts';
import { hasUiCatalogue, installUiCatalogue, isUiCatalogueInstalled, type UiCatalogue } from './uiCatalogues.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

const TAG = 'language';

/**
 * The language the texts are shown in: it follows the UI language, but moves to a language with a
 * catalogue only once its catalogue is in place (Cantonese: the table that converts the Chinese
 * texts), so the app view is drawn again in the new language whole. A catalogue that cannot be
 * fetched is logged and the language taken without it (its texts then fall back to English, or to
 * the Chinese as it stands); the next change to it tries again.
 */
export class UiTextLanguage implements ReadonlyNotifier<UiLanguageCode> {
  readonly #shown: Notifier<UiLanguageCode>;
  readonly #unsubscribe: Unsubscribe;
  #wanted: UiLanguageCode;
  #ready: Promise<void> = Promise.resolve();
  readonly #fetching = new Map<UiLanguageCode, Promise<void>>();

  constructor(
    private readonly language: ReadonlyNotifier<UiLanguageCode>,
    private readonly log: Pick<Log, 'warn'>,
    // The chunks' table is itself loaded on first use: English and Chinese users never load it.
    private readonly fetch: (code: UiLanguageCode) => Promise<UiCatalogue> = async (code) => (await import('./uiCatalogueChunks.ts')).fetchUiCatalogue(code),
    private readonly fetchTraditionalPairs: () => Promise<string> = async () => (await import('./traditionalChinesePairs.ts')).TRADITIONAL_PAIRS,
  ) {
    this.#wanted = language.value;
    this.#shown = new Notifier<UiLanguageCode>(this.#needsFetch(language.value) ? 'en' : language.value);
    this.#follow(language.value);
    this.#unsubscribe = language.onDidChange((code) => this.#follow(code));
  }

  get value(): UiLanguageCode {
    return this.#shown.value;
  }

  onDidChange(listener: Listener<UiLanguageCode>): Unsubscribe {
    return this.#shown.onDidChange(listener);
  }

  /** Settles once the texts are shown in the current UI language (its catalogue fetched or failed). */
  ready(): Promise<void> {
    return this.#ready;
  }

  dispose(): void {
    this.#unsubscribe();
    this.#shown.dispose();
  }

  #needsFetch(code: UiLanguageCode): boolean {
    if (code === 'yue') return !isTraditionalChineseTableInstalled();
    return hasUiCatalogue(code) && !isUiCatalogueInstalled(code);
  }

  #follow(code: UiLanguageCode): void {
    this.#wanted = code;
    if (!this.#needsFetch(code)) {
      this.#shown.value = code;
      this.#ready = Promise.resolve();
      return;
    }
    this.#ready = this.#fetchOnce(code).then(() => {
      if (this.#wanted === code) this.#shown.value = code;
    });
  }

  #fetchOnce(code: UiLanguageCode): Promise<void> {
    let fetching = this.#fetching.get(code);
    if (fetching === undefined) {
      const installed = code === 'yue' ? this.fetchTraditionalPairs().then(installTraditionalChineseTable) : this.fetch(code).then((catalogue) => installUiCatalogue(code, catalogue));
      fetching = installed
        .then(
          () => undefined,
          (error: unknown) => this.log.warn(TAG, `catalogue fetch failed code=${code} err=${describeError(error)}`),
        )
        .finally(() => this.#fetching.delete(code));
      this.#fetching.set(code, fetching);
    }
    return fetching;
  }
}
