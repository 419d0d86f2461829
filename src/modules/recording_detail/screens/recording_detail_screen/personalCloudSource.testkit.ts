/** The personal detail source over real SQLite and the real recordings API, against a stand-in cloud, for the detail's cloud tests. */
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { accessTokenFor, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { AiProcessingService } from '../../../recording/services/ai/index.ts';
import { RecordingAiArtifactCache } from '../../../recording/services/ai/index.ts';
import { RecordingsApi } from '../../../recording/services/api/index.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from '../../../recording/services/detail/index.ts';
import { RecordingAttachmentStore } from '../../../recording/services/store/index.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../../recording/services/store/recordingDb.testkit.ts';
import type { RecordingDetailController } from './RecordingDetailController.ts';

export interface PersonalCloudSource {
  readonly source: PersonalRecordingSource;
  readonly artifacts: RecordingAiArtifactCache;
  /** The artifact cache row of the recording, column by column. */
  artifactRow(): Promise<Record<string, unknown> | undefined>;
}

/**
 * The personal source of `uuid` for `subject`, its API pointed at the stand-in (set back with
 * `setApiBaseUrlOverride(undefined)`); retries do not wait.
 */
export async function personalCloudSource(
  cloud: TestCloud,
  db: RecordingDb,
  subject: string,
  uuid: string,
  attachmentUploader: PersonalRecordingSourceDeps['attachmentUploader'] = { uploadPendingForRecording: async () => {}, editNote: async () => {}, deleteAttachment: async () => {}, mergeCloudAttachments: async () => new Map() },
): Promise<PersonalCloudSource> {
  setApiBaseUrlOverride(() => cloud.v1);
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), db.log, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  client.setCallbacks({ getToken: () => token });
  const api = new RecordingsApi(client, db.log);
  const artifacts = new RecordingAiArtifactCache(db.localDb, db.log, db.clock);
  const source = new PersonalRecordingSource(uuid, {
    repository: db.repository,
    api,
    artifacts,
    aiRequests: new AiProcessingService({ api, repository: db.repository, enqueue: async () => {}, log: db.log }),
    uploads: { enqueue: async () => {} },
    progress: new ProgressRegistry(db.log),
    attachmentStore: new RecordingAttachmentStore(db.localDb),
    attachmentUploader,
    changes: new Notifier(0),
    now: db.clock,
    newUuid: () => 'att-1',
  });
  const artifactRow = async () => {
    const open = await artifacts.database();
    return (await open.rawQuery<Record<string, unknown>>('SELECT * FROM recording_ai_artifacts WHERE recording_uuid = ?', [uuid]))[0];
  };
  return { source, artifacts, artifactRow };
}

export interface DetailCloudRig {
  readonly cloud: TestCloud;
  readonly db: RecordingDb;
  /** The controllers a test opened, disposed after it. */
  readonly controllers: RecordingDetailController[];
}

/**
 * The hooks of a detail cloud test file: one stand-in cloud for the file; before each test the cloud
 * is reset and holds `subject`'s recording `uuid` ("Weekly", 20 s, AI done, with `cloudFields`), and a
 * fresh database holds its row uploaded with AI done; after each test the controllers are disposed,
 * the API's base URL set back and the database closed.
 */
export function registerDetailCloudHooks(subject: string, uuid: string, cloudFields: Readonly<Record<string, unknown>> = {}): DetailCloudRig {
  let cloud: TestCloud | null = null;
  let db: RecordingDb | null = null;
  const controllers: RecordingDetailController[] = [];
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(() => cloud?.close());
  beforeEach(async () => {
    await cloud!.switchboard.reset();
    const made = await fetch(`${cloud!.url}/__standin/recordings/cloud`, {
      method: 'POST',
      headers: { 'x-korvi-switchboard': '1', 'content-type': 'application/json' },
      body: JSON.stringify({ subject, uuid, title: 'Weekly', duration: 20, ai_done: true, ...cloudFields, ogg_base64: Buffer.from('OggS fake').toString('base64') }),
    });
    expect(made.status).toBe(200);
    db = await openRecordingDb();
    await insertBareRow(db, { uuid, audio_phase: 'done', ai_phase: 'done', title: 'Weekly' });
  });
  afterEach(async () => {
    for (const controller of controllers.splice(0)) controller.dispose();
    setApiBaseUrlOverride(undefined);
    await db?.close();
  });
  return {
    get cloud() {
      return cloud!;
    },
    get db() {
      return db!;
    },
    controllers,
  };
}
