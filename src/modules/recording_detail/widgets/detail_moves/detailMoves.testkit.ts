/*
 * Fakes for testing code that acts on a recording's detail screen and on team folders. The fake
 * screen writes what is done to it into plain arrays and a counter, so a test runs an action first
 * and compares those fields afterwards. The folder API is the real TeamFolderApi over two scripted
 * functions, one answering the folder list and one the posts. The item builders at the end make
 * post answers in which the requested recordings are all accepted or all refused.
 */
import { vi } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import type { Navigator } from '../../../../base/navigation/index.ts';
import { uiContextOf } from '../../../../widgets/navigation/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { ActionPermission } from '../../../recording/services/detail/index.ts';
import { TeamFolderApi } from '../../../team_recordings/services/team/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import type { DetailScreen, DetailTeamContext, RecordingDetailController } from './detailHost.ts';

export const TEAM: WorkspaceBrief = { uuid: 'ws-uuid', shortId: 'ws7', name: 'Design team', type: 'team', isPersonal: false, status: 'active' };

/**
 * The overrides are spread last, so a test names just the fields it cares about. A field passed
 * explicitly as undefined also replaces its default.
 */
export function teamContext(overrides: Partial<DetailTeamContext> = {}): DetailTeamContext {
  return {
    workspace: TEAM,
    folderUuid: 'f-1',
    createdByMe: true,
    creatorName: 'Mina',
    fileIntoFolder: ActionPermission.allowed,
    moveOutOfFolder: ActionPermission.allowed,
    ...overrides,
  };
}

export interface FakeDetail extends DetailScreen {
  /**
   * Holds the arguments in call order. A null is stored as an entry, so clearing the folder
   * ([null]) differs from never touching it ([]).
   */
  folderSets: (string | null)[];
  closed: number;
  warnings: string[];
  events: string[];
  shown: boolean;
}

/** A detail screen over the navigator: its folder changes, closes, WARN lines and analytics recorded. */
export function fakeDetail(nav: Navigator, team: DetailTeamContext | null = teamContext(), settings: Record<string, boolean> = {}): FakeDetail {
  const controller: RecordingDetailController = {
    effectiveRecording: fixtureRecording({ uuid: 'rec-1', title: 'Weekly sync' }),
    isDisposed: false,
    editable: true,
    transcriptSegmentCount: 3,
    minutes: null,
    transcription: null,
    speakerSamples: () => new Map(),
    existingLocalAudioPath: async () => null,
    findReplaceMode: false,
    searchTab: 0,
    query: '',
    replaceText: '',
    searchHits: [],
    hitCount: 0,
    currentHit: 0,
    minutesReplaced: false,
    titleReplaced: false,
    transcriptionReplaced: false,
    uploadToCloud: vi.fn(async () => {}),
    clearSearchHits: vi.fn(),
    notifySafely: vi.fn(),
    renameTitle: vi.fn(async () => {}),
    regenerateMinutes: vi.fn(async () => {}),
    renameSpeakers: vi.fn(async () => ({ minutesChanged: false, ok: true })),
    runThenReload: vi.fn(async () => {}),
    attachmentImageSource: () => null,
  };
  // The closures name `detail` itself, which works because they run after the constant is
  // assigned. They keep writing to this object, so extend it in place with Object.assign; a spread
  // copy would split the state.
  const detail: FakeDetail = {
    ui: uiContextOf(nav),
    log: { warn: (tag, message) => void detail.warnings.push(`${tag} ${message}`), info: () => {} },
    analytics: { logKey: (key, extra) => void detail.events.push(extra && Object.keys(extra).length > 0 ? `${key.key} ${JSON.stringify(extra)}` : key.key) },
    settings: { getBool: (key) => settings[key] },
    controller,
    teamContext: team,
    setTeamFolder: (uuid) => void detail.folderSets.push(uuid),
    currentTab: 0,
    hotwordOptIn: false,
    // A getter rather than a copied value, so code that checks again after an await sees a close
    // that happened in between.
    get isShown() {
      return detail.shown;
    },
    close: () => {
      detail.closed += 1;
      detail.shown = false;
    },
    clearEditorSelections: vi.fn(),
    openRetranscribeDialog: vi.fn(async () => {}),
    regenerateMinutes: vi.fn(async () => {}),
    renameRecording: vi.fn(async () => {}),
    folderSets: [],
    closed: 0,
    warnings: [],
    events: [],
    shown: true,
  };
  return detail;
}

export type PostAnswer = (path: string, body: JsonObject) => unknown;

/** A team folder API over a folder list and a scripted batch answer; the posts recorded. */
export function fakeFolderApi(folders: unknown, answer: PostAnswer) {
  const posts: { path: string; body: JsonObject }[] = [];
  const api = new TeamFolderApi(
    async () => {
      // An Error passed as the list is thrown, which rejects the call; anything else is returned
      // unchanged, so malformed lists can be scripted too.
      if (folders instanceof Error) throw folders;
      return folders;
    },
    async (path, body) => {
      // Recorded before the answer is worked out, so a post that then fails still counts.
      posts.push({ path, body });
      const result = answer(path, body);
      if (result instanceof Error) throw result;
      return result;
    },
  );
  return { api, posts };
}

export const okItems = (body: JsonObject) => ({ items: (body.recording_uuids as string[]).map((uuid) => ({ recording_uuid: uuid, ok: true })) });
/**
 * Takes the code first and returns the PostAnswer: refusedItems('x') answers a post for ['a'] with
 * one item for 'a', ok false and error code 'x'.
 */
export const refusedItems = (code: string) => (_path: string, body: JsonObject) => ({
  items: (body.recording_uuids as string[]).map((uuid) => ({ recording_uuid: uuid, ok: false, error: { code } })),
});
