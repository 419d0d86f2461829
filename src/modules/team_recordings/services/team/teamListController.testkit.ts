/*
 * Builds a team list controller whose page and folder requests stay pending until a test answers
 * them, next to a workspace service loaded from a fixed list. `setup` makes the service current on
 * one team, puts the scripted GET in the module-wide environment and hands back the recorded
 * calls, so a test starts a load, settles its call, then checks the rows. Each `setup` replaces
 * the environment of the one before.
 */
import type { ApiQuery } from '../../../../base/api/index.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { WorkspaceService, type WorkspaceBrief, type WorkspaceBriefJson } from '../../../workspace/index.ts';
import { lineLogger } from '../../../recording/services/store/recordingDb.testkit.ts';
import { setTeamListEnvironment, TeamRecordingListController } from './TeamRecordingListController.ts';

// The team list controller over a scripted v2 GET and a real workspace service.

export const TEAM: WorkspaceBrief = { uuid: 'ws-team', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
export const NO_SHORT_ID: WorkspaceBrief = { ...TEAM, uuid: 'ws-bare', shortId: '' };
const LIST: WorkspaceBriefJson[] = [
  { uuid: 'ws-personal', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, status: 'active' },
  { uuid: 'ws-team', short_id: 't1', name: 'Sales', type: 'team', is_personal: false, status: 'active' },
  { uuid: 'ws-other', short_id: 'o1', name: 'Other', type: 'team', is_personal: false, status: 'active' },
];

export interface Call {
  readonly path: string;
  readonly query: ApiQuery | undefined;
  resolve(answer: unknown): void;
  reject(error: unknown): void;
}

/** A v2 GET whose answers the test gives one call at a time. */
export function scriptedGet() {
  const calls: Call[] = [];
  // The promise executor runs synchronously, so the call is in `calls` as soon as `get` returns.
  const get = (path: string, query?: ApiQuery) =>
    new Promise<unknown>((resolve, reject) => {
      calls.push({ path, query, resolve, reject });
    });
  return { calls, get };
}

/**
 * A zero timeout fires after the queued promise callbacks, so awaiting this lets a just-answered
 * load run on.
 */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

export async function setup() {
  const log = lineLogger();
  const service = new WorkspaceService({ getPath: async () => LIST }, createMemorySettingsStore(), log);
  service.setUserIdGetter(() => 'user-a');
  await service.ensureLoaded();
  service.setCurrent(service.findWorkspace('ws-team'));
  const { calls, get } = scriptedGet();
  setTeamListEnvironment({ get, workspaces: () => service, log: () => log });
  return { log, service, calls, controller: TeamRecordingListController.forWorkspace(TEAM) };
}

/**
 * `extra` is spread last and wins: `page(['a'], { next_cursor: null })` is a last page with total
 * 1.
 */
export const page = (uuids: string[], extra: Record<string, unknown> = {}) => ({ items: uuids.map((uuid) => ({ uuid, title: uuid })), next_cursor: 'c2', total: uuids.length, ...extra });

