import { DisposableBag, type Disposable } from '../../../../base/DisposableBag.ts';
import { AiResultState } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { isStudioStatusFailed, isStudioStatusInProgress, StudioOutcomeStatus, type StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { studioLocaleOf } from '../../services/studioLocales.ts';
import type { StudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import type { StudioSheetResult } from '../../widgets/studio_customise_sheet/StudioCustomiseSheet.tsx';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import { studioTabTexts } from './studioTabTexts.ts';

/** How often the list is asked again while an outcome is being made. */
export const STUDIO_POLL_MS = 5_000;

type Params = Readonly<Record<string, unknown>>;

/** What the tab shows. */
export interface StudioTabView {
  readonly outcomes: readonly StudioOutcome[];
  readonly loading: boolean;
  /** "Failed to load" after a failed load; shown only while no outcome is listed. */
  readonly errorText: string | null;
  /** The kinds whose generation request is being sent. */
  readonly startingKinds: ReadonlySet<StudioOutcomeType>;
}

/** What the tab does on screen: its messages, the outcome page, the customise sheet, the requirement checks. */
export interface StudioTabUi {
  /** A 4 s snack bar. */
  message(text: string): void;
  openOutcome(outcome: StudioOutcome): void;
  customise(kind: StudioOutcomeType, defaultLocale: string): Promise<StudioSheetResult | null>;
  /** The requirement checks of generating, with the tab's context and the recording; true when they pass. */
  ensureGenerate(): Promise<boolean>;
  /** The UI language's code. */
  uiLanguage(): string;
}

/** The params an outcome was made with, without its target locale; null when nothing is left. */
export function paramsWithoutLocale(params: Params | null): Params | null {
  if (params === null) return null;
  const rest = Object.fromEntries(Object.entries(params).filter(([key]) => key !== 'target_locale'));
  return Object.keys(rest).length > 0 ? rest : null;
}

/** The target locale an outcome was made with, when a non-empty text. */
export function targetLocaleOf(params: Params | null): string | null {
  const locale = params?.target_locale;
  return typeof locale === 'string' && locale !== '' ? locale : null;
}

/** The message shown instead of acting while the recording is not ready. */
export function readinessMessage(readiness: AiResultState): string {
  if (readiness === AiResultState.processing) return pickLocalizedText(studioTabTexts.availableOnceProcessed);
  if (readiness === AiResultState.queuedDailyQuota) return pickLocalizedText(studioTabTexts.dailyLimitReached);
  return pickLocalizedText(studioTabTexts.runAiFirst);
}

/**
 * The Studio tab of one recording: the outcomes listed (a cached list first, the server's as soon as
 * it answers, a late cache read never over it), generations started and followed every 5 s while one
 * is in progress, outcomes opened, regenerated and deleted. Nothing is changed,
 * shown or asked for once the tab is gone.
 */
export class StudioTabState implements Disposable {
  readonly view = new Notifier<StudioTabView>({ outcomes: [], loading: true, errorText: null, startingKinds: new Set() });
  readonly #bag = new DisposableBag();
  #poll: Disposable | null = null;
  #loadedFromServer = false;
  #readiness: AiResultState;
  #mounted = true;

  constructor(
    private readonly services: Pick<StudioScreenServices, 'studioApi' | 'cache'>,
    private readonly ui: StudioTabUi,
    readonly recordingUuid: string,
    readiness: AiResultState,
  ) {
    this.#readiness = readiness;
  }

  get readiness(): AiResultState {
    return this.#readiness;
  }

  get ready(): boolean {
    return this.#readiness === AiResultState.ready;
  }

  #set(change: Partial<StudioTabView>): void {
    if (this.#mounted) this.view.value = { ...this.view.value, ...change };
  }

  /** The first of the list with that kind that is not deleted. */
  latestOf(kind: StudioOutcomeType): StudioOutcome | null {
    return this.view.value.outcomes.find((outcome) => outcome.type === kind && !outcome.isDeleted) ?? null;
  }

  init(): void {
    const cached = this.services.cache.peek(this.recordingUuid);
    if (cached !== null) this.#set({ outcomes: cached, loading: false });
    else {
      void this.services.cache.read(this.recordingUuid).then((list) => {
        if (list !== null && this.#mounted && !this.#loadedFromServer) this.#set({ outcomes: list, loading: false });
      });
    }
    void this.load();
  }

  /** The server's list; nothing is asked before the recording is ready. */
  async load(): Promise<void> {
    if (!this.ready) return this.#set({ loading: false, errorText: null });
    try {
      const outcomes = await (await this.services.studioApi()).listOutcomes(this.recordingUuid);
      if (!this.#mounted) return;
      this.#loadedFromServer = true;
      this.#set({ outcomes, loading: false, errorText: null });
      this.#updatePolling();
    } catch {
      if (this.#mounted) this.#set({ loading: false, errorText: pickLocalizedText(studioScreenTexts.failedToLoad) });
    }
  }

  /** "Retry" and the pull: the indicator, then the list. */
  retry(): Promise<void> {
    this.#set({ loading: true });
    return this.load();
  }

  /** The list again after a generation, a delete and on every poll; a failure keeps the old list. */
  async reload(): Promise<void> {
    try {
      const outcomes = await (await this.services.studioApi()).listOutcomes(this.recordingUuid);
      if (!this.#mounted) return;
      this.#loadedFromServer = true;
      this.#set({ outcomes });
      this.#updatePolling();
    } catch {
      // Silent: the list shown stays.
    }
  }

  /** A timer while an outcome is pending or processing; none otherwise. */
  #updatePolling(): void {
    const inProgress = this.view.value.outcomes.some((outcome) => isStudioStatusInProgress(outcome.status));
    if (inProgress && this.#mounted) {
      this.#poll ??= this.#bag.interval(() => void this.reload(), STUDIO_POLL_MS);
    } else {
      this.#poll?.dispose();
      this.#poll = null;
    }
  }

  /** Whether a poll timer runs now. */
  get polling(): boolean {
    return this.#poll !== null;
  }

  /** The recording's readiness changed: on becoming ready the list is loaded. */
  setReadiness(readiness: AiResultState): void {
    const was = this.#readiness;
    this.#readiness = readiness;
    if (was !== AiResultState.ready && readiness === AiResultState.ready) {
      this.#set({ loading: true });
      void this.load();
    }
  }

  onTileTap(kind: StudioOutcomeType): void {
    if (!this.ready) return;
    const latest = this.latestOf(kind);
    if (latest?.status === StudioOutcomeStatus.done) return this.ui.openOutcome(latest);
    if (latest !== null && isStudioStatusInProgress(latest.status)) return this.ui.message(pickLocalizedText(studioTabTexts.stillGenerating));
    void this.generate(kind, paramsWithoutLocale(latest?.params ?? null), targetLocaleOf(latest?.params ?? null));
  }

  async onCustomise(kind: StudioOutcomeType): Promise<void> {
    if (!this.ready || this.view.value.startingKinds.has(kind)) return;
    const result = await this.ui.customise(kind, studioLocaleOf(this.ui.uiLanguage()));
    if (result === null || !this.#mounted) return;
    await this.generate(kind, Object.keys(result.params).length > 0 ? result.params : null, result.targetLocale);
  }

  async generate(kind: StudioOutcomeType, params: Params | null, targetLocale: string | null): Promise<void> {
    const starting = this.view.value.startingKinds;
    if (starting.has(kind)) return;
    this.#set({ startingKinds: new Set([...starting, kind]) });
    try {
      if (!(await this.ui.ensureGenerate()) || !this.#mounted) return;
      const locale = targetLocale ?? studioLocaleOf(this.ui.uiLanguage());
      await (await this.services.studioApi()).createOutcome(kind, params, this.recordingUuid, locale);
      await this.reload();
    } catch (error) {
      if (this.#mounted) this.ui.message(`${pickLocalizedText(studioTabTexts.failedToStart)}: ${describeError(error)}`);
    } finally {
      const now = new Set(this.view.value.startingKinds);
      now.delete(kind);
      this.#set({ startingKinds: now });
    }
  }

  onOutcomeTap(outcome: StudioOutcome): void {
    if (outcome.status === StudioOutcomeStatus.done) this.ui.openOutcome(outcome);
    else if (isStudioStatusFailed(outcome.status)) this.regenerate(outcome);
  }

  regenerate(outcome: StudioOutcome): void {
    if (!this.ready) return this.ui.message(readinessMessage(this.#readiness));
    void this.generate(outcome.type, paramsWithoutLocale(outcome.params), targetLocaleOf(outcome.params));
  }

  async deleteOutcome(outcome: StudioOutcome): Promise<void> {
    try {
      await (await this.services.studioApi()).deleteOutcome(outcome.uuid, this.recordingUuid);
      if (!this.#mounted) return;
      this.#set({ outcomes: this.view.value.outcomes.filter((listed) => listed.uuid !== outcome.uuid) });
      await this.reload();
    } catch (error) {
      if (this.#mounted) this.ui.message(describeError(error));
    }
  }

  dispose(): void {
    this.#mounted = false;
    this.#poll = null;
    this.#bag.dispose();
    this.view.dispose();
  }
}
