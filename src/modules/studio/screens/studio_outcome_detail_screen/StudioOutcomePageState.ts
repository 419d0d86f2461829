import { Notifier } from '../../../../base/Notifier.ts';
import { studioAssetNames } from '../../services/studioAssetNames.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { StudioOutcomeStatus, StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import type { StudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';

/** What the outcome page shows. */
export interface StudioOutcomePageView {
  readonly outcome: StudioOutcome | null;
  readonly loading: boolean;
  /** The last fetch's failure, null when it succeeded or none ran. */
  readonly error: unknown;
  /** True once a fetch on this page succeeded: the outcome's signed links are fresh and may download files. */
  readonly signed: boolean;
}

/** The kinds whose content is in `payload`. */
const TEXT_KINDS: ReadonlySet<StudioOutcomeType> = new Set([
  StudioOutcomeType.mindMap,
  StudioOutcomeType.flashcards,
  StudioOutcomeType.dataTable,
  StudioOutcomeType.report,
  StudioOutcomeType.rolePrd,
  StudioOutcomeType.roleUserInterview,
]);

/** An outcome that carries a non-empty error code, whatever its kind and status. */
export const hasStudioErrorCode = (outcome: Pick<StudioOutcome, 'errorCode'>): boolean => outcome.errorCode !== null && outcome.errorCode !== '';

/**
 * The outcome page's state: the outcome it was opened with, shown at once when it can be (a finished
 * text kind, or a finished asset kind whose files are all cached), else fetched again for fresh
 * signed links. Nothing is changed once the page is gone.
 */
export class StudioOutcomePageState {
  readonly view: Notifier<StudioOutcomePageView>;
  #mounted = true;

  constructor(
    private readonly services: Pick<StudioScreenServices, 'studioApi' | 'cache'>,
    readonly outcomeUuid: string,
    outcome: StudioOutcome | null,
  ) {
    this.view = new Notifier<StudioOutcomePageView>({ outcome, loading: true, error: null, signed: false });
  }

  #set(change: Partial<StudioOutcomePageView>): void {
    if (this.#mounted) this.view.value = { ...this.view.value, ...change };
  }

  async initOutcomePage(): Promise<void> {
    if (!this.#mounted) return;
    const outcome = this.view.value.outcome;
    if (outcome !== null && outcome.status === StudioOutcomeStatus.done && !hasStudioErrorCode(outcome)) {
      if (TEXT_KINDS.has(outcome.type)) return this.#set({ loading: false });
      if (studioAssetNames(outcome).length > 0 && (await this.services.cache.allAssetsCached(outcome))) return this.#set({ loading: false, signed: false });
    }
    await this.refreshOutcome();
  }

  /**
   * Fetches the outcome with fresh links; a failure shows the page's failure, also over a listed copy.
   * A page gone before the request left asks nothing.
   */
  async refreshOutcome(): Promise<void> {
    try {
      const api = await this.services.studioApi();
      if (!this.#mounted) return;
      const fresh = await api.getOutcome(this.outcomeUuid);
      this.#set({ outcome: fresh, signed: true, loading: false, error: null });
    } catch (error) {
      this.#set({ loading: false, error });
    }
  }

  /** "Retry": the indicator again, then a fetch. */
  retry(): Promise<void> {
    this.#set({ loading: true });
    return this.refreshOutcome();
  }

  dispose(): void {
    this.#mounted = false;
    this.view.dispose();
  }
}
