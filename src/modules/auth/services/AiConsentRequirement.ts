import { DisposableBag } from '../../../base/DisposableBag.ts';
import { Notifier } from '../../../base/Notifier.ts';
import { RequirementKind, mergeChangeSources, type ChangeListenable, type FeatureRequirement, type RequirementUi } from '../../../base/system_requirement/index.ts';
import type { AiConsentStore } from './AiConsentStore.ts';

/**
 * The AI features' requirement: the user's AI consent. Its kind is `preemptive`, so a screen may show
 * an AI control as needing consent before it is tapped; the immediate check answers from the last
 * consent read from the user's database (refreshed at every change of the session and after each
 * resolve). Resolving opens the consent sheet when no consent is recorded.
 */
export class AiConsentRequirement<Ui extends RequirementUi = RequirementUi> implements FeatureRequirement<Ui> {
  readonly kind = RequirementKind.preemptive;
  readonly #bag = new DisposableBag();
  readonly #agreed = this.#bag.add(new Notifier(false));
  readonly changeSource = mergeChangeSources(this.#agreed);
  #reads = 0;

  constructor(
    private readonly store: Pick<AiConsentStore, 'isAgreed'>,
    /** Opens the consent sheet at `ui`; true only when the user agreed there (the sheet recorded it). */
    private readonly openConsent: (ui: Ui) => Promise<boolean>,
    /** Changes of who is signed in (each user has their own consent). */
    session?: ChangeListenable,
  ) {
    if (session) this.#bag.add(session.onDidChange(() => void this.refresh()));
  }

  /** The consent last read; false before the first read. */
  get agreed(): boolean {
    return this.#agreed.value;
  }

  isMetNow(): boolean {
    return this.#agreed.value;
  }

  /** Re-reads the consent; a read that a newer one overtook is dropped. Never rejects. */
  async refresh(): Promise<boolean> {
    const read = ++this.#reads;
    let agreed = false;
    try {
      agreed = await this.store.isAgreed();
    } catch {}
    if (read === this.#reads) this.#agreed.value = agreed;
    return agreed;
  }

  /** Stops following the session; its listeners hear nothing more. */
  dispose(): void {
    this.#bag.dispose();
  }

  async resolve(ui: Ui): Promise<boolean> {
    if (await this.store.isAgreed()) {
      this.#agreed.value = true;
      return true;
    }
    if (!ui.mounted) return false;
    const agreed = await this.openConsent(ui);
    if (agreed) this.#agreed.value = true;
    return agreed;
  }
}
