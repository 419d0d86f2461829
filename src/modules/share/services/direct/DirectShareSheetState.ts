import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { eligibleRecipients, listRecordingSharedTo, listRosterMembers, type DirectShare, type DirectShareReader, type RosterMember } from './directShares.ts';

/** How long a share lasts, in days. */
export type DirectShareValidity = 7 | 30 | 90;
export const DIRECT_SHARE_VALIDITIES: readonly DirectShareValidity[] = [7, 30, 90];

/** What the direct-share sheet is opened for. */
export interface DirectShareSheetInput {
  readonly workspace: WorkspaceBrief;
  readonly recordingUuid: string;
  readonly recordingTitle: string | null;
  /** The v2 GET the lists are read through. */
  readonly api: DirectShareReader;
}

export interface DirectShareSheetSnapshot {
  /** None while loading and after a failed load. */
  readonly members: readonly RosterMember[] | null;
  readonly shares: readonly DirectShare[] | null;
  readonly loadFailed: boolean;
  readonly selected: ReadonlySet<number>;
  readonly includeAudio: boolean;
  readonly validityDays: DirectShareValidity;
  /** A share or a revoke is running. */
  readonly submitting: boolean;
}

const INITIAL: DirectShareSheetSnapshot = { members: null, shares: null, loadFailed: false, selected: new Set(), includeAudio: true, validityDays: 30, submitting: false };

/**
 * The state of one opening of the direct-share sheet. Answers that arrive after `dispose` (the sheet
 * closed) change nothing.
 */
export class DirectShareSheetState {
  readonly #state = new Notifier<DirectShareSheetSnapshot>(INITIAL);
  #loadStarted = false;

  constructor(
    readonly input: DirectShareSheetInput,
    private readonly log: Pick<Log, 'warn'>,
  ) {}

  get state(): ReadonlyNotifier<DirectShareSheetSnapshot> {
    return this.#state;
  }

  /** False once the sheet has closed. */
  get isShown(): boolean {
    return !this.#state.isDisposed;
  }

  /** Starts the first load without waiting for it; later showings (rebuilds) start nothing. */
  startFirstLoad(): void {
    if (this.#loadStarted) return;
    this.#loadStarted = true;
    void this.loadMembers();
  }

  /**
   * Loads the members and the recording's recipients together; keeps both only when both arrived
   * while the sheet is shown, and drops from the selection whoever can no longer be picked.
   */
  async loadMembers(): Promise<void> {
    const { workspace, recordingUuid, api } = this.input;
    this.#apply({ members: null, shares: null, loadFailed: false });
    try {
      const [members, shares] = await Promise.all([listRosterMembers(api, workspace), listRecordingSharedTo(api, workspace, recordingUuid)]);
      if (!this.isShown) return;
      const eligible = new Set(eligibleRecipients(members, shares).map((m) => m.userId));
      this.#apply({ members, shares, selected: new Set([...this.#state.value.selected].filter((id) => eligible.has(id))) });
    } catch (error) {
      this.log.warn('share', `[DirectShare] 名单拉取失败 ws=${workspaceUrlId(workspace)}: ${describeError(error)}`);
      this.#apply({ loadFailed: true });
    }
  }

  /** Picks a member, or drops one already picked. */
  toggleMember(userId: number): void {
    const selected = new Set(this.#state.value.selected);
    if (!selected.delete(userId)) selected.add(userId);
    this.#apply({ selected });
  }

  setIncludeAudio(includeAudio: boolean): void {
    if (!this.#state.value.submitting) this.#apply({ includeAudio });
  }

  setValidityDays(validityDays: DirectShareValidity): void {
    if (!this.#state.value.submitting) this.#apply({ validityDays });
  }

  dispose(): void {
    this.#state.dispose();
  }

  #apply(change: Partial<DirectShareSheetSnapshot>): void {
    if (this.#state.isDisposed) return;
    this.#state.value = { ...this.#state.value, ...change };
  }
}
