import type { SqlRow, SqlValue } from '../../../../platform/sqlite.ts';

/** The columns of one `folders` row, in the table's order. */
export interface FolderFields {
  readonly uuid: string;
  readonly userId: number;
  readonly name: string;
  /** Epoch ms. */
  readonly createdAt: number;
  /** Epoch ms of the last change. */
  readonly updatedAt: number;
  /** A tombstone: deleted here or in the cloud. */
  readonly isDeleted: boolean;
  /** Colour and icon ("colour:icon"); null is the default style. */
  readonly styleToken: string | null;
  /** Stamp of the last change; null on rows written before stamps existed. */
  readonly hlc: string | null;
}

const text = (value: SqlValue | undefined): string => (value === null || value === undefined ? '' : String(value));
const optionalText = (value: SqlValue | undefined): string | null => (value === null || value === undefined ? null : String(value));
const integer = (value: SqlValue | undefined): number => (value === null || value === undefined ? 0 : Number(value));

/** One personal folder of the signed-in user (a row of `folders`). */
export class Folder implements FolderFields {
  readonly uuid: string;
  readonly userId: number;
  readonly name: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly isDeleted: boolean;
  readonly styleToken: string | null;
  readonly hlc: string | null;

  constructor(fields: FolderFields) {
    this.uuid = fields.uuid;
    this.userId = fields.userId;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isDeleted = fields.isDeleted;
    this.styleToken = fields.styleToken;
    this.hlc = fields.hlc;
  }

  /** `is_deleted` is read as an integer: NULL counts as 0, any other non-zero value is a tombstone. */
  static fromRow(row: SqlRow): Folder {
    return new Folder({
      uuid: text(row.uuid),
      userId: integer(row.user_id),
      name: text(row.name),
      createdAt: integer(row.created_at),
      updatedAt: integer(row.updated_at),
      isDeleted: integer(row.is_deleted) !== 0,
      styleToken: optionalText(row.style_token),
      hlc: optionalText(row.hlc),
    });
  }

  /** All eight columns, `is_deleted` as 1 or 0. */
  static toRow(folder: FolderFields): Record<string, SqlValue> {
    return {
      uuid: folder.uuid,
      user_id: folder.userId,
      name: folder.name,
      created_at: folder.createdAt,
      updated_at: folder.updatedAt,
      is_deleted: folder.isDeleted ? 1 : 0,
      style_token: folder.styleToken,
      hlc: folder.hlc,
    };
  }

  toString(): string {
    return `Folder(uuid=${this.uuid}, name=${this.name}, isDeleted=${this.isDeleted}, style=${this.styleToken}, updatedAt=${this.updatedAt})`;
  }
}
