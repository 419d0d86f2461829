/*
 * Exercises deleting, restoring and purging to-dos against a cloud that records its requests, then
 * the rule that overlapping syncs of one user share a run. The trash tests share `rig`, rebuilt
 * before each test: they change rows through its store, let the repository talk to the cloud, and
 * compare local rows with the recorded requests. The store sends nothing itself, so the order of
 * `softDelete`, `sync` and `pushDirty` decides which deletions are still pending. The second suite
 * wires repositories by hand with stubbed api calls, to control when a pull ends and who is signed
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Static imports are evaluated before ordinary statements; `vi.hoisted` runs ahead of them, so the
// zone is set before an imported module can create a date.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

import { recordingLogger } from '../../../base/database/dbTestKit.ts';
import { LocalDatabase } from '../../../base/database/index.ts';
import { createMemorySqlite } from '../../../platform/sqlite.memory.ts';
import { NoteLocalStore, NoteRepository, type NoteApi } from '../../notes/index.ts';
import type { Agenda } from './Agenda.ts';
import { AgendaLocalStore } from './AgendaLocalStore.ts';
import { AgendaRepository } from './AgendaRepository.ts';
import { TRASH_WINDOW_MS } from './agendaTrash.ts';
import { TeamSourceLink } from './TeamSourceLink.ts';
import { agenda, seedOnCloud, startAgendaSyncRig, T0, type AgendaSyncRig } from './agendaSync.testkit.ts';

describe('the to-do trash against the stand-in cloud', () => {
  let rig: AgendaSyncRig;

  beforeEach(async () => {
    rig = await startAgendaSyncRig();
  });

  afterEach(async () => {
    await rig.close();
  });

  const entries = async (at = rig.clock) => (await rig.repo.trashEntries(at)).map((e) => e.uuid);

  it('keeps a pushed delete in the trash for 30 days or until it is purged; leaves out team copies', async () => {
    await seedOnCloud(rig, 'd-1');
    await seedOnCloud(rig, 'd-2');
    await rig.repo.sync();
    await rig.store.softDelete('d-1');
    await rig.store.softDelete('d-2');
    await rig.store.upsertFromCloud([agenda('team', { isDeleted: true, deletedAt: T0, teamSource: new TeamSourceLink('w', '', 'i') })]);
    // `loadTrash` syncs before it reads, so both deletions reach the cloud here and the row check
    // below finds `d-1` clean. The team copy stays out although it was deleted at the same time.
    expect(await rig.repo.loadTrash(T0)).toEqual([
      { uuid: 'd-1', title: 'Cloud d-1', deletedAt: T0 },
      { uuid: 'd-2', title: 'Cloud d-2', deletedAt: T0 },
    ]);
    expect(await rig.row('d-1')).toMatchObject({ is_deleted: 1, dirty: 0 });
    // The window is inclusive: an entry is still listed exactly `TRASH_WINDOW_MS` after its
    // deletion and gone one millisecond later.
    expect(await entries(T0 + TRASH_WINDOW_MS)).toEqual(['d-1', 'd-2']);
    expect(await entries(T0 + TRASH_WINDOW_MS + 1)).toEqual([]);
    expect(await rig.repo.purge('d-1')).toBe(1);
    expect(await entries()).toEqual(['d-2']);
    // A purged to-do that the cloud knows keeps its row as deleted, with `deleted_at` cleared;
    // compare `unknown` in the next test, whose row disappears.
    expect(await rig.row('d-1')).toMatchObject({ is_deleted: 1, deleted_at: null });
    expect(await rig.repo.restore('d-2')).toBe(true);
    // Clean, because the cloud has already restored it through the POST checked below; nothing is
    // left to push.
    expect(await rig.row('d-2')).toMatchObject({ is_deleted: 0, deleted_at: null, dirty: 0 });
    expect((await rig.requests()).filter((r) => !r.startsWith('GET '))).toEqual(['DELETE /v1/agendas/d-1', 'DELETE /v1/agendas/d-2', 'DELETE /v1/agendas/d-1/purge', 'POST /v1/agendas/d-2/restore']);
  });

  it('restores a delete never pushed without the cloud and arms its reminder; purges an unknown one without a purge call', async () => {
    await rig.store.saveDirty(agenda('local'));
    await rig.store.softDelete('local');
    await rig.store.saveDirty(agenda('unknown'));
    await rig.store.softDelete('unknown');
    expect(await rig.repo.restore('local')).toBe(true);
    // Still dirty: the cloud has yet to receive this to-do at all, so the restore is purely local
    // and a later push has to create it.
    expect(await rig.row('local')).toMatchObject({ is_deleted: 0, dirty: 1 });
    // Polled, since the reminder may be armed after `restore` has resolved.
    await vi.waitFor(() => expect(rig.reminders).toContain('arm local'));
    expect(await rig.repo.purge('unknown')).toBe(1);
    expect(await rig.row('unknown')).toBeUndefined();
    // The single request is the pending deletion of `unknown`; no purge follows it, and restoring
    // `local` sent nothing.
    expect(await rig.requests()).toEqual(['DELETE /v1/agendas/unknown']);
  });

  it('empties the trash after pushing the deletions still pending; an error in that push stops it', async () => {
    for (const uuid of ['old', 'new']) await seedOnCloud(rig, uuid);
    await rig.repo.sync();
    await rig.store.softDelete('old');
    // Pushes the deletion of `old` now, so that `new`, deleted next, is the one pending when the
    // trash is emptied.
    await rig.repo.pushDirty();
    await rig.store.softDelete('new');
    await rig.cloud.switchboard.script({ method: 'DELETE', path: '/v1/agendas/new', status: 500, body: { code: 500, message: 'boom' } });
    await expect(rig.repo.emptyTrash()).rejects.toBeDefined();
    expect(await entries()).toEqual(['old', 'new']);
    // The scripted error answered one request; the retry pushes `new` and then empties both
    // entries.
    expect(await rig.repo.emptyTrash()).toBe(2);
    expect(await entries()).toEqual([]);
    // The order matters: the bulk call can only clear what the cloud already holds as deleted.
    expect((await rig.requests()).slice(-2)).toEqual(['DELETE /v1/agendas/new', 'DELETE /v1/agendas/trash']);
  });

  it('fails the trash load when the sync fails', async () => {
    // The HTTP status is 200 and the failure sits in the body's `code`, which must count as a
    // failed sync too.
    await rig.cloud.switchboard.script({ method: 'GET', path: '/v1/agendas', status: 200, body: { code: 500, message: 'down' } });
    await expect(rig.repo.loadTrash(T0)).rejects.toThrow('agenda sync failed');
  });
});

describe('single-flight syncs', () => {
  // A promise that the test resolves by hand. The executor runs synchronously, so `open` is
  // assigned before it is returned.
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  }

  async function signedInRepo() {
    const localDb = new LocalDatabase(createMemorySqlite(), recordingLogger());
    await localDb.activate('overseas-prod', '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f');
    let key: string | null = 'user-a';
    const log = recordingLogger();
    const repo = new AgendaRepository({
      store: new AgendaLocalStore(localDb),
      api: { list: vi.fn(), create: vi.fn(), update: vi.fn(), delete: vi.fn(), restore: vi.fn(), purge: vi.fn(), emptyTrash: vi.fn() },
      localDb: {
        // A getter, so that a key changed by `switchTo` is seen at the next read; a plain property
        // would keep 'user-a'.
        get activeUserKey() {
          return key;
        },
      },
      mirror: { verifyTarget: async () => true },
      reminders: { armAgenda: vi.fn(), rearmAll: vi.fn(), forgetAgenda: vi.fn() },
      log,
    });
    return { repo, log, switchTo: (next: string | null) => (key = next), close: () => localDb.closeForLogout() };
  }

  it('shares the run of one user and runs another user after it', async () => {
    const { repo, switchTo, close } = await signedInRepo();
    const first = gate();
    const pulls: string[] = [];
    // Notes its name as soon as the run starts, then holds the run open while `wait` is pending.
    const pull = (name: string, wait?: Promise<void>) => async (): Promise<Agenda[]> => {
      pulls.push(name);
      await wait;
      return [];
    };
    const a = repo.sync({ pull: pull('a', first.opened) });
    const b = repo.sync({ pull: pull('b') });
    // The very same promise comes back, so the second caller's `pull` is dropped: 'b' does not
    // appear in the final list.
    expect(b).toBe(a);
    switchTo('user-b');
    const c = repo.sync({ pull: pull('c') });
    // The run of 'user-b' is queued by now but has not pulled, because the first run is still held
    // at the gate.
    await vi.waitFor(() => expect(pulls).toEqual(['a']));
    first.open();
    expect(await Promise.all([a, b, c])).toEqual([true, true, true]);
    expect(pulls).toEqual(['a', 'c']);
    await close();
  });

  it('signed out: the to-do sync starts a run that fails at the database, the notes sync starts nothing', async () => {
    const log = recordingLogger();
    // Not activated, which is the signed-out state: there is no open user database.
    const localDb = new LocalDatabase(createMemorySqlite(), log);
    const pull = vi.fn(async () => []);
    const repo = new AgendaRepository({
      store: new AgendaLocalStore(localDb),
      api: { list: vi.fn(), create: vi.fn(), update: vi.fn(), delete: vi.fn(), restore: vi.fn(), purge: vi.fn(), emptyTrash: vi.fn() },
      localDb,
      mirror: { verifyTarget: async () => true },
      reminders: { armAgenda: vi.fn(), rearmAll: vi.fn(), forgetAgenda: vi.fn() },
      log,
    });
    expect(await repo.sync({ pull })).toBe(false);
    expect(pull).not.toHaveBeenCalled();
    expect(log.lines[0]).toMatch(/^ERROR agenda\.sync \[sync\] failed LocalDbAccessError.*\n/);
    const notes = new NoteRepository({ localDb, store: new NoteLocalStore(localDb), api: {} as NoteApi, log, workspaces: { current: null, workspaces: [] } });
    // The spy calls through, so it merely observes whether `sync` gets as far as starting a run;
    // both modules return false, but this one without an attempt.
    const run = vi.spyOn(notes, 'syncRun');
    expect(await notes.sync()).toBe(false);
    expect(run).not.toHaveBeenCalled();
  });
});
