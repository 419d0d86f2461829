import { LocalDbAccessError, SchemaHolder, type Database, type LocalDatabase } from '../../../base/database/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';

/**
 * The AI consent of the signed-in account: one row (`id` 1) of the `ai_consent` table in the user's
 * own database, so every account on the phone has its own. `agreed` is the consent, `synced` that
 * the cloud has this value. No row means not agreed and nothing to upload.
 */
export class AiConsentStore {
  readonly #schema = new SchemaHolder((db) => AiConsentStore.ensureTable(db));

  constructor(
    private readonly localDb: Pick<LocalDatabase, 'openUserDatabase'>,
    /** POST /auth/account/ai-consent; true when the request went through (never rejects). */
    private readonly postAiConsent: (agreed: boolean) => Promise<boolean>,
    private readonly log: Log,
  ) {}

  static async ensureTable(db: Database): Promise<void> {
    await db.execute(
      'CREATE TABLE IF NOT EXISTS ai_consent (id INTEGER PRIMARY KEY CHECK (id = 1), agreed INTEGER NOT NULL DEFAULT 0, synced INTEGER NOT NULL DEFAULT 0)',
    );
    const columns = await db.rawQuery<{ name: string }>('PRAGMA table_info(ai_consent)');
    if (!columns.some((c) => c.name === 'synced')) {
      await db.execute('ALTER TABLE ai_consent ADD COLUMN synced INTEGER NOT NULL DEFAULT 0');
    }
  }

  /** Row 1 exists with `agreed` 1. Without an active database: false. */
  async isAgreed(): Promise<boolean> {
    try {
      return (await this.#row(await this.#db()))?.agreed === 1;
    } catch (error) {
      if (error instanceof LocalDbAccessError) return false;
      throw error;
    }
  }

  /**
   * The consent given on this phone: written as (1, not synced), then uploaded without waiting. A
   * failed write (no active database, say) reaches the caller.
   */
  async agree(): Promise<void> {
    const db = await this.#db();
    await db.insert('ai_consent', { id: 1, agreed: 1, synced: 0 }, { conflict: 'replace' });
    this.upload(db, true).catch((error: unknown) => {
      this.log.warn('ai-consent', `[AiConsent] marking the consent synced failed: ${describeError(error)}`);
    });
  }

  /**
   * The consent the cloud reported at sign-in: written as synced, replacing the row. Without an
   * active database nothing happens; the session keeps the value for the next activation.
   */
  async saveAiConsentLocally(agreed: boolean): Promise<void> {
    try {
      const db = await this.#db();
      await db.insert('ai_consent', { id: 1, agreed: agreed ? 1 : 0, synced: 1 }, { conflict: 'replace' });
    } catch (error) {
      if (!(error instanceof LocalDbAccessError)) throw error;
    }
  }

  /** Pushes the value; marks row 1 synced on the database the value was read from when it went through. */
  async upload(db: Database, agreed: boolean): Promise<void> {
    if (await this.postAiConsent(agreed)) {
      await db.update('ai_consent', { synced: 1 }, { where: 'id = ?', whereArgs: [1] });
    }
  }

  /** Start-up: uploads a row the cloud does not have yet. Without an active database nothing happens. */
  async uploadPending(): Promise<void> {
    try {
      const db = await this.#db();
      const row = await this.#row(db);
      if (!row || row.synced === 1) return;
      await this.upload(db, row.agreed === 1);
    } catch (error) {
      if (!(error instanceof LocalDbAccessError)) throw error;
    }
  }

  #db(): Promise<Database> {
    return this.localDb.openUserDatabase(this.#schema);
  }

  async #row(db: Database): Promise<{ agreed: number; synced: number } | undefined> {
    const rows = await db.query<{ agreed: number; synced: number }>('ai_consent', { columns: ['agreed', 'synced'], where: 'id = ?', whereArgs: [1], limit: 1 });
    return rows[0];
  }
}
