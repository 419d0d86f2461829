import { z } from 'zod/mini';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { stackOf } from '../../../../base/logger/logLine.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import { PendingEditPusher, type PendingEditPusherDeps } from './PendingEditPusher.ts';
import { isRecordingApiException } from '../api/RecordingApiException.ts';
import { RECORDING_TAG } from '../store/RecordingCardRows.ts';
import type { RecordingRepository } from '../store/RecordingRepository.ts';
import type { RecordingsApi } from '../api/RecordingsApi.ts';

export const PULL_PAGE_SIZE = 200;
export const PULL_MAX_PAGES = 20;
/** The overlap of a pull with the last one: changes stamped just before the cursor are asked for again. */
export const PULL_CURSOR_OVERLAP_MS = 2_000;

/** Where a pull that stopped at its page limit goes on, per user ("+ user key"). */
export const PULL_RESUME_KEY_PREFIX = 'recording_pull_resume_v1_';

const resumeSchema = z.object({ since: z.nullable(z.int().check(z.gte(0))), offset: z.int().check(z.gte(0)) });
type PullResume = z.infer<typeof resumeSchema>;

/** The outcome of the last pass; `completed` is false until a pass has ended. */
export interface CloudSyncStatus {
  readonly failed: boolean;
  readonly completed: boolean;
}

export interface PullResult {
  readonly pages: number;
  readonly inserted: number;
  readonly updated: number;
  readonly skipped: number;
  /** The offset of the next page when the pull stopped at its page limit, else null. */
  readonly nextOffset: number | null;
}

/** Whether a page lists newer changes before older ones (its first row changed after its last). */
function listsNewestFirst(rows: readonly { readonly updatedAt: number | null }[]): boolean {
  const first = rows[0]?.updatedAt ?? null;
  const last = rows.at(-1)?.updatedAt ?? null;
  return first !== null && last !== null && first > last;
}

export interface RecordingCloudSyncDeps extends PendingEditPusherDeps {
  readonly repository: PendingEditPusherDeps['repository'] & Pick<RecordingRepository, 'maxBackendUpdatedAt' | 'upsertFromBackend'>;
  readonly api: PendingEditPusherDeps['api'] & Pick<RecordingsApi, 'listForUser'>;
  readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;
  readonly log: PendingEditPusherDeps['log'] & Pick<Log, 'debug'>;
  /** The user key of the open database (whose table holds the cursor); null while nobody is signed in. */
  userKey(): string | null;
}

const sameStatus = (a: CloudSyncStatus | null, b: CloudSyncStatus | null) => a === b || (a !== null && b !== null && a.failed === b.failed && a.completed === b.completed);

/**
 * Keeps the local recordings table in step with the user's recordings in the cloud: a pass pushes
 * the edits made on the phone first, then pulls what changed since the last known change, page by
 * page, and merges it. The cursor is the table's largest cloud change time. A pull that stops at
 * its page limit remembers where it stopped (per user, in the settings) and the next pass goes on
 * from there: with a cloud that lists newest first, the cursor alone would skip the older rest.
 */
export class RecordingCloudSync {
  #running = false;
  /** The offset after the last page merged by the running pull, and that page's order. */
  #merged = 0;
  #newestFirst = false;
  readonly #status = new Notifier<CloudSyncStatus | null>(null, sameStatus);
  readonly #pushes: PendingEditPusher;

  constructor(private readonly deps: RecordingCloudSyncDeps) {
    this.#pushes = new PendingEditPusher(deps);
  }

  get status(): ReadonlyNotifier<CloudSyncStatus | null> {
    return this.#status;
  }

  get running(): boolean {
    return this.#running;
  }

  publishStatus(failed: boolean): void {
    this.#status.value = { failed, completed: true };
  }

  /** One pass; true when it finished without error, false when it failed or another one was running. */
  async run(): Promise<boolean> {
    if (this.#running) return false;
    this.#running = true;
    const { log } = this.deps;
    try {
      log.info(RECORDING_TAG, '[cloud-sync] begin');
      await this.flushPendingTitles();
      await this.flushPendingMinutes();
      await this.flushPendingTranscriptions();
      const result = await this.#pull();
      log.info(RECORDING_TAG, `[cloud-sync] done pages=${result.pages} inserted=${result.inserted} updated=${result.updated} skipped=${result.skipped}`);
      this.publishStatus(false);
      return true;
    } catch (error) {
      if (isRecordingApiException(error)) log.warn(RECORDING_TAG, `[cloud-sync] api failed: ${error.message}`);
      else log.error(RECORDING_TAG, `[cloud-sync] unexpected ${describeError(error)}\n${stackOf(error) ?? ''}`);
      this.publishStatus(true);
      return false;
    } finally {
      this.#running = false;
    }
  }

  /**
   * The pushes alone, when the recording detail screen closes (`reason` names why, as
   * "exit_recording_detail"); dropped with a debug note while a pass runs.
   */
  async flushPendingEdits(reason: string): Promise<void> {
    const { log } = this.deps;
    if (this.#running) {
      log.debug('[recording.cloud-sync] flushPendingEdits skip(同步在途) ');
      return;
    }
    this.#running = true;
    try {
      log.info(RECORDING_TAG, `[cloud-sync] flush pending edits (${reason})`);
      await this.flushPendingTitles();
      await this.flushPendingMinutes();
      await this.flushPendingTranscriptions();
    } catch (error) {
      log.warn(RECORDING_TAG, `[cloud-sync] flushPendingEdits 异常(吞,留 pending 等下轮): ${describeError(error)}`);
    } finally {
      this.#running = false;
    }
  }

  flushPendingTitles(): Promise<void> {
    return this.#pushes.flushPendingTitles();
  }

  flushPendingMinutes(): Promise<void> {
    return this.#pushes.flushPendingMinutes();
  }

  flushPendingTranscriptions(): Promise<void> {
    return this.#pushes.flushPendingTranscriptions();
  }

  /**
   * Pages of 200 from `startOffset`, at most 20; each page merged before the next is asked for. A
   * page shorter than 200 (or empty) ends the pull. Tombstones come with `includeDeleted`.
   */
  async pullPages(includeDeleted: boolean, since: number | null, startOffset = 0): Promise<PullResult> {
    const { api, repository, log } = this.deps;
    let pages = 0;
    let inserted = 0;
    let updated = 0;
    let skipped = 0;
    for (let page = 0; page < PULL_MAX_PAGES; page++) {
      const offset = startOffset + page * PULL_PAGE_SIZE;
      const rows = await api.listForUser({ limit: PULL_PAGE_SIZE, offset, since, includeDeleted });
      if (rows.length === 0) return { pages, inserted, updated, skipped, nextOffset: null };
      const counts = await repository.upsertFromBackend(rows);
      inserted += counts.inserted;
      updated += counts.updated;
      skipped += counts.skipped;
      pages += 1;
      this.#merged = offset + rows.length;
      this.#newestFirst = listsNewestFirst(rows);
      if (rows.length < PULL_PAGE_SIZE) return { pages, inserted, updated, skipped, nextOffset: null };
    }
    log.warn(RECORDING_TAG, `[cloud-sync] drain 触达 maxPages=${PULL_MAX_PAGES} (pageSize=${PULL_PAGE_SIZE}); 可能还有更旧录音未拉全`);
    return { pages, inserted, updated, skipped, nextOffset: startOffset + PULL_MAX_PAGES * PULL_PAGE_SIZE };
  }

  /** The pull of a pass: on from a remembered stop, else from the cursor. */
  async #pull(): Promise<PullResult> {
    const key = this.#resumeKey();
    const resume = key === null ? null : this.#readResume(key);
    let since: number | null;
    let offset = 0;
    if (resume !== null) {
      since = resume.since;
      offset = resume.offset;
      this.deps.log.info(RECORDING_TAG, `[cloud-sync] resume pull since=${since ?? '-'} offset=${offset}`);
    } else {
      const cursor = await this.deps.repository.maxBackendUpdatedAt();
      since = cursor === null ? null : Math.max(cursor - PULL_CURSOR_OVERLAP_MS, 0);
    }
    let result: PullResult;
    this.#merged = offset;
    this.#newestFirst = false;
    // Listed oldest first, the cursor moves past exactly what was merged, and the next pass goes on
    // from it. Listed newest first, the cursor has jumped past the older rest: a stop (page limit or
    // failure) is remembered, and the next pass goes on at that offset. Changes made meanwhile list
    // before it and arrive through the cursor.
    try {
      result = await this.pullPages(since !== null, since, offset);
    } catch (error) {
      if (key !== null && this.#newestFirst && this.#merged > offset) await this.#saveResume(key, { since, offset: this.#merged });
      throw error;
    }
    if (key !== null) {
      if (result.nextOffset !== null && this.#newestFirst) await this.#saveResume(key, { since, offset: result.nextOffset });
      else if (resume !== null) await this.deps.settings.remove(key);
    }
    return result;
  }

  async #saveResume(key: string, resume: PullResume): Promise<void> {
    await this.deps.settings.setString(key, JSON.stringify(resume));
  }

  #resumeKey(): string | null {
    const user = this.deps.userKey();
    return user === null ? null : PULL_RESUME_KEY_PREFIX + user;
  }

  #readResume(key: string): PullResume | null {
    const stored = this.deps.settings.getString(key);
    if (stored === undefined) return null;
    try {
      const parsed = resumeSchema.safeParse(JSON.parse(stored));
      if (parsed.success) return parsed.data;
    } catch {
      // An unreadable mark is dropped below: the pass pulls from the cursor.
    }
    this.deps.log.warn(RECORDING_TAG, '[cloud-sync] resume mark unreadable, pull from the cursor');
    void this.deps.settings.remove(key).catch(() => {});
    return null;
  }
}

export interface HomeRefreshTasks {
  readonly cloudSync: Pick<RecordingCloudSync, 'run'>;
  readonly folderSync: { syncForUser(userId: number): Promise<unknown> };
  /** The signed-in user's id; without one the folders are not synced. */
  readonly userId: number | null;
}

/**
 * The home list's pull-to-refresh: the recordings pass and the folder sync side by side (a failure
 * of either is ignored), then the list reload. Should the waiting itself fail, the list is reloaded
 * before the error is passed on.
 */
export async function refreshHomeFromCloud(tasks: HomeRefreshTasks, reload: () => Promise<void>): Promise<void> {
  const ignore = () => undefined;
  try {
    await Promise.all([
      tasks.cloudSync.run().catch(ignore),
      tasks.userId === null ? Promise.resolve() : tasks.folderSync.syncForUser(tasks.userId).catch(ignore),
    ]);
  } catch (error) {
    await reload();
    throw error;
  }
  await reload();
}
