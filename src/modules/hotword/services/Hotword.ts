import type { JsonObject } from '../../../base/api/apiTypes.ts';

/** Raised for a server answer or a row that cannot be a hot word; it names the field, never its value. */
export class HotwordReadError extends TypeError {
  override name = 'HotwordReadError';
}

/** A time of the server form: an integer as epoch ms, a date-time text rounded down to ms, else none. */
function serverTime(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.floor(at);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const intOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null);
const flag = (value: unknown): boolean => typeof value === 'number' && value !== 0;
const isoOrNull = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/**
 * One hot word: personal (made, edited and deleted on the phone) or of a company (only pulled). Times
 * are epoch milliseconds. `userId` is the signed-in user whose row this is (row form only).
 */
export class Hotword {
  constructor(
    readonly uuid: string,
    readonly word: string,
    readonly language: string,
    readonly level: string,
    readonly source: string | null,
    readonly companyUuid: string | null,
    readonly ownerId: number | null,
    readonly userId: number | null,
    readonly isDeleted: boolean,
    readonly isDirty: boolean,
    readonly createdAt: number | null,
    readonly updatedAt: number | null,
  ) {}

  /** The server form: `uuid` required; a parsed word is clean and has no user. */
  static fromJson(json: JsonObject): Hotword {
    const uuid = json.uuid;
    if (typeof uuid !== 'string') throw new HotwordReadError('uuid: expected text');
    return new Hotword(
      uuid,
      textOrNull(json.word) ?? '',
      textOrNull(json.language) ?? '',
      textOrNull(json.level) ?? 'personal',
      textOrNull(json.source),
      textOrNull(json.company_uuid),
      intOrNull(json.owner_id),
      null,
      json.is_deleted === true,
      false,
      serverTime(json.created_at),
      serverTime(json.updated_at),
    );
  }

  /** The row form: `word` and `level` required; flags true for any non-zero integer. */
  static fromRow(row: Readonly<Record<string, unknown>>): Hotword {
    const uuid = row.uuid;
    if (typeof uuid !== 'string') throw new HotwordReadError('uuid: expected text');
    if (typeof row.word !== 'string') throw new HotwordReadError('word: expected text');
    if (typeof row.level !== 'string') throw new HotwordReadError('level: expected text');
    return new Hotword(
      uuid,
      row.word,
      textOrNull(row.language) ?? '',
      row.level,
      textOrNull(row.source),
      textOrNull(row.company_uuid),
      intOrNull(row.owner_id),
      intOrNull(row.user_id),
      flag(row.is_deleted),
      flag(row.is_dirty),
      intOrNull(row.created_at),
      intOrNull(row.updated_at),
    );
  }

  /** The server form, the times as date-time texts. */
  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      word: this.word,
      language: this.language,
      level: this.level,
      source: this.source,
      company_uuid: this.companyUuid,
      owner_id: this.ownerId,
      is_deleted: this.isDeleted,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }

  /** Every field under its column name, booleans as 1 or 0. */
  toRow(): Record<string, string | number | null> {
    return {
      uuid: this.uuid,
      word: this.word,
      language: this.language,
      level: this.level,
      source: this.source,
      company_uuid: this.companyUuid,
      owner_id: this.ownerId,
      user_id: this.userId,
      is_deleted: this.isDeleted ? 1 : 0,
      is_dirty: this.isDirty ? 1 : 0,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
