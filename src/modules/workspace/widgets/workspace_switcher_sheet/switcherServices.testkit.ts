/*
 * Builds in-memory switcher services for tests, so a sheet or launcher can run over workspaces the
 * test sets by hand. The fake holds the list and the current workspace and tells its listeners
 * when its setters change either. The same workspace source feeds both the services and the unread
 * counts, so the two agree on the list. Switch requests are recorded before any switch runs, and
 * the rig hands the recordings back beside the services.
 */
import { vi } from 'vitest';
import { AppLogger } from '../../../../base/logger/index.ts';
import type { Route } from '../../../../base/navigation/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { NoticeApiBindings } from '../../services/NoticeApiBindings.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { WorkspaceUnreadCounts } from '../../services/WorkspaceUnreadCounts.ts';
import type { WorkspaceSwitcherServices } from './workspaceSwitcherServices.ts';

/** The switcher's view of the workspaces over a settable list. */
export interface SwitcherWorkspaceSource {
  readonly currentNotifier: Notifier<WorkspaceBrief | null>;
  readonly workspaces: readonly WorkspaceBrief[];
  onDidChange(listener: () => void): () => void;
}

/** A settable list and current workspace with what the switcher reads of them. */
export class FakeSwitcherWorkspaces implements SwitcherWorkspaceSource {
  readonly currentNotifier = new Notifier<WorkspaceBrief | null>(null);
  readonly #changes = new EventStream<void>();
  /**
   * Loads nothing: it resolves to whatever is current at the time of the call, and the mock lets a
   * test check that loading was asked for.
   */
  readonly ensureLoaded = vi.fn(async (_force?: boolean) => this.current);
  constructor(public list: WorkspaceBrief[] = []) {}
  get current() {
    return this.currentNotifier.value;
  }
  get workspaces() {
    return this.list;
  }
  get activeWorkspaces() {
    // Any status other than 'archived' counts as active, so a workspace is in exactly one of the
    // two filtered lists.
    return this.list.filter((w) => w.status !== 'archived');
  }
  get archivedWorkspaces() {
    return this.list.filter((w) => w.status === 'archived');
  }
  setList(list: WorkspaceBrief[]): void {
    // The list is replaced before the emit because listeners read it back through the getters.
    // Assigning `list` directly tells nobody.
    this.list = list;
    this.#changes.emit();
  }
  setCurrent(workspace: WorkspaceBrief | null): void {
    this.currentNotifier.value = workspace;
    this.#changes.emit();
  }
  onDidChange(listener: () => void) {
    const off = this.#changes.listen(listener);
    // Joins both signals, so a single `setCurrent` can call the listener twice: once from the
    // notifier and once from the stream.
    const offCurrent = this.currentNotifier.onDidChange(() => listener());
    return () => {
      off();
      offCurrent();
    };
  }
}

/** Real unread counts over `workspaces` that never reach a cloud (tests set the counts). */
export function unreadCountsFor(workspaces: Pick<SwitcherWorkspaceSource, 'workspaces'>): WorkspaceUnreadCounts {
  // Each request resolves to an empty object, whichever method is used.
  const idle = async () => ({});
  return new WorkspaceUnreadCounts(new NoticeApiBindings({ get: idle, post: idle, put: idle, language: () => 'en' }), workspaces, new AppLogger(createMemoryFileSystem(), undefined));
}

export interface SwitcherServicesRig {
  readonly services: WorkspaceSwitcherServices;
  readonly unread: WorkspaceUnreadCounts;
  /** Workspaces the switch-with-toast was asked for, in order. */
  readonly switched: WorkspaceBrief[];
  readonly teamInfoPage: ReturnType<typeof vi.fn<(workspace: WorkspaceBrief, routeName: string) => Route | null>>;
}

/**
 * Switcher services over `workspaces`; the switch makes the workspace current through `switchTo`
 * (the fake's own by default) unless it already is.
 */
export function switcherServicesOver(
  workspaces: WorkspaceSwitcherServices['workspaces'] & SwitcherWorkspaceSource,
  switchTo: (ui: UiContext, workspace: WorkspaceBrief) => Promise<void>,
): SwitcherServicesRig {
  const unread = unreadCountsFor(workspaces);
  const switched: WorkspaceBrief[] = [];
  const teamInfoPage = vi.fn<(workspace: WorkspaceBrief, routeName: string) => Route | null>(() => null);
  const services: WorkspaceSwitcherServices = {
    workspaces,
    unreadCounts: unread,
    switchWorkspaceWithToast: async (ui, workspace) => {
      // Recorded before the check, so asking for the current workspace still adds an entry
      // although `switchTo` is not called. With no current workspace, any request switches.
      switched.push(workspace);
      if (workspace.uuid !== workspaces.current?.uuid) await switchTo(ui, workspace);
    },
    teamInfoPage: (workspace, routeName) => teamInfoPage(workspace, routeName),
  };
  return { services, unread, switched, teamInfoPage };
}
