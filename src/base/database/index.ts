/** The local database: the per-user file holder, the handle repositories query through, the shared tables. */
export { LocalDatabase } from './LocalDatabase.ts';
export { SchemaHolder, type SchemaStep } from './SchemaHolder.ts';
export { LocalDbAccessError } from './LocalDbAccessError.ts';
export { LocalDbKeyError } from './LocalDbKeyError.ts';
export { LEGACY_DATABASE_FILE, LOCAL_DB_ENVIRONMENT, userDatabaseFileName, userDatabaseKey } from './userDatabaseFile.ts';
export { Database } from './Database.ts';
export { Batch } from './Batch.ts';
export type { DatabaseExecutor } from './StatementRunner.ts';
export type { ConflictAlgorithm, FilterOptions, QueryOptions, RowValues, SqlArgs, WriteOptions } from './sqlStatements.ts';
export { isSqlIdentifier } from './sqlText.ts';
export { SqlTextError } from './SqlTextError.ts';
export { RECORDING_CHANGES_TABLE, RecordingsTable } from './tables/RecordingsTable.ts';
export { AgendaCalendarLinksTable, AgendaTable, MinutesTodoLinksTable } from './tables/agendaTables.ts';
export { AskConversationListTable, AskQaSuggestionsTable, MessagesTable } from './tables/askTables.ts';
export { NotesTable, RecordingAttachmentsTable, StudioOutcomeListTable } from './tables/contentTables.ts';
export { FolderTableMigration } from './tables/FolderTableMigration.ts';
export { migrateColumnsByList, tableColumns, type ColumnDef } from './tables/tableColumns.ts';
export type { TableSchema } from './tables/schemaStep.ts';
