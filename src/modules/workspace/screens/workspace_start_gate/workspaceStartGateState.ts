import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { TimeoutError } from '../../../../base/TimeoutError.ts';
import { TimerPool } from '../../../../base/TimerPool.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import type { WorkspaceService } from '../../services/WorkspaceService.ts';

/** Where the start gate stands: waiting for the list, asking for a choice, or through to the shell (for good). */
export const WorkspaceStartPhase = defineEnum('WorkspaceStartPhase', ['waiting', 'choose', 'done']);
export type WorkspaceStartPhase = EnumMember<typeof WorkspaceStartPhase>;

const TAG = 'workspace';

const texts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  lostAccess: { en: 'You no longer have access to \u201c{name}\u201d. Switched back to your personal space.', zh: '你已无法访问「{name}」，已回到个人空间' },
});

/** The toast after the current space was lost; a personal space is named by its own words. */
export function lostAccessText(name: string): string {
  return pickLocalizedText(texts.lostAccess).replace('{name}', () => name);
}

export function lostAccessTextFor(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'name'>): string {
  return lostAccessText(workspace.isPersonal ? pickLocalizedText(texts.personalSpace) : workspace.name);
}

/** True while the user has fewer than two active workspaces: a later start need not wait for the list. */
export function singleSpaceMarkerKey(userId: string): string {
  return `workspace_single_space_v1_${userId}`;
}

export interface WorkspaceStartGateDeps {
  readonly workspaces: Pick<
    WorkspaceService,
    'selectionPersisted' | 'hasLoadedWorkspaces' | 'activeWorkspaces' | 'currentNotifier' | 'lostAccess' | 'ensureLoaded' | 'switchToWorkspace' | 'userId'
  >;
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool' | 'remove'>;
  readonly log: Pick<Log, 'warn'>;
  /** Shows a default toast where the gate stands. */
  readonly toast: (text: string) => void;
  /** How long a first start waits for the list (ms). */
  readonly waitTimeout: number;
}

/**
 * The gate between sign-in and the main shell: it lets the user in at once with a stored choice or a
 * known single space, else waits a short while for the list and asks for a choice when several
 * spaces are active. It lives as long as the shell and turns every lost space into a toast.
 */
export class WorkspaceStartGateState {
  readonly #bag = new DisposableBag();
  readonly #timers = this.#bag.add(new TimerPool());
  readonly #phase = this.#bag.add(new Notifier<WorkspaceStartPhase>(WorkspaceStartPhase.waiting));

  constructor(private readonly deps: WorkspaceStartGateDeps) {
    const { workspaces } = deps;
    this.#bag.add(workspaces.lostAccess.listen((lost) => this.mounted && deps.toast(lostAccessTextFor(lost))));
    this.#bag.add(
      workspaces.currentNotifier.onDidChange(() => {
        if (workspaces.hasLoadedWorkspaces) void this.recordSingleSpaceMarker();
      }),
    );
    if (workspaces.selectionPersisted) this.#setPhase(WorkspaceStartPhase.done);
    else if (workspaces.hasLoadedWorkspaces) this.#setPhase(this.decideStartPhase());
    else this.#waitForWorkspaceList();
  }

  get phase(): ReadonlyNotifier<WorkspaceStartPhase> {
    return this.#phase;
  }

  get mounted(): boolean {
    return !this.#bag.isDisposed;
  }

  /** The chooser's pick: made current and stored, then the shell. */
  async choose(workspace: WorkspaceBrief): Promise<void> {
    await this.deps.workspaces.switchToWorkspace(workspace);
    if (this.mounted) this.#setPhase(WorkspaceStartPhase.done);
  }

  decideStartPhase(): WorkspaceStartPhase {
    const { workspaces } = this.deps;
    void this.recordSingleSpaceMarker();
    return workspaces.hasLoadedWorkspaces && workspaces.activeWorkspaces.length >= 2 && !workspaces.selectionPersisted ? WorkspaceStartPhase.choose : WorkspaceStartPhase.done;
  }

  readSingleSpaceMarker(): boolean {
    try {
      const userId = this.deps.workspaces.userId;
      return userId ? this.deps.settings.getBool(singleSpaceMarkerKey(userId)) === true : false;
    } catch {
      return false;
    }
  }

  /** With a loaded list: true under the marker while fewer than two spaces are active, else no marker. */
  async recordSingleSpaceMarker(): Promise<void> {
    const { workspaces, settings } = this.deps;
    const userId = workspaces.userId;
    if (!userId || !workspaces.hasLoadedWorkspaces) return;
    try {
      if (workspaces.activeWorkspaces.length < 2) await settings.setBool(singleSpaceMarkerKey(userId), true);
      else await settings.remove(singleSpaceMarkerKey(userId));
    } catch (error) {
      this.deps.log.warn(TAG, `记录空间数失败: ${describeError(error)}`);
    }
  }

  dispose(): void {
    this.#bag.dispose();
  }

  #waitForWorkspaceList(): void {
    const { workspaces } = this.deps;
    const singleSpace = this.readSingleSpaceMarker();
    const shouldWait = !workspaces.selectionPersisted && !workspaces.hasLoadedWorkspaces && !singleSpace;
    // Nothing to wait for: straight on, without a frame of the placeholder.
    if (!shouldWait) {
      this.#setPhase(WorkspaceStartPhase.done);
      return;
    }
    void this.#timers.within(workspaces.ensureLoaded(), this.deps.waitTimeout, 'workspace list').then(
      () => this.#afterWait(),
      (error: unknown) => {
        // The fetch goes on; the shell opens with whatever is current, and a later list asks for no choice.
        if (error instanceof TimeoutError) this.deps.log.warn(TAG, '等空间列表超时，先进主壳');
        this.#afterWait();
      },
    );
  }

  #afterWait(): void {
    if (!this.mounted || this.#phase.value !== WorkspaceStartPhase.waiting) return;
    this.#setPhase(this.decideStartPhase());
  }

  #setPhase(phase: WorkspaceStartPhase): void {
    if (this.#phase.value === WorkspaceStartPhase.done) return;
    this.#phase.value = phase;
  }
}
