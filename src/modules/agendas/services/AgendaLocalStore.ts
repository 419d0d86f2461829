import { AgendaCalendarLinksTable, SchemaHolder, type LocalDatabase } from '../../../base/database/index.ts';

/**
 * The signed-in user's to-do tables without state of its own. Today it holds what the calendar
 * choice needs: the links of to-dos to calendar events can be dropped all at once. Database failures
 * reach the caller unchanged.
 */
export class AgendaLocalStore {
  readonly #linksSchema = new SchemaHolder((db) => AgendaCalendarLinksTable.ensureSchema(db));

  constructor(private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>) {}

  /** Deletes every row of `agenda_calendar_links`. */
  async clearCalendarLinks(): Promise<void> {
    const db = await this.localDb.openUserDatabase(this.#linksSchema);
    await db.execute('DELETE FROM agenda_calendar_links');
  }
}
