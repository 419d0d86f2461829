import { AgendaTable, MinutesTodoLinksTable, SchemaHolder, type Database, type LocalDatabase } from '../../../../base/database/index.ts';
import { Agenda } from '../../../agendas/services/todo/index.ts';

/** A to-do made from a recording's minutes, with where its anchor places it. */
export interface MinutesAgendaRow {
  readonly agenda: Agenda;
  /** The anchor's `todo_index` when it is an integer. */
  readonly anchorIndex: number | null;
  /** The anchor's `todo_text` when it is a text that is not blank. */
  readonly anchorText: string | null;
}

/** The minutes' side of a to-do's anchor; an anchor that is not an object gives neither part. */
function anchorParts(anchor: Agenda['sourceAnchor']): Pick<MinutesAgendaRow, 'anchorIndex' | 'anchorText'> {
  if (anchor === null) return { anchorIndex: null, anchorText: null };
  const index = anchor.todo_index;
  const text = anchor.todo_text;
  return {
    anchorIndex: typeof index === 'number' && Number.isInteger(index) ? index : null,
    anchorText: typeof text === 'string' && text.trim() !== '' ? text : null,
  };
}

/**
 * Which to-do each action item of a recording's minutes became: the rows of `minutes_todo_links`
 * (one per recording and item index, a write replacing the old one) and the to-dos whose source is
 * the recording's minutes. Both tables live in the user's database; failures reach the caller.
 */
export class MinutesTodoLinks {
  readonly #schema = new SchemaHolder(async (db) => {
    await MinutesTodoLinksTable.ensureSchema(db);
    await AgendaTable.ensureSchema(db);
  });

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>,
    private readonly now: () => number = Date.now,
  ) {}

  #db(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  /** The linked to-do uuid of each item index of the recording. */
  async forRecording(recordingUuid: string): Promise<Map<number, string>> {
    const rows = await (await this.#db()).rawQuery<{ todo_index: number | bigint; agenda_uuid: string }>(
      'SELECT todo_index, agenda_uuid FROM minutes_todo_links WHERE recording_uuid = ? ORDER BY todo_index',
      [recordingUuid],
    );
    return new Map(rows.map((row) => [Number(row.todo_index), String(row.agenda_uuid)]));
  }

  /** Links the item at `index` to the to-do, replacing its earlier link. */
  async write(agendaUuid: string, recordingUuid: string, index: number): Promise<void> {
    await (await this.#db()).execute('INSERT OR REPLACE INTO minutes_todo_links (recording_uuid, todo_index, agenda_uuid, created_at) VALUES (?, ?, ?, ?)', [
      recordingUuid,
      index,
      agendaUuid,
      Math.floor(this.now()),
    ]);
  }

  async remove(recordingUuid: string, index: number): Promise<void> {
    await (await this.#db()).execute('DELETE FROM minutes_todo_links WHERE recording_uuid = ? AND todo_index = ?', [recordingUuid, index]);
  }

  /** The live to-dos made from the recording's action items, in table order. */
  async agendasFromMinutes(recordingUuid: string): Promise<MinutesAgendaRow[]> {
    const rows = await (await this.#db()).query('agendas', { where: 'recording_uuid = ? AND is_deleted = 0 AND source_kind = ?', whereArgs: [recordingUuid, 'action_item'] });
    return rows.map((row) => {
      const agenda = Agenda.fromRow(row);
      return { agenda, ...anchorParts(agenda.sourceAnchor) };
    });
  }
}
