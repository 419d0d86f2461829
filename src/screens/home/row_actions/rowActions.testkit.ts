import { vi } from 'vitest';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import type { LocalRecording } from '../../../modules/recording/index.ts';
import type { WorkspaceBrief } from '../../../modules/workspace/index.ts';
import { lineLogger } from '../../../modules/recording/services/store/recordingDb.testkit.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { HomeRowActionDeps, HomeRowHost } from './HomeRowActions.ts';
import type { RecordingRowMenuAction } from './rowMenu.ts';

/**
 * There is no navigator or overlay behind it, so code that really opens a page or dialog needs
 * another context. `mounted` is writable, which lets a test play a page that has gone.
 */
export const fakeUi = (): UiContext & { mounted: boolean } => ({ navigator: null, rootNavigator: null, overlay: null, route: null, direction: 'ltr', mounted: true });

/**
 * The cast hides that just two fields are filled; reading another one gives undefined.
 */
export const personal = { uuid: 'ws-me', isPersonal: true } as WorkspaceBrief;
export const team = { uuid: 'ws-team', isPersonal: false } as WorkspaceBrief;

/** Row actions over recording fakes: every call lands in `calls`, in order. */
export function rowActionsKit(options: { workspaces?: WorkspaceBrief[]; confirm?: boolean; menuChoice?: RecordingRowMenuAction; renameTo?: string } = {}) {
  const calls: string[] = [];
  const events: [string, unknown][] = [];
  const toasts: [string, string | undefined][] = [];
  const log = lineLogger();
  const ui = fakeUi();
  // Looks like a connected, laid-out element with one client rect; it has no other DOM members.
  const element = { isConnected: true, getClientRects: () => [{}] } as unknown as Element;
  let rowElement: Element | null = element;
  // Without the option there is no team space. A list without a personal space makes
  // `personalWorkspace` null.
  const workspaces = options.workspaces ?? [personal];
  const deps: HomeRowActionDeps = {
    repository: {
      setTitle: vi.fn(async (uuid: string, title: string) => void calls.push(`setTitle:${uuid}:${title}`)),
      clearTitleSyncPending: vi.fn(async (uuid: string) => void calls.push(`clearTitle:${uuid}`)),
    },
    api: { patchTitle: vi.fn(async (uuid: string, title: string) => void calls.push(`patchTitle:${uuid}:${title}`)) },
    deleter: { deleteRecording: vi.fn(async (uuid: string) => void calls.push(`delete:${uuid}`)) },
    workspaces: { workspaces, personalWorkspace: workspaces.find((w) => w.isPersonal) ?? null },
    analytics: { logKey: (key: AnalyticsEventKey, extra?: object) => void events.push([key.key, extra]) },
    log,
    toast: (_ui, text, kind) => void toasts.push([text, kind]),
    confirm: vi.fn(async (_ui: UiContext, body: string, title: string) => {
      // The body arrives before the title, but the entry puts the title first:
      // `confirm:title|body`.
      calls.push(`confirm:${title}|${body}`);
      // `??` keeps an explicit false, so a missing option means the user agrees.
      return options.confirm ?? true;
    }),
    openRenameDialog: vi.fn(async () => options.renameTo),
    openRecordingDetailPage: vi.fn(async (_ui: UiContext, row: LocalRecording) => void calls.push(`detail:${row.uuid}`)),
    showMenu: vi.fn(async () => options.menuChoice),
    anchorOf: () => ({ left: 0, top: 0, right: 10, bottom: 10 }),
    seams: {
      showMoveToFolderSheet: vi.fn(async (_ui: UiContext, uuid: string) => void calls.push(`moveSheet:${uuid}`)),
      moveLocalRecordingsIntoTeam: vi.fn(async () => true),
      setFolderPending: vi.fn(async (uuid: string) => void calls.push(`folderPending:${uuid}`)),
      pushMoveOut: vi.fn(async (uuid: string) => void calls.push(`pushMoveOut:${uuid}`)),
      notifyFolderChange: vi.fn(() => void calls.push('folderChange')),
    },
  };
  // The host reads this at call time, so `setSelecting` also works after the actions have been
  // built.
  let selecting = false;
  const host: HomeRowHost = {
    ui,
    isSelecting: () => selecting,
    toggleRowSelection: (row) => void calls.push(`toggle:${row.uuid}`),
    enterSelectionWith: (row) => void calls.push(`select:${row.uuid}`),
    markDeleting: (uuid) => void calls.push(`markDeleting:${uuid}`),
    // Uuids 'a' and 'b' give the single entry `clearDeleting:a,b`.
    clearDeleting: (uuids) => void calls.push(`clearDeleting:${uuids.join(',')}`),
    reload: vi.fn(async (force: boolean) => void calls.push(`reload:${force}`)),
    closeOpenSwipeRow: () => void calls.push('closeSwipe'),
    // Read on demand too: after `setRowElement(null)` the row counts as no longer on screen.
    rowElement: () => rowElement,
    rowPreview: () => null,
  };
  return {
    deps,
    host,
    ui,
    calls,
    events,
    toasts,
    log,
    setSelecting: (on: boolean) => (selecting = on),
    setRowElement: (e: Element | null) => (rowElement = e),
  };
}
