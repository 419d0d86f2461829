/*
 * Supplies a fixed clock, sample workspaces, trash items and scripted services for driving the
 * trash screen without a network or real dialogs. trashRig wires a fake API, prompts and an opener
 * around shared closure state: the setters change what later calls answer, while calls and said
 * record what was requested and shown, in order. Answers are read when a call is made, so a setter
 * has to run before the action it is meant to affect.
 */
import { V2ApiError } from '../../../../base/api/index.ts';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import type { TeamTrashItem, TrashEmptyResult, TrashPurgeResult, TrashRestoreResult } from '../../services/team/TeamTrashApi.ts';
import type { TeamTrashApi } from '../../services/team/TeamTrashApi.ts';
import type { TeamTrashOpener, TeamTrashPrompts, TeamTrashServices } from './TeamTrashScreen.ts';

/**
 * Months count from zero, so this is noon UTC on 1 June 2026.
 */
export const NOW = Date.UTC(2026, 5, 1, 12);
export const HOUR = 3_600_000;
export const team: WorkspaceBrief = { uuid: 'ws-1', shortId: 'sales', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
export const personal: WorkspaceBrief = { uuid: 'ws-p', shortId: 'me', name: 'Personal', type: 'personal', isPersonal: true, status: 'active' };
export const readOnly: WorkspaceAccess = { canWrite: false, level: 'readonly', accessEndsAt: null, archived: false } as WorkspaceAccess;

/** A trash item deleted `deletedHoursAgo` and expiring in `expiresInHours`. */
export function trashItem(uuid: string, fields: Partial<TeamTrashItem> & { deletedHoursAgo?: number; expiresInHours?: number } = {}): TeamTrashItem {
  // The two hour offsets are taken out so they don't end up on the item. The rest is spread last,
  // so an explicit expiresAt wins over the computed one.
  const { deletedHoursAgo = 1, expiresInHours = 24 * 20, ...rest } = fields;
  return { uuid, title: `Recording ${uuid}`, duration: 60, recordedAt: null, folderUuid: null, folderName: null, deletedAt: NOW - deletedHoursAgo * HOUR, expiresAt: NOW + expiresInHours * HOUR, visibleAfterRestore: null, ...rest };
}

export const refusal = (status: number, code: string, reason = code) => new V2ApiError(status, code, reason);

/** A fake API whose answers the test scripts per uuid, and everything the screen told its prompts. */
export function trashRig(items: TeamTrashItem[], options: { space?: WorkspaceBrief; access?: WorkspaceAccess | null } = {}) {
  const said: string[] = [];
  const calls: string[] = [];
  const restoreAnswers = new Map<string, TrashRestoreResult | Error>();
  let list: TeamTrashItem[] | Error = items;
  let purgeAnswer: TrashPurgeResult | Error = { purged: [], notFound: [], held: [] };
  let emptyAnswer: TrashEmptyResult | Error = { purged: 0, held: 0 };
  let confirmAnswer = true;
  const views: (() => void)[] = [];
  let changed = 0;
  const api = {
    list: async () => {
      calls.push('list');
      // The call is recorded before the throw, so failed attempts count too. Throwing inside an
      // async function gives the caller a rejected promise.
      if (list instanceof Error) throw list;
      return list;
    },
    restore: async (_space: WorkspaceBrief, uuid: string) => {
      calls.push(`restore ${uuid}`);
      // Answers are kept per uuid, so one restore of a batch can fail while the others succeed. A
      // uuid without an entry gets a visible restore with no folder.
      const answer = restoreAnswers.get(uuid) ?? { folderName: null, folderUuid: null, visibleAfterRestore: true };
      if (answer instanceof Error) throw answer;
      return answer;
    },
    purge: async (_space: WorkspaceBrief, uuids: readonly string[]) => {
      calls.push(`purge ${uuids.join(',')}`);
      if (purgeAnswer instanceof Error) throw purgeAnswer;
      return purgeAnswer;
    },
    emptyTrash: async () => {
      calls.push('empty');
      if (emptyAnswer instanceof Error) throw emptyAnswer;
      return emptyAnswer;
    },
  } as unknown as TeamTrashApi;
  const log = recordingLog();
  const access = options.access ?? null;
  const services: TeamTrashServices = {
    createApi: () => api,
    accessCache: { cachedFor: () => access, fetchOverview: async () => access },
    log,
    now: () => NOW,
    openTeamRecording: (space, uuid) => void said.push(`open team ${space.uuid} ${uuid}`),
  };
  const prompts: TeamTrashPrompts = {
    // The comma expression records the dialog, then yields confirmAnswer, which stays true until
    // decline() is called.
    confirm: async ({ title, warning }) => (said.push(`confirm ${title}${warning ? ` [${warning.text}]` : ''}`), confirmAnswer),
    showLockNotice: async (reason, label) => void said.push(`lock ${reason} ${label}`),
    showResultToast: (message, onView) => {
      said.push(`result ${message}${onView ? ' +View' : ''}`);
      // The View action is stored and not run, so a test can press it later by calling the entry.
      if (onView) views.push(onView);
    },
    showToast: (message) => void said.push(`toast ${message}`),
  };
  const opener: TeamTrashOpener = { space: options.space ?? team, onTrashChanged: () => void changed++ };
  return {
    services,
    prompts,
    opener,
    said,
    calls,
    log,
    views,
    // Needs to be a getter: a plain property would copy the number when the rig is returned and
    // stay 0.
    get changed() {
      return changed;
    },
    setList: (next: TeamTrashItem[] | Error) => void (list = next),
    answerRestore: (uuid: string, answer: TrashRestoreResult | Error) => void restoreAnswers.set(uuid, answer),
    answerPurge: (answer: TrashPurgeResult | Error) => void (purgeAnswer = answer),
    answerEmpty: (answer: TrashEmptyResult | Error) => void (emptyAnswer = answer),
    decline: () => void (confirmAnswer = false),
  };
}
