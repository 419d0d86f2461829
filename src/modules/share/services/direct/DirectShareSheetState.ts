import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { directShareMessages as m, fillMessage } from './directShareMessages.ts';
import {
  activeOtherMembers,
  classifyDirectShareError,
  DirectShareFailure,
  eligibleRecipients,
  listRecordingSharedTo,
  revokeDirectShare,
  selectedRecipients,
  shareRecordingToMember,
  type DirectShare,
  type DirectShareApi,
} from './directShares.ts';
import { listRosterMembers, type RosterMember } from '../../../workspace/index.ts';

/** How long a share lasts, in days. */
export type DirectShareValidity = 7 | 30 | 90;
export const DIRECT_SHARE_VALIDITIES: readonly DirectShareValidity[] = [7, 30, 90];

/** What the direct-share sheet is opened for. */
export interface DirectShareSheetInput {
  readonly workspace: WorkspaceBrief;
  readonly recordingUuid: string;
  readonly recordingTitle: string | null;
  /** The v2 calls the lists, the shares and the revokes run through. */
  readonly api: DirectShareApi;
}

/** Why a refusal closed the sheet; the opener then reloads the recording. */
export const DirectShareSheetExit = defineEnum('DirectShareSheetExit', ['disabled', 'noPermission']);
export type DirectShareSheetExit = EnumMember<typeof DirectShareSheetExit>;

/** What the state asks of the sheet on screen. */
export interface DirectShareSheetHost {
  toast(message: string, error: boolean): void;
  /** Asks whether to revoke the share with `name`; true only when confirmed. */
  confirmRevoke(name: string): Promise<boolean>;
  /** Closes the sheet, with the refusal that ended it or none. */
  close(exit?: DirectShareSheetExit): void;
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

  /**
   * Shares with the members picked, one after another: a network failure or a departed member does
   * not stop the others; a policy or permission refusal ends the run and closes the sheet. Succeeded
   * members leave the selection, failed ones stay picked for another try.
   */
  async submit(host: DirectShareSheetHost): Promise<void> {
    const start = this.#state.value;
    if (start.submitting) return;
    const recipients = selectedRecipients(start.members, start.shares, start.selected);
    if (recipients.length === 0) return;
    const { workspace, recordingUuid, api } = this.input;
    this.#apply({ submitting: true });
    const succeeded: RosterMember[] = [];
    const failed: RosterMember[] = [];
    const departed: RosterMember[] = [];
    let refusal: DirectShareFailure | null = null;
    for (const recipient of recipients) {
      try {
        const share = await shareRecordingToMember(api, workspace, recordingUuid, start.validityDays, start.includeAudio, recipient.userId);
        succeeded.push(recipient);
        this.#apply({ shares: [...(this.#state.value.shares ?? []), share] });
      } catch (error) {
        this.log.warn('share', `[DirectShare] 分享失败 rec=${recordingUuid} to=${recipient.userId}: ${describeError(error)}`);
        const failure = classifyDirectShareError(error);
        if (failure === DirectShareFailure.network) failed.push(recipient);
        else if (failure === DirectShareFailure.notFound) departed.push(recipient);
        else {
          refusal = failure;
          break;
        }
      }
      if (!this.isShown) return;
    }
    if (!this.isShown) return;
    const done = new Set(succeeded.map((r) => r.userId));
    this.#apply({ submitting: false, selected: new Set([...this.#state.value.selected].filter((id) => !done.has(id))) });
    if (refusal !== null) {
      this.exitWith(refusal === DirectShareFailure.disabled ? DirectShareSheetExit.disabled : DirectShareSheetExit.noPermission, host);
      return;
    }
    if (departed.length > 0) {
      await this.loadMembers();
      if (!this.isShown) return;
      const now = this.#state.value;
      const stillActive = new Set(activeOtherMembers(now.members).map((r) => r.userId));
      if (now.loadFailed || departed.some((r) => stillActive.has(r.userId))) {
        this.exitWith(DirectShareSheetExit.noPermission, host);
        return;
      }
    }
    if (failed.length > 0) {
      host.toast(succeeded.length > 0 || departed.length > 0 ? fillMessage(m.failedSome, { n: failed.length }) : pickLocalizedText(m.failedAll), true);
      return;
    }
    if (departed.length > 0) {
      host.toast(fillMessage(m.departed, { names: departed.map((r) => r.displayName).join(', ') }), true);
      return;
    }
    host.toast(succeeded.length === 1 ? fillMessage(m.sharedOne, { name: succeeded[0]!.displayName }) : fillMessage(m.sharedMany, { n: succeeded.length }), false);
    host.close();
  }

  /** Tells why the sheet closes, and closes it with that refusal. */
  exitWith(exit: DirectShareSheetExit, host: DirectShareSheetHost): void {
    if (exit === DirectShareSheetExit.disabled) {
      const { workspace } = this.input;
      host.toast(fillMessage(m.disabled, { name: workspace.isPersonal ? pickLocalizedText(m.personalSpace) : workspace.name }), true);
    } else {
      host.toast(pickLocalizedText(m.noPermission), true);
    }
    host.close(exit);
  }

  /** Asks, then ends one share; the member can be picked again afterwards. */
  async confirmRevoke(share: DirectShare, name: string, host: DirectShareSheetHost): Promise<void> {
    if (this.#state.value.submitting) return;
    if (!(await host.confirmRevoke(name)) || !this.isShown) return;
    this.#apply({ submitting: true });
    try {
      await revokeDirectShare(this.input.api, this.input.workspace, share.uuid);
      if (!this.isShown) return;
      this.#apply({ submitting: false, shares: (this.#state.value.shares ?? []).filter((s) => s.uuid !== share.uuid) });
      host.toast(fillMessage(m.stopped, { name }), false);
    } catch (error) {
      this.log.warn('share', `[DirectShare] 撤销失败 share=${share.uuid}: ${describeError(error)}`);
      if (!this.isShown) return;
      this.#apply({ submitting: false });
      host.toast(pickLocalizedText(m.revokeFailed), true);
    }
  }

  dispose(): void {
    this.#state.dispose();
  }

  #apply(change: Partial<DirectShareSheetSnapshot>): void {
    if (this.#state.isDisposed) return;
    this.#state.value = { ...this.#state.value, ...change };
  }
}
