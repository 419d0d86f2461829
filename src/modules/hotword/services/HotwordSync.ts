import type { LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import { isSyncCursorExpired } from '../../workspace/index.ts';
import type { CompanyMemberships } from './CompanyMemberships.ts';
import type { Hotword } from './Hotword.ts';
import type { HotwordApi } from './HotwordApi.ts';
import { HotwordApiError } from './HotwordApiError.ts';
import type { HotwordStore } from './HotwordStore.ts';
import type { HotwordSyncNotifier } from './HotwordSyncNotifier.ts';
import type { ServerHotwordValues } from './hotwordSyncRows.ts';

export const HOTWORD_SYNC_TAG = 'hotword.sync';

/** The personal pull asks again for this much before its cursor (ms), for answers written in the same instant. */
const CURSOR_OVERLAP_MS = 2_000;

export interface HotwordSyncDeps {
  readonly store: Pick<
    HotwordStore,
    'personalCursor' | 'upsertFromServer' | 'writePushAnswer' | 'prunePersonal' | 'deleteAllCompany' | 'pruneCompany' | 'listDirty' | 'markClean' | 'hardDelete'
  >;
  readonly api: Pick<HotwordApi, 'listPersonal' | 'listCompany' | 'create' | 'update' | 'delete'>;
  readonly memberships: Pick<CompanyMemberships, 'fetch' | 'cached'>;
  readonly localDb: Pick<LocalDatabase, 'activeUserKey'>;
  readonly notifier: Pick<HotwordSyncNotifier, 'notify'>;
  readonly log: Pick<Log, 'info' | 'warn' | 'exception'>;
  /** Epoch ms. */
  readonly now?: () => number;
}

const quoted = (word: string) => `"${word}"`;
const statusText = (error: HotwordApiError) => String(error.status);

/**
 * Keeps the user's `hotwords` table in step with the cloud: pulls the personal words since the last
 * server time seen (tombstones included; a full pull prunes what the cloud no longer has), pulls the
 * words of every approved company, then pushes the personal rows changed on the phone. Company rows
 * are pull-only. One run at a time: a second start during a run answers false and is not queued; the
 * next trigger repeats the work. A failure of one list, one write or one push is logged and skipped
 * (what failed stays dirty); anything else ends the run.
 */
export class HotwordSync {
  #running = false;
  readonly #now: () => number;

  constructor(private readonly deps: HotwordSyncDeps) {
    this.#now = deps.now ?? Date.now;
  }

  get running(): boolean {
    return this.#running;
  }

  /** One run for the user; true only when it took place and completed. Callers do not wait for it. */
  async run(userId: number): Promise<boolean> {
    if (this.#running) return false;
    if (this.deps.localDb.activeUserKey === null) return false;
    const { log } = this.deps;
    this.#running = true;
    try {
      log.info(HOTWORD_SYNC_TAG, `begin user=${userId}`);
      await this.pullPersonal(userId);
      await this.pullCompany(userId);
      await this.pushDirty(userId);
      log.info(HOTWORD_SYNC_TAG, `done user=${userId}`);
      this.deps.notifier.notify();
      return true;
    } catch (error) {
      log.exception(HOTWORD_SYNC_TAG, 'syncOnce unexpected', error);
      return false;
    } finally {
      this.#running = false;
    }
  }

  /** The cursor is older than the cloud keeps tombstones: the pull starts again from nothing. */
  cursorExpired(cursor: number | null): boolean {
    return cursor !== null && isSyncCursorExpired(cursor, this.#nowMs());
  }

  async pullPersonal(userId: number): Promise<void> {
    const { store, api, log } = this.deps;
    const cursor = await store.personalCursor(userId);
    const expired = this.cursorExpired(cursor);
    const since = cursor === null || expired ? null : Math.max(0, cursor - CURSOR_OVERLAP_MS);
    log.info(HOTWORD_SYNC_TAG, `pull since=${since ?? 'null (full)'}${expired ? ' (cursor expired)' : ''}`);
    let words: Hotword[];
    try {
      words = await api.listPersonal(since);
    } catch (error) {
      if (!(error instanceof HotwordApiError)) throw error;
      log.warn(HOTWORD_SYNC_TAG, `pull listPersonal failed msg=${error.message} status=${statusText(error)}`);
      return;
    }
    log.info(HOTWORD_SYNC_TAG, `pull got ${words.length} rows (含 tombstone)`);
    for (const word of words) {
      const now = this.#nowMs();
      try {
        await store.upsertFromServer(
          userId,
          {
            uuid: word.uuid,
            ownerId: word.ownerId ?? userId,
            level: word.level,
            word: word.word,
            source: word.source,
            companyUuid: word.companyUuid,
            createdAt: word.createdAt ?? now,
            updatedAt: word.updatedAt ?? now,
            isDeleted: word.isDeleted,
          },
          true,
        );
      } catch (error) {
        log.warn(HOTWORD_SYNC_TAG, `upsert failed uuid=${word.uuid}: ${describeError(error)}`);
      }
    }
    if (since !== null) return;
    const removed = await store.prunePersonal(userId, words.map((word) => word.uuid));
    if (removed > 0) log.info(HOTWORD_SYNC_TAG, `full-pull prune: removed ${removed} stale personal rows`);
  }

  async pullCompany(userId: number): Promise<void> {
    const { store, api, memberships, log } = this.deps;
    let listed;
    try {
      listed = await memberships.fetch();
    } catch (error) {
      log.warn(HOTWORD_SYNC_TAG, `company pull skipped: memberships failed: ${describeError(error)}`);
      return;
    }
    if (memberships.cached === null) return;
    const approved = listed.filter((membership) => membership.status === 'approved');
    if (approved.length === 0) {
      const removed = await store.deleteAllCompany(userId);
      if (removed > 0) log.info(HOTWORD_SYNC_TAG, `company pull: 无 approved 企业, 清理本地 company 行 removed=${removed}`);
      return;
    }
    const approvedSet = new Set(approved.map((membership) => membership.uuid));
    const refreshed = new Set<string>();
    const kept = new Set<string>();
    for (const membership of approved) {
      let words: Hotword[];
      try {
        words = await api.listCompany(membership.uuid);
      } catch (error) {
        if (!(error instanceof HotwordApiError)) throw error;
        log.warn(HOTWORD_SYNC_TAG, `company pull failed company=${membership.uuid} msg=${error.message} status=${statusText(error)}`);
        continue;
      }
      refreshed.add(membership.uuid);
      for (const word of words) {
        const now = this.#nowMs();
        // Still in its company's list: kept even when this write fails.
        kept.add(word.uuid);
        try {
          await store.upsertFromServer(userId, {
            uuid: word.uuid,
            ownerId: word.ownerId ?? 0,
            level: word.level,
            word: word.word,
            source: word.source,
            companyUuid: word.companyUuid ?? membership.uuid,
            createdAt: word.createdAt ?? now,
            updatedAt: word.updatedAt ?? now,
            isDeleted: word.isDeleted,
          });
        } catch (error) {
          log.warn(HOTWORD_SYNC_TAG, `company upsert failed uuid=${word.uuid}: ${describeError(error)}`);
        }
      }
    }
    const pruned = await store.pruneCompany(userId, approvedSet, kept, refreshed);
    log.info(HOTWORD_SYNC_TAG, `company pull done approved=${approvedSet.size} refreshed=${refreshed.size} kept=${kept.size} pruned=${pruned}`);
  }

  async pushDirty(userId: number): Promise<void> {
    const { store, log } = this.deps;
    const rows = await store.listDirty(userId);
    log.info(HOTWORD_SYNC_TAG, `push dirty count=${rows.length}`);
    for (const row of rows) {
      if (row.level === 'company') {
        log.warn(HOTWORD_SYNC_TAG, `skip company dirty row uuid=${row.uuid} (company 行 pull-only)`);
        continue;
      }
      try {
        await this.pushOne(userId, row);
      } catch (error) {
        log.warn(HOTWORD_SYNC_TAG, `push failed uuid=${row.uuid}: ${describeError(error)} (retry next sync)`);
      }
    }
  }

  /** A tombstone is deleted; a row never edited since it was made on the phone is created; any other is updated. */
  pushOne(userId: number, row: Hotword): Promise<void> {
    if (row.isDeleted) return this.pushDelete(row);
    if (row.createdAt !== null && row.createdAt === row.updatedAt) return this.pushCreate(userId, row);
    return this.pushUpdate(userId, row);
  }

  async pushCreate(userId: number, row: Hotword): Promise<void> {
    const answer = await this.deps.api.create(row.uuid, row.word, row.level, row.companyUuid);
    await this.#writeAnswer(userId, row, answer);
    this.deps.log.info(HOTWORD_SYNC_TAG, `pushed create uuid=${row.uuid} word=${quoted(row.word)}`);
  }

  async pushUpdate(userId: number, row: Hotword): Promise<void> {
    const { api, log } = this.deps;
    let answer: Hotword;
    try {
      answer = await api.update(row.uuid, row.word);
    } catch (error) {
      if (!(error instanceof HotwordApiError) || error.status !== 404) throw error;
      log.info(HOTWORD_SYNC_TAG, `update 404 → fallback POST uuid=${row.uuid}`);
      await this.pushCreate(userId, row);
      return;
    }
    await this.#writeAnswer(userId, row, answer);
    log.info(HOTWORD_SYNC_TAG, `pushed update uuid=${row.uuid} word=${quoted(row.word)}`);
  }

  async pushDelete(row: Hotword): Promise<void> {
    const { store, api, log } = this.deps;
    try {
      await api.delete(row.uuid);
    } catch (error) {
      if (!(error instanceof HotwordApiError) || error.status !== 404) throw error;
      await store.hardDelete(row.uuid);
      log.info(HOTWORD_SYNC_TAG, `hardDelete uuid=${row.uuid} (server 404, never pushed)`);
      return;
    }
    // The row stays, as a clean tombstone.
    await store.markClean(row.uuid);
    log.info(HOTWORD_SYNC_TAG, `pushed delete uuid=${row.uuid}`);
  }

  /** The pushed row takes the server's answer as its clean state, unless the row was edited meanwhile. */
  async #writeAnswer(userId: number, row: Hotword, answer: Hotword): Promise<void> {
    const now = this.#nowMs();
    const values: ServerHotwordValues = {
      uuid: answer.uuid,
      ownerId: answer.ownerId ?? row.ownerId ?? userId,
      level: answer.level,
      word: answer.word,
      source: answer.source ?? row.source,
      companyUuid: answer.companyUuid ?? row.companyUuid,
      createdAt: answer.createdAt ?? row.createdAt ?? now,
      updatedAt: answer.updatedAt ?? now,
      isDeleted: answer.isDeleted,
    };
    await this.deps.store.writePushAnswer(userId, row, values);
  }

  #nowMs(): number {
    return Math.floor(this.#now());
  }
}
