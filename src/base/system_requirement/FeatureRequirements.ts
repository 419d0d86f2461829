import { DisposableBag } from '../DisposableBag.ts';
import { Notifier, type Unsubscribe } from '../Notifier.ts';
import {
  GatedFeature,
  RequirementKind,
  type ChangeListenable,
  type FeatureRequirement,
  type RecordingWorkspaceKey,
  type RequirementUi,
} from './featureRequirement.ts';

export type FeatureRequirementMap<Ui extends RequirementUi = RequirementUi> = Partial<Record<GatedFeature, readonly FeatureRequirement<Ui>[]>>;

/**
 * Which requirements each gated feature has, configured once at start-up. Screens ask `isAllowed` to
 * enable or mark a control and `ensure` right before running the action. Its listeners hear of every
 * change of a service some requirement depends on, so that they can ask again.
 */
export class FeatureRequirements<Ui extends RequirementUi = RequirementUi> {
  #map: FeatureRequirementMap<Ui> = {};
  readonly #bag = new DisposableBag();
  /** The subscriptions of the installed map, replaced by every install. */
  #subscriptions = this.#bag.child();
  // Notified with a fresh number so that every change reaches the listeners.
  readonly #changes = this.#bag.add(new Notifier(0));

  constructor(
    /** The requirement every AI feature has (the AI consent). */
    private readonly aiConsent: FeatureRequirement<Ui>,
  ) {}

  /** The configuration of the app, with `extra` entries replacing base entries of the same feature. */
  configure(extra: FeatureRequirementMap<Ui> = {}): void {
    const ai = [this.aiConsent];
    const base: FeatureRequirementMap<Ui> = {
      [GatedFeature.uploadAudio]: [],
      [GatedFeature.aiChat]: ai,
      [GatedFeature.aiRecordingQa]: ai,
      [GatedFeature.aiBatchGenerate]: ai,
      [GatedFeature.aiGenerateMinutes]: ai,
      [GatedFeature.aiFlashProcess]: ai,
      [GatedFeature.addAttachment]: [],
    };
    this.install({ ...base, ...extra });
  }

  /** Replaces the map and listens to each distinct service of its requirements' change sources. */
  install(map: FeatureRequirementMap<Ui>): void {
    this.#subscriptions.dispose();
    this.#subscriptions = this.#bag.child();
    this.#map = { ...map };
    const seen = new Set<ChangeListenable>();
    for (const requirements of Object.values(this.#map)) {
      for (const requirement of requirements ?? []) {
        for (const member of requirement.changeSource?.members ?? []) {
          if (seen.has(member)) continue;
          seen.add(member);
          this.#subscriptions.add(member.onDidChange(() => this.#notify()));
        }
      }
    }
    this.#notify();
  }

  requirementsOf(feature: GatedFeature): readonly FeatureRequirement<Ui>[] {
    return this.#map[feature] ?? [];
  }

  /**
   * The answers of the feature's preemptive requirements, each asked with `request`, one at a time in
   * their configured order: a caller that stops at the first false asks no further.
   */
  *preemptiveEntriesFor(feature: GatedFeature, options: { readonly request?: RecordingWorkspaceKey } = {}): Generator<boolean, void, undefined> {
    for (const requirement of this.requirementsOf(feature)) {
      if (requirement.kind === RequirementKind.preemptive) yield requirement.isMetNow(options.request);
    }
  }

  /** True when every preemptive requirement of the feature holds now. */
  isAllowed(feature: GatedFeature, item?: RecordingWorkspaceKey): boolean {
    for (const met of this.preemptiveEntriesFor(feature, item ? { request: item } : {})) if (!met) return false;
    return true;
  }

  /**
   * True when all requirements hold after their resolves, asked preemptive first and in their
   * configured order otherwise; the first refusal, or the UI going away, answers false. A resolve that
   * fails reaches the caller.
   */
  async ensure(feature: GatedFeature, ui: Ui, item?: RecordingWorkspaceKey): Promise<boolean> {
    const ordered = [...this.requirementsOf(feature)].sort((a, b) => RequirementKind.compare(a.kind, b.kind));
    for (const requirement of ordered) {
      if (!ui.mounted) return false;
      if (!(await requirement.resolve(ui, item))) return false;
    }
    return true;
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.onDidChange(() => listener());
  }

  /** Stops listening to the requirements' services. */
  dispose(): void {
    this.#bag.dispose();
  }

  #notify(): void {
    this.#changes.value = this.#changes.value + 1;
  }
}
