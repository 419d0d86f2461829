/*
 * Checks WorkspaceService and removeSavedKeys without a network. rig builds a service over seeded
 * memory settings and a queue of answers, and returns it with probes for the stored texts, the log
 * lines, the lost-access events and the number of GETs. Several of the service's writes are not
 * awaited, so tests call settle before they look at the store. deferred holds back an answer or
 * the settings, which lets a test put a sign-out in between.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import type { WorkspaceBriefJson } from './WorkspaceBrief.ts';
import { removeSavedKeys } from './workspaceCache.ts';
import { WorkspaceService } from './WorkspaceService.ts';

const P: WorkspaceBriefJson = { uuid: 'u-p', short_id: 'p1', name: 'Me', type: 'personal', is_personal: true, role: 'owner', status: 'active' };
const T: WorkspaceBriefJson = { uuid: 'u-t', short_id: 't1', name: 'Team', type: 'team', is_personal: false, status: 'active', organization: { uuid: 'o', name: 'Org' } };
const T2: WorkspaceBriefJson = { uuid: 'u-t2', short_id: '', name: 'Ops', type: 'team', is_personal: false, role: 'member', status: 'active' };
const archived = (w: WorkspaceBriefJson): WorkspaceBriefJson => ({ ...w, status: 'archived' });

const USER = 'pub-1';
const LIST_KEY = `workspace_list_v1_${USER}`;
const SELECTED_KEY = `workspace_selected_v1_${USER}`;

interface RigOptions {
  /** Answers of the GETs in turn: a value, or a function giving a promise (to hold or fail the answer). */
  readonly answers?: unknown[];
  readonly cachedList?: WorkspaceBriefJson[];
  /** The stored choice: a workspace, or a raw text as an older build may have left. */
  readonly selected?: WorkspaceBriefJson | string;
  readonly settingsReady?: () => Promise<void>;
}

function rig(options: RigOptions = {}) {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const initial: Record<string, string> = {};
  if (options.cachedList) initial[LIST_KEY] = JSON.stringify(options.cachedList);
  if (options.selected !== undefined) initial[SELECTED_KEY] = typeof options.selected === 'string' ? options.selected : JSON.stringify(options.selected);
  const settings = createMemorySettingsStore(initial);
  const answers = [...(options.answers ?? [])];
  let gets = 0;
  const api = {
    getPath: async (path: string, query?: Readonly<Record<string, string>>) => {
      gets += 1;
      // A mismatch throws inside the service's own try block, so it shows up as a logged warning
      // and an unchanged list, not directly as a failed assertion.
      expect([path, query]).toEqual(['/me/workspaces', { include: 'archived' }]);
      // When the queue runs out the answer is undefined, which the service treats as not an array:
      // it warns and keeps its state.
      const next = answers.shift();
      return typeof next === 'function' ? (next as () => Promise<unknown>)() : next;
    },
  };
  const service = new WorkspaceService(api, settings, logger, options.settingsReady);
  let userId: string | null = USER;
  service.setUserIdGetter(() => userId);
  const lost: string[] = [];
  service.lostAccess.listen((w) => lost.push(w.uuid));
  return {
    service,
    settings,
    lost,
    warnings: () => lines.filter((l) => l.startsWith('WARN')).map((l) => l.slice('WARN [workspace] '.length)),
    infos: () => lines.filter((l) => l.startsWith('INFO')),
    gets: () => gets,
    // Takes away the user id alone and does not call clearForLogout, so a test can look at the two
    // halves of a sign-out separately.
    signOut: () => void (userId = null),
    storedSelection: () => {
      const text = settings.getString(SELECTED_KEY);
      return text === undefined ? null : (JSON.parse(text) as WorkspaceBriefJson);
    },
  };
}

/**
 * A timer fires after the promise steps already queued, which gives writes the service started
 * without awaiting the time to reach the memory store.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WorkspaceService settles the current workspace', () => {
  // The fourth and fifth rows differ by one active space. With P alone active the count is 1,
  // below 2, so the archived T gives way to P; with P and T2 active it is 2 and T stays. In the
  // third row T is current just as the default of the cached list, with no stored choice behind
  // it, so its disappearance raises no event. A null under stored means that no choice was
  // written, even though a workspace is current.
  it.each([
    { name: 'a first start without cache takes the personal space', cachedList: undefined, selected: undefined, answer: [T, P], current: 'u-p', stored: null, lost: [] },
    { name: 'a removed persisted team space gives way to the default, stored, with one lost-access event', cachedList: [P, T], selected: T, answer: [P], current: 'u-p', stored: 'u-p', lost: ['u-t'] },
    { name: 'the same removal in the first fetch without a choice is silent', cachedList: [T, T2], selected: undefined, answer: [P, T2], current: 'u-p', stored: null, lost: [] },
    { name: 'a persisted space now archived, with one active space left, falls back and is stored', cachedList: [P, T], selected: T, answer: [P, archived(T)], current: 'u-p', stored: 'u-p', lost: [] },
    { name: 'a persisted space now archived, with two active spaces, stays current', cachedList: [P, T], selected: T, answer: [P, archived(T), T2], current: 'u-t', stored: 'u-t', lost: [] },
    { name: 'a stored choice missing from the cache still counts and is kept when listed', cachedList: [P], selected: T2, answer: [P, T2], current: 'u-t2', stored: 'u-t2', lost: [] },
  ])('$name', async ({ cachedList, selected, answer, current, stored, lost }) => {
    const r = rig({ cachedList, selected, answers: [answer] });
    await r.service.restoreSelectedFromCache();
    await r.service.ensureLoaded(true);
    await settle();
    expect(r.service.current?.uuid).toBe(current);
    expect(r.storedSelection()?.uuid ?? null).toBe(stored);
    expect(r.lost).toEqual(lost);
    // The cache keeps the cloud's order and the archived entries: in the first row T stays ahead
    // of P although P becomes current.
    expect(JSON.parse(r.settings.getString(LIST_KEY)!)).toEqual(answer);
  });

  it('replaces the current instance with the listed one, so a new name or status shows at once', async () => {
    const r = rig({ cachedList: [P, T, T2], selected: T, answers: [[P, { ...T, name: 'Team (renamed)' }, T2]] });
    await r.service.restoreSelectedFromCache();
    // Read after the restore, which moved the counter itself by going from no workspace to T. The
    // new name arrives under the same uuid, so the fetch replaces the instance but leaves the
    // counter alone.
    const counter = r.service.changeCounter;
    await r.service.ensureLoaded(true);
    expect(r.service.current?.name).toBe('Team (renamed)');
    expect(r.service.changeCounter).toBe(counter);
    expect(r.infos()).toEqual(['INFO [workspace] 当前空间 → WorkspaceBrief(t1, Team (renamed), personal=false, status=active)（共 3 个）']);
  });
});

describe('WorkspaceService keeps its state on a bad answer', () => {
  // One bad entry rejects the whole answer: in the third row P is readable, yet nothing of that
  // list is taken. The #1 in its warning counts from zero and points at T.
  it.each([
    { name: 'an empty list', answer: [], warning: '/me/workspaces 返回空列表' },
    { name: 'an object', answer: { items: [P] }, warning: '/me/workspaces 返回不是数组: object' },
    { name: 'a name of the wrong kind', answer: [P, { ...T, name: 7 }], warning: '拉取工作空间失败: WorkspaceBriefReadError: #1 name: expected text' },
    { name: 'a failed request', answer: () => Promise.reject(new Error('offline')), warning: '拉取工作空间失败: Error: offline' },
  ])('$name changes nothing and logs it', async ({ answer, warning }) => {
    const r = rig({ answers: [[P, T], answer] });
    await r.service.ensureLoaded();
    await r.service.switchToWorkspace(r.service.findWorkspace('u-t')!);
    const cached = r.settings.getString(LIST_KEY);
    // The promise resolves with the kept workspace even when the request failed; a caller learns
    // of the failure through the log, not through a rejection.
    expect((await r.service.ensureLoaded(true))?.uuid).toBe('u-t');
    expect(r.service.workspaces.map((w) => w.uuid)).toEqual(['u-p', 'u-t']);
    expect(r.service.hasLoadedWorkspaces).toBe(true);
    expect(r.settings.getString(LIST_KEY)).toBe(cached);
    expect(r.warnings()).toEqual([warning]);
  });

  it('before any list, an empty answer leaves it unloaded, so the next plain ensureLoaded fetches again', async () => {
    const r = rig({ answers: [[], [P]] });
    await r.service.ensureLoaded();
    expect(r.service.hasLoadedWorkspaces).toBe(false);
    expect((await r.service.ensureLoaded())?.uuid).toBe('u-p');
    expect(r.gets()).toBe(2);
    await r.service.ensureLoaded();
    expect(r.gets()).toBe(2);
  });
});

describe('WorkspaceService fetches', () => {
  it('runs one GET for two forced callers at once', async () => {
    const held = deferred<unknown>();
    const r = rig({ answers: [() => held.promise] });
    const first = r.service.ensureLoaded(true);
    // Force skips the loaded list, not a running request: this call gets the promise that the
    // first one started.
    const second = r.service.ensureLoaded(true);
    held.resolve([P, T]);
    expect((await first)?.uuid).toBe('u-p');
    expect(await second).toBe(await first);
    expect(r.gets()).toBe(1);
  });

  it('drops an answer that arrives after a sign-out and caches nothing for the old user', async () => {
    const held = deferred<unknown>();
    const r = rig({ answers: [() => held.promise] });
    const late = r.service.ensureLoaded(true);
    r.service.clearForLogout();
    held.resolve([P, T]);
    expect(await late).toBeNull();
    await settle();
    expect(r.service.workspaces).toEqual([]);
    expect(r.settings.keys()).toEqual([]);
  });

  it('writes the list only once the settings are ready, and not at all when a sign-out came first', async () => {
    const ready = deferred<void>();
    const r = rig({ answers: [[P, T]], settingsReady: () => ready.promise });
    // The fetch does not wait for the settings. The cache write is what is held back, so the
    // personal space is current before ready resolves.
    await r.service.ensureLoaded();
    expect(r.service.current?.uuid).toBe('u-p');
    // Raises the request generation while the write is still waiting; the write compares
    // generations after the wait and gives up.
    r.service.clearForLogout();
    ready.resolve();
    await settle();
    expect(r.settings.keys()).toEqual([]);
  });
});

describe('WorkspaceService stores the choice', () => {
  it('writes the selection only for a choice, as the stored form, and reads it back at the next start', async () => {
    const r = rig({ answers: [[P, { ...T, logo_url: 'https://cdn.test/t.png' }]] });
    await r.service.ensureLoaded();
    r.service.setCurrent(r.service.findWorkspace('u-t'));
    await settle();
    expect(r.settings.containsKey(SELECTED_KEY)).toBe(false);
    expect(r.service.selectionPersisted).toBe(false);

    // The copy serves to supply the uuid: the listed instance with that uuid becomes current and
    // is stored, so the stale name is not taken over.
    await r.service.switchToWorkspace({ ...r.service.findWorkspace('u-t')!, name: 'stale copy' });
    expect(r.service.current?.name).toBe('Team');
    expect(r.storedSelection()).toEqual(T);
    expect(r.service.selectionPersisted).toBe(true);

    const next = rig({ cachedList: JSON.parse(r.settings.getString(LIST_KEY)!), selected: r.storedSelection()! });
    await next.service.restoreSelectedFromCache();
    expect(next.service.current?.uuid).toBe('u-t');
    // The stored form leaves the logo out, so a restored space has none until a fetched list
    // brings it back.
    expect(next.service.current?.logoUrl).toBeUndefined();
    expect(next.service.hasLoadedWorkspaces).toBe(false);
  });

  // In the first two rows the stored text yields no usable choice, which counts as having none:
  // the default P becomes current, without a warning. In the third the uuid matches nothing, but
  // the short id t1 leads to T. In the last the choice outranks the cache: T2 becomes current and
  // the cached list is not taken over.
  it.each([
    { name: 'a bare uuid of an older build', selected: 'u-t', current: 'u-p', persisted: false, warnings: [] },
    { name: 'a stored workspace without any id', selected: { ...T, uuid: '', short_id: '' }, current: 'u-p', persisted: false, warnings: [] },
    { name: 'a choice found by its short id', selected: { ...T, uuid: 'moved' }, current: 'u-t', persisted: true, warnings: [] },
    { name: 'a choice not in the cache', selected: T2, current: 'u-t2', persisted: true, warnings: ['所选空间不在列表缓存里，忽略缓存'] },
  ])('restores from the cache with $name', async ({ selected, current, persisted, warnings }) => {
    const r = rig({ cachedList: [P, T], selected });
    await r.service.restoreSelectedFromCache();
    expect(r.service.current?.uuid).toBe(current);
    expect(r.service.selectionPersisted).toBe(persisted);
    expect(r.warnings()).toEqual(warnings);
  });

  it('settles a stored choice against a list that was fetched first', async () => {
    const r = rig({ selected: T, answers: [[P, { ...T, name: 'Team (fresh)' }]] });
    await r.service.ensureLoaded();
    // No choice has been read yet, so the default becomes current without being stored; storing it
    // would overwrite the T that the restore reads next.
    expect(r.service.current?.uuid).toBe('u-p');
    await r.service.restoreSelectedFromCache();
    expect(r.service.current?.name).toBe('Team (fresh)');
    expect(r.service.workspaces).toHaveLength(2);
  });

  it('does nothing when the user signed out while the settings were loading', async () => {
    const ready = deferred<void>();
    const r = rig({ cachedList: [P, T], selected: T, settingsReady: () => ready.promise });
    const restoring = r.service.restoreSelectedFromCache();
    // The restore took the user id before it began to wait. The request generation does not move
    // here, so it is the second look at the id that stops the restore.
    r.signOut();
    ready.resolve();
    await restoring;
    expect(r.service.current).toBeNull();
    expect(r.service.workspaces).toEqual([]);
  });
});

describe('WorkspaceService at sign-out', () => {
  it('tells its change listeners, the last time with the list emptied', async () => {
    const r = rig({ answers: [[P, T], [P, T]] });
    const seen: number[] = [];
    const off = r.service.onDidChange(() => seen.push(r.service.activeWorkspaces.length));
    await r.service.ensureLoaded();
    expect(seen.at(-1)).toBe(2);
    r.service.clearForLogout();
    // Sign-out sets the current workspace to null while the list is still full, then empties the
    // list and announces that last. A listener that read the list at the first call alone could
    // keep old entries.
    expect(seen.at(-1)).toBe(0);
    const count = seen.length;
    off();
    await r.service.ensureLoaded(true);
    expect(seen).toHaveLength(count);
  });

  it('removes the stored list only after the stored selection was removed', async () => {
    const ok = rig({ answers: [[P, T]] });
    await ok.service.ensureLoaded();
    await ok.service.switchToWorkspace(ok.service.findWorkspace('u-t')!);
    // With the id already gone, clearForLogout finds the keys to remove through the user it
    // remembered when it wrote them.
    ok.signOut();
    ok.service.clearForLogout();
    await settle();
    expect(ok.settings.keys()).toEqual([]);

    const failing = rig({ answers: [[P, T]] });
    await failing.service.ensureLoaded();
    await failing.service.switchToWorkspace(failing.service.findWorkspace('u-t')!);
    failing.settings.failWrites(true);
    failing.service.clearForLogout();
    await settle();
    // The selection is removed first and its failure stops the second removal, so both keys stay
    // and a single warning is logged.
    expect(Object.keys(failing.settings.persisted()).sort()).toEqual([LIST_KEY, SELECTED_KEY]);
    expect(failing.warnings()).toEqual([`清除所选空间失败: SettingsWriteError: settings write failed for key ${SELECTED_KEY}`]);
  });

  it.each([
    ['both removals work', null, true, []],
    ['the selection’s removal fails: the list stays', SELECTED_KEY, false, [LIST_KEY, SELECTED_KEY]],
    ['the list’s removal fails', LIST_KEY, false, [LIST_KEY]],
  ] as const)('removeSavedKeys answers whether both keys went: %s', async (_name, failing, answer, left) => {
    const store = createMemorySettingsStore({ [LIST_KEY]: '[]', [SELECTED_KEY]: 'u-t' });
    const removed: string[] = [];
    const remove = store.remove.bind(store);
    store.remove = async (key) => {
      // Recorded before the throw, so a failed attempt counts too and the order of the attempts
      // can be checked.
      removed.push(key);
      if (key === failing) throw new Error(`no ${key}`);
      await remove(key);
    };
    const warnings: string[] = [];
    expect(await removeSavedKeys(store, USER, { warn: (tag, message) => void warnings.push(`${tag} ${message}`) })).toBe(answer);
    expect([[LIST_KEY, SELECTED_KEY].filter((key) => store.getString(key) !== undefined), removed]).toEqual([left, failing === SELECTED_KEY ? [SELECTED_KEY] : [SELECTED_KEY, LIST_KEY]]);
    expect(warnings).toEqual(failing ? [`workspace 清除所选空间失败: Error: no ${failing}`] : []);
  });
});
