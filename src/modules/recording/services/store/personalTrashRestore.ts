import { AudioPhase } from '../../../../base/enums/index.ts';
import type { Database } from '../../../../base/database/index.ts';
import { marks } from './RecordingCardRows.ts';

interface DeletedRow {
  readonly uuid: string;
  readonly ogg_url: string | null;
  readonly mp3_url: string | null;
  readonly local_ogg_path: string | null;
  readonly local_mp3_path: string | null;
}

export interface PersonalTrashRestoreDeps {
  readonly database: () => Promise<Pick<Database, 'rawQuery' | 'update'>>;
  /** Whether a stored (bare) local audio path still names a file. */
  readonly fileExists: (storedPath: string) => Promise<boolean>;
  readonly now: () => number;
}

/**
 * Brings back the local rows of recordings restored from the personal trash: each row of those uuids
 * still in `deleted` goes to `done` when the cloud holds its audio (else `ready`), local paths of
 * files that are gone are cleared. Rows in any other phase are left as they are.
 */
export async function alignPersonalAfterRestore(deps: PersonalTrashRestoreDeps, uuids: readonly string[]): Promise<void> {
  if (uuids.length === 0) return;
  const db = await deps.database();
  const rows = await db.rawQuery<DeletedRow>(
    `SELECT uuid, ogg_url, mp3_url, local_ogg_path, local_mp3_path FROM recordings WHERE uuid IN (${marks(uuids.length)}) AND audio_phase = ?`,
    [...uuids, AudioPhase.deleted],
  );
  for (const row of rows) {
    const inCloud = !!row.ogg_url || !!row.mp3_url;
    const keep = async (path: string | null) => (path && (await deps.fileExists(path)) ? path : null);
    await db.update(
      'recordings',
      {
        audio_phase: inCloud ? AudioPhase.done : AudioPhase.ready,
        local_ogg_path: await keep(row.local_ogg_path),
        local_mp3_path: await keep(row.local_mp3_path),
        updated_at: deps.now(),
      },
      { where: 'uuid = ?', whereArgs: [row.uuid] },
    );
  }
}
