import { AgendaCalendarLinksTable, AgendaTable, SchemaHolder, type Database, type LocalDatabase, type RowValues } from '../../../base/database/index.ts';
import type { SqlRow, SqlValue } from '../../../platform/sqlite.ts';
import { Agenda } from './Agenda.ts';
import { AgendaCalendarLink } from './AgendaCalendarLink.ts';

/** The marker of a row whose team link is not known yet (written by the table's migration). */
export const UNKNOWN_TEAM_SOURCE = '?';

/** How many uuids one prune statement names. */
export const PRUNE_CHUNK = 500;

/** What an upsert of cloud to-dos did: rows that were not there before, and rows replaced. */
export interface AgendaUpsertCounts {
  readonly inserted: number;
  readonly updated: number;
}

const rowsToAgendas = (rows: readonly SqlRow[]): Agenda[] => rows.map((row) => Agenda.fromRow(row));

/** What a cloud write reads of the row first. */
interface RowAsRead {
  readonly dirty: number | null;
  readonly backend_updated_at: number | bigint | null;
}

/** A dirty row as a push reads it: the to-do, and its stored values the push's write-back is conditional on. */
export interface DirtyAgendaRow {
  readonly agenda: Agenda;
  readonly asRead: RowValues;
}

/** The condition "the row of this uuid still holds these values" (column names are this file's own). */
function rowStillHolds(uuid: string, values: RowValues): [string, SqlValue[]] {
  const entries = Object.entries(values).filter(([column]) => column !== 'uuid');
  return [`uuid = ?${entries.map(([column]) => ` AND ${column} IS ?`).join('')}`, [uuid, ...entries.map(([, value]) => value)]];
}

/** One statement that writes the cloud version clean only when `where` holds (a local write in between wins). */
function replaceWhen(agenda: Agenda, where: string, whereArgs: readonly SqlValue[]): [string, SqlValue[]] {
  const row = agenda.toRow(0);
  const columns = Object.keys(row);
  return [`INSERT OR REPLACE INTO agendas (${columns.join(', ')}) SELECT ${columns.map(() => '?').join(', ')} WHERE ${where}`, [...Object.values(row), ...whereArgs]];
}

/** The cloud version, written only while the row is as it was read: still absent, or still clean with the same cloud change time. */
function replaceIfAsRead(agenda: Agenda, found: RowAsRead | undefined): [string, SqlValue[]] {
  if (!found) return replaceWhen(agenda, 'NOT EXISTS (SELECT 1 FROM agendas WHERE uuid = ?)', [agenda.uuid]);
  const [where, args] = rowStillHolds(agenda.uuid, { dirty: 0, backend_updated_at: found.backend_updated_at });
  return replaceWhen(agenda, `EXISTS (SELECT 1 FROM agendas WHERE ${where})`, args);
}

/**
 * The signed-in user's to-do table (`agendas`) and the calendar link rows, without state of its own.
 * Each call opens the user's database (its schema step once per database generation); failures
 * reach the caller unchanged.
 */
export class AgendaLocalStore {
  readonly #schema = new SchemaHolder((db) => AgendaTable.ensureSchema(db));
  readonly #linksSchema = new SchemaHolder((db) => AgendaCalendarLinksTable.ensureSchema(db));
  readonly #now: () => number;

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>,
    now: () => number = Date.now,
  ) {
    this.#now = now;
  }

  #db(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  /** The pull cursor: the newest cloud change time held, null on an empty table. */
  async maxBackendUpdatedAt(): Promise<number | null> {
    const [row] = await (await this.#db()).rawQuery<{ m: number | bigint | null }>('SELECT MAX(backend_updated_at) AS m FROM agendas');
    return row?.m === null || row?.m === undefined ? null : Number(row.m);
  }

  async hasUnknownTeamSource(): Promise<boolean> {
    const rows = await (await this.#db()).query('agendas', { columns: ['uuid'], where: 'team_source = ?', whereArgs: [UNKNOWN_TEAM_SOURCE], limit: 1 });
    return rows.length > 0;
  }

  async clearUnknownTeamSource(): Promise<void> {
    await (await this.#db()).update('agendas', { team_source: null }, { where: 'team_source = ?', whereArgs: [UNKNOWN_TEAM_SOURCE] });
  }

  /**
   * Writes cloud versions row by row, clean. With `skipDirty` a row holding a local change not yet
   * pushed is left alone and counted nowhere; so is a row a local write reached between the reading
   * of the row and its write (the write is conditional on the row as read).
   */
  async upsertFromCloud(agendas: readonly Agenda[], options: { readonly skipDirty?: boolean } = {}): Promise<AgendaUpsertCounts> {
    if (agendas.length === 0) return { inserted: 0, updated: 0 };
    const db = await this.#db();
    let inserted = 0;
    let updated = 0;
    for (const agenda of agendas) {
      const [found] = await db.query<RowAsRead>('agendas', { columns: ['dirty', 'backend_updated_at'], where: 'uuid = ?', whereArgs: [agenda.uuid], limit: 1 });
      if (found && options.skipDirty && Number(found.dirty) === 1) continue;
      if (!options.skipDirty) await db.insert('agendas', agenda.toRow(0), { conflict: 'replace' });
      else if ((await db.execute(...replaceIfAsRead(agenda, found))) === 0) continue;
      if (found) updated++;
      else inserted++;
    }
    return { inserted, updated };
  }

  /** In one transaction: deletes the clean rows whose uuid is not in `keep`, 500 uuids a statement; answers how many. */
  async pruneCleanNotIn(keep: ReadonlySet<string>): Promise<number> {
    return (await this.#db()).transaction(async (tx) => {
      const clean = await tx.query<{ uuid: string }>('agendas', { columns: ['uuid'], where: 'dirty = 0' });
      const gone = clean.map((row) => row.uuid).filter((uuid) => !keep.has(uuid));
      let deleted = 0;
      for (let i = 0; i < gone.length; i += PRUNE_CHUNK) {
        const chunk = gone.slice(i, i + PRUNE_CHUNK);
        deleted += await tx.delete('agendas', { where: `dirty = 0 AND uuid IN (${chunk.map(() => '?').join(',')})`, whereArgs: chunk });
      }
      return deleted;
    });
  }

  /** Rows with a local change not yet accepted by the cloud, oldest first. */
  async listDirty(): Promise<Agenda[]> {
    return rowsToAgendas(await (await this.#db()).query('agendas', { where: 'dirty = 1', orderBy: 'created_at ASC' }));
  }

  /** Live rows, dated ones first (earliest first), undated last. */
  async listLive(): Promise<Agenda[]> {
    return rowsToAgendas(await (await this.#db()).rawQuery('SELECT * FROM agendas WHERE is_deleted = 0 ORDER BY at_time IS NULL, at_time ASC'));
  }

  /** Tombstones, in table order. */
  async listDeleted(): Promise<Agenda[]> {
    return rowsToAgendas(await (await this.#db()).query('agendas', { where: 'is_deleted = 1' }));
  }

  async findByUuid(uuid: string): Promise<Agenda | null> {
    const [row] = await (await this.#db()).query('agendas', { where: 'uuid = ?', whereArgs: [uuid], limit: 1 });
    return row ? Agenda.fromRow(row) : null;
  }

  /** The row as it is now, while it holds a local change not yet pushed. */
  async findDirty(uuid: string): Promise<DirtyAgendaRow | null> {
    const [row] = await (await this.#db()).query('agendas', { where: 'uuid = ? AND dirty = 1', whereArgs: [uuid], limit: 1 });
    if (!row) return null;
    const agenda = Agenda.fromRow(row);
    return { agenda, asRead: Object.fromEntries(Object.keys(agenda.toRow(1)).map((column) => [column, row[column] ?? null])) };
  }

  /**
   * Writes what a push of the row came back with: the cloud's answer clean, or with no answer the row
   * marked clean; but only while the row still holds `asPushed`, the values the push sent. A local
   * write that landed while the push was on its way (an edit, a delete) is newer than the answer: it
   * stays dirty for its own push. True when the row was written.
   */
  async settlePush(asPushed: RowValues, answer: Agenda | null): Promise<boolean> {
    const db = await this.#db();
    const [where, args] = rowStillHolds(String(asPushed.uuid), asPushed);
    if (answer === null) return (await db.update('agendas', { dirty: 0 }, { where, whereArgs: args })) > 0;
    return (await db.execute(...replaceWhen(answer, `EXISTS (SELECT 1 FROM agendas WHERE ${where})`, args))) > 0;
  }

  /** The tombstone of a deletion not yet pushed. */
  async findPendingDelete(uuid: string): Promise<Agenda | null> {
    const [row] = await (await this.#db()).query('agendas', { where: 'uuid = ? AND is_deleted = 1 AND dirty = 1', whereArgs: [uuid], limit: 1 });
    return row ? Agenda.fromRow(row) : null;
  }

  async deleteRow(uuid: string): Promise<void> {
    await (await this.#db()).delete('agendas', { where: 'uuid = ?', whereArgs: [uuid] });
  }

  async markClean(uuid: string): Promise<void> {
    await (await this.#db()).update('agendas', { dirty: 0 }, { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /** Brings back a deletion that never reached the cloud (the row stays dirty); true when a row changed. */
  async undeleteDirtyTombstone(uuid: string): Promise<boolean> {
    const changed = await (await this.#db()).update('agendas', { is_deleted: 0, deleted_at: null }, { where: 'uuid = ? AND is_deleted = 1 AND dirty = 1', whereArgs: [uuid] });
    return changed > 0;
  }

  /** After the cloud restored it: live and clean. */
  async markRestored(uuid: string): Promise<void> {
    await (await this.#db()).update('agendas', { is_deleted: 0, deleted_at: null, dirty: 0 }, { where: 'uuid = ?', whereArgs: [uuid] });
  }

  /** Keeps purged tombstones out of the trash: the one given, or every tombstone. */
  async hideFromTrash(uuid?: string): Promise<void> {
    const filter = uuid === undefined ? { where: 'is_deleted = 1' } : { where: 'uuid = ? AND is_deleted = 1', whereArgs: [uuid] };
    await (await this.#db()).update('agendas', { deleted_at: null }, filter);
  }

  /** Writes the row as given with the dirty flag (1 unless told), replacing the row of the same uuid. */
  async upsert(agenda: Agenda, dirty: 0 | 1 = 1): Promise<void> {
    await (await this.#db()).insert('agendas', agenda.toRow(dirty), { conflict: 'replace' });
  }

  /** A local write: the row as given, dirty, replacing the row of the same uuid. */
  async saveDirty(agenda: Agenda): Promise<void> {
    await (await this.#db()).insert('agendas', agenda.toRow(1), { conflict: 'replace' });
  }

  /** A local delete: a dirty tombstone deleted now; a row already deleted is left as it is. */
  async softDelete(uuid: string): Promise<void> {
    await (await this.#db()).update('agendas', { is_deleted: 1, deleted_at: Math.floor(this.#now()), dirty: 1 }, { where: 'uuid = ? AND is_deleted = 0', whereArgs: [uuid] });
  }

  #linksDb(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#linksSchema);
  }

  /** Every calendar link, by to-do uuid. */
  async loadCalendarLinks(): Promise<Map<string, AgendaCalendarLink>> {
    const rows = await (await this.#linksDb()).query('agenda_calendar_links');
    return new Map(rows.map((row) => [String(row.agenda_uuid), AgendaCalendarLink.fromRow(row)]));
  }

  /** Writes the link, replacing the to-do's earlier one. */
  async saveCalendarLink(link: AgendaCalendarLink): Promise<void> {
    await (await this.#linksDb()).insert('agenda_calendar_links', link.toRow(), { conflict: 'replace' });
  }

  async deleteCalendarLink(uuid: string): Promise<void> {
    await (await this.#linksDb()).delete('agenda_calendar_links', { where: 'agenda_uuid = ?', whereArgs: [uuid] });
  }

  /** Deletes every row of `agenda_calendar_links`. */
  async clearCalendarLinks(): Promise<void> {
    await (await this.#linksDb()).execute('DELETE FROM agenda_calendar_links');
  }
}
