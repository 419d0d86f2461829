import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineUiTexts, pickLocalizedText, transcriptionLanguageNativeLabel, transcriptionLanguageNativeTag, transcriptionLanguageOptions } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { COMMON_LANGUAGE_CODES, transcriptionLanguageOption, type LanguageOption, type LanguagePickerArgs } from '../../../../widgets/language_picker/index.ts';
import { EMPTY_HOTWORD_SELECTION, type HotwordSelection } from '../../../recording/index.ts';
import { TemplateChoice } from '../../../template/index.ts';
import { buildAiProcessOptions, generateSpeechLanguageOptions, isKnownSpeechLanguage, isValidTranslationTarget, type AiProcessOptions, type GenerateConfig } from './generateConfig.ts';
import type { GenerateConfigPrefs } from './GenerateConfigPrefs.ts';

export const GENERATE_CONFIG_DIALOG_TAG = 'generate_config_dialog';
/** How long the dialog waits for the hot words before it goes on without any. */
export const HOTWORD_FETCH_TIMEOUT_MS = 3_000;

export const generateDialogTexts = defineUiTexts({
  title: { zh: '生成设置', en: 'Generation Settings' },
  lastSetting: { zh: '上次设置', en: 'Last Setting' },
  speechLanguage: { zh: '语音语言', en: 'Speech Language' },
  autoSubtitle: { zh: '将自动识别语言', en: 'The language will be detected automatically' },
  hotwords: { zh: '热词', en: 'Hotwords' },
  manage: { zh: '管理', en: 'Manage' },
  noHotwords: { zh: '暂无热词', en: 'No hotwords' },
  personal: { zh: '个人', en: 'Personal' },
  transcriptLanguage: { zh: '转写语言', en: 'Transcript language' },
  translateTo: { zh: '翻译为', en: 'Translate to' },
  noTranslation: { zh: '不翻译', en: 'No translation' },
  keepTranscript: { zh: '保持原文转写', en: 'Keep the transcript as is' },
  minutesLanguage: { zh: '大纲与纪要语言', en: 'Outline & minutes language' },
  sameAsTranscript: { zh: '与转写相同', en: 'Same as transcript' },
  sameAsTranscriptSubtitle: { zh: '大纲和纪要使用转写的语言', en: "Outline and minutes use the transcript's language" },
  minutesTemplate: { zh: '纪要模板', en: 'Minutes template' },
  aiProcess: { zh: 'AI 处理', en: 'AI Process' },
});

/** The last hot-word selection fetched while a dialog was open; lives as long as the process. */
export interface HotwordSelectionMemory {
  value: HotwordSelection | null;
}

export const processHotwordSelection: HotwordSelectionMemory = { value: null };

export interface GenerateConfigDialogDeps {
  fetchHotwordSelection(): Promise<HotwordSelection>;
  readonly prefs: Pick<GenerateConfigPrefs, 'lastConfig' | 'recentLanguages' | 'save'>;
  readonly log: Pick<Log, 'warn'>;
  showLanguagePicker(args: LanguagePickerArgs): Promise<string | null>;
  /** The template picker sheet: a choice, or undefined when dismissed; `onReset` when the chosen one was deleted. */
  showTemplatePicker(current: TemplateChoice, onReset: () => void): Promise<TemplateChoice | undefined>;
  /** Pushes the hot-word screen ("hotword") and settles when it closes. */
  openHotwordScreen(): Promise<void>;
  /** Defaults to the process-wide memory. */
  readonly selectionMemory?: HotwordSelectionMemory;
}

/** The pickers' language lists; the regional variants are named in their base language. */
const NATIVE_OF: Readonly<Record<string, string>> = { en_us: 'en', en_uk: 'en', en_au: 'en', de_ch: 'de' };

function generationLanguageOptions(): LanguageOption[] {
  return generateSpeechLanguageOptions().map(({ code, label }) => ({ code, label, nativeLabel: transcriptionLanguageNativeLabel(NATIVE_OF[code] ?? code) || label || code, nativeLanguageTag: transcriptionLanguageNativeTag(NATIVE_OF[code] ?? code) }));
}

/** The outline-and-minutes picker, shared with the regenerate-minutes sheet. */
export function minutesLanguagePickerArgs(current: string): LanguagePickerArgs {
  return {
    title: pickLocalizedText(generateDialogTexts.minutesLanguage),
    options: [
      { code: 'follow', label: pickLocalizedText(generateDialogTexts.sameAsTranscript), subtitle: pickLocalizedText(generateDialogTexts.sameAsTranscriptSubtitle), pinned: true },
      ...generationLanguageOptions(),
    ],
    selectedCode: current,
    commonCodes: COMMON_LANGUAGE_CODES,
  };
}

/** The four values "Last Setting" puts back; the template and the minutes language are not remembered. */
export interface LastSettingValues {
  readonly speechLanguage: string;
  readonly translateTo: string;
  readonly personalHotword: boolean;
  readonly companyHotwordUuids: ReadonlySet<string>;
}

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>) => a.size === b.size && [...a].every((uuid) => b.has(uuid));

/**
 * The state of one generate-config dialog (its starting values, the memory and hot-word loads, the
 * pickers and the start). Every answer that arrives after an await is applied only while the dialog
 * is still shown; `close` ends that.
 */
export class GenerateConfigDialogState {
  speechLanguage = 'auto';
  translateTo = 'none';
  minutesLanguage = 'follow';
  template: TemplateChoice = TemplateChoice.auto;
  personalHotword = true;
  companyHotwordUuids = new Set<string>();
  hotwordSelection: HotwordSelection | null = null;
  hotwordsLoading = true;
  recentLanguages: readonly string[] = [];
  lastConfig: GenerateConfig | null = null;
  shown = true;

  readonly #deps: GenerateConfigDialogDeps;
  readonly #memory: HotwordSelectionMemory;
  readonly #bag = new DisposableBag();
  readonly #changes = new Notifier(0);
  /** Moves with each hot-word load, so only the latest one's answer is applied. */
  #hotwordLoad = 0;

  constructor(deps: GenerateConfigDialogDeps) {
    this.#deps = deps;
    this.#memory = deps.selectionMemory ?? processHotwordSelection;
  }

  get changes(): ReadonlyNotifier<number> {
    return this.#changes;
  }

  #changed(): void {
    if (this.shown) this.#changes.value += 1;
  }

  /** The cached selection at once, then the hot-word load and the memory load side by side. */
  start(): Promise<void> {
    const cached = this.#memory.value;
    if (cached !== null) this.#applySelection(cached);
    return Promise.all([this.loadHotwords(), this.loadMemory()]).then(() => undefined);
  }

  /** The recent languages and the last configuration; a known remembered language becomes the speech language. */
  async loadMemory(): Promise<void> {
    const recent = this.#deps.prefs.recentLanguages();
    const last = this.#deps.prefs.lastConfig();
    await Promise.resolve();
    if (!this.shown) return;
    this.recentLanguages = recent;
    this.lastConfig = last;
    if (last !== null && isKnownSpeechLanguage(last.language)) this.speechLanguage = last.language;
    this.#changed();
  }

  #applySelection(selection: HotwordSelection): void {
    this.hotwordSelection = selection;
    if (selection.personalCount === 0) this.personalHotword = false;
    this.companyHotwordUuids = new Set(selection.companies.filter((c) => c.defaultOn).map((c) => c.uuid));
    this.hotwordsLoading = false;
  }

  /** The hot-word selection within 3 s; a time-out or failure goes on as if there were no hot words. */
  async loadHotwords(): Promise<void> {
    const load = ++this.#hotwordLoad;
    let timer: { dispose(): void } | null = null;
    const timeout = new Promise<never>((_, reject) => {
      timer = this.#bag.timeout(() => reject(new TimeoutError("fetchHotwordSelection", HOTWORD_FETCH_TIMEOUT_MS)), HOTWORD_FETCH_TIMEOUT_MS);
    });
    try {
      const selection = await Promise.race([this.#deps.fetchHotwordSelection(), timeout]);
      if (!this.shown || load !== this.#hotwordLoad) return;
      this.#memory.value = selection;
      this.#applySelection(selection);
    } catch (error) {
      this.#deps.log.warn(GENERATE_CONFIG_DIALOG_TAG, `fetchHotwordSelection timeout/failed err=${describeError(error)} → 当无热词处理`);
      if (!this.shown || load !== this.#hotwordLoad) return;
      this.hotwordSelection = EMPTY_HOTWORD_SELECTION;
      this.personalHotword = false;
      this.companyHotwordUuids = new Set();
      this.hotwordsLoading = false;
    } finally {
      (timer as { dispose(): void } | null)?.dispose();
    }
    this.#changed();
  }

  /** The hot-word screen; once it closes, the hot words again while the dialog is shown. */
  async openHotwords(): Promise<void> {
    await this.#deps.openHotwordScreen();
    if (this.shown) await this.loadHotwords();
  }

  setPersonalHotword(on: boolean): void {
    this.personalHotword = on;
    this.#changed();
  }

  setCompanySelected(uuid: string, selected: boolean): void {
    const next = new Set(this.companyHotwordUuids);
    if (selected) next.add(uuid);
    else next.delete(uuid);
    this.companyHotwordUuids = next;
    this.#changed();
  }

  async #pick(args: LanguagePickerArgs, apply: (code: string) => void): Promise<void> {
    const code = await this.#deps.showLanguagePicker(args);
    if (code === null || !this.shown) return;
    apply(code);
    this.#changed();
  }

  pickSpeechLanguage(): Promise<void> {
    const options: LanguageOption[] = transcriptionLanguageOptions().map(({ code, label }) =>
      code === 'auto' ? { code, label, subtitle: pickLocalizedText(generateDialogTexts.autoSubtitle), pinned: true } : transcriptionLanguageOption(code, label),
    );
    const args = {
      title: pickLocalizedText(generateDialogTexts.speechLanguage),
      options,
      selectedCode: this.speechLanguage,
      recentCodes: this.recentLanguages,
      commonCodes: COMMON_LANGUAGE_CODES,
    };
    return this.#pick(args, (code) => (this.speechLanguage = code));
  }

  pickTranslationTarget(): Promise<void> {
    const args = {
      title: pickLocalizedText(generateDialogTexts.translateTo),
      options: [
        { code: 'none', label: pickLocalizedText(generateDialogTexts.noTranslation), subtitle: pickLocalizedText(generateDialogTexts.keepTranscript), pinned: true },
        ...generationLanguageOptions(),
      ],
      selectedCode: this.translateTo,
      commonCodes: COMMON_LANGUAGE_CODES,
    };
    return this.#pick(args, (code) => (this.translateTo = code));
  }

  pickMinutesLanguage(): Promise<void> {
    return this.#pick(minutesLanguagePickerArgs(this.minutesLanguage), (code) => (this.minutesLanguage = code));
  }

  async pickTemplate(): Promise<void> {
    const choice = await this.#deps.showTemplatePicker(this.template, () => {
      if (!this.shown) return;
      this.template = TemplateChoice.auto;
      this.#changed();
    });
    if (choice === undefined || !this.shown) return;
    this.template = choice;
    this.#changed();
  }

  /**
   * What "Last Setting" would set: the remembered speech language and translation when still valid
   * (else the current ones), personal hot words only when the user has some, and only the remembered
   * companies the current hot words still offer. None without a remembered configuration.
   */
  lastSettingValues(): LastSettingValues | null {
    const last = this.lastConfig;
    if (last === null) return null;
    const offered = new Set((this.hotwordSelection?.companies ?? []).map((company) => company.uuid));
    return {
      speechLanguage: isKnownSpeechLanguage(last.language) ? last.language : this.speechLanguage,
      translateTo: isValidTranslationTarget(last.translateTo) ? last.translateTo : this.translateTo,
      personalHotword: last.personalHotword && (this.hotwordSelection?.personalCount ?? 0) >= 1,
      companyHotwordUuids: new Set(last.companyHotwordUuids.filter((uuid) => offered.has(uuid))),
    };
  }

  /** "Last Setting" is offered once the hot words are in and only when it would change something. */
  get lastSettingEnabled(): boolean {
    if (this.hotwordsLoading) return false;
    const values = this.lastSettingValues();
    if (values === null) return false;
    return (
      values.speechLanguage !== this.speechLanguage ||
      values.translateTo !== this.translateTo ||
      values.personalHotword !== this.personalHotword ||
      !sameSet(values.companyHotwordUuids, this.companyHotwordUuids)
    );
  }

  /** "Last Setting": the four remembered values; the template and the minutes language stay. */
  applyLastSetting(): void {
    if (!this.lastSettingEnabled) return;
    const values = this.lastSettingValues();
    if (values === null) return;
    this.speechLanguage = values.speechLanguage;
    this.translateTo = values.translateTo;
    this.personalHotword = values.personalHotword;
    this.companyHotwordUuids = new Set(values.companyHotwordUuids);
    this.#changed();
  }

  /** "AI Process": the memory is written without waiting, and the dialog's answer built. */
  confirm(): AiProcessOptions {
    void this.#deps.prefs.save([...this.companyHotwordUuids], this.speechLanguage, this.personalHotword, this.translateTo);
    return buildAiProcessOptions({
      speechLanguage: this.speechLanguage,
      minutesLanguage: this.minutesLanguage,
      template: this.template,
      personalCount: this.hotwordSelection?.personalCount ?? 0,
      personalHotword: this.personalHotword,
      companyHotwordUuids: this.companyHotwordUuids,
      translateTo: this.translateTo,
    });
  }

  /** The dialog is gone: nothing more is applied or told. */
  close(): void {
    this.shown = false;
    this.#bag.dispose();
    this.#changes.dispose();
  }
}
