/** The personal detail source over real SQLite and the real recordings API, against a stand-in cloud, for the detail's cloud tests. */
import type { TestCloud } from '../../../../../standins/cloud/testing.ts';
import { accessTokenFor } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { AiRequestService } from '../../services/ai/AiRequestService.ts';
import { RecordingAiArtifactCache } from '../../services/ai/RecordingAiArtifactCache.ts';
import { RecordingsApi } from '../../services/api/RecordingsApi.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from '../../services/detail/PersonalRecordingSource.ts';
import { RecordingAttachmentStore } from '../../services/store/RecordingAttachmentStore.ts';
import type { RecordingDb } from '../../services/store/recordingDb.testkit.ts';

/**
 * What a test gets back: the source under test with the very artifact cache it was built on, so
 * rows the test puts in or reads through `artifacts` are the ones the source works with.
 */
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
  attachmentUploader: PersonalRecordingSourceDeps['attachmentUploader'] = { uploadForRecording: async () => {}, editNote: async () => {}, deleteAttachment: async () => {}, mergeCloudAttachments: async () => new Map() },
): Promise<PersonalCloudSource> {
  setApiBaseUrlOverride(() => cloud.v1);
  // `wait` resolves at once, so a retried request follows without a pause, while the limits of 2 s
  // to connect and 10 s to receive still apply. The client's file system is in memory.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 10_000, wait: async () => {} }, createNodeHttpClient({ files: createMemoryFileSystem() }), db.log, () => 'en');
  // The token is obtained once, before the callbacks are set, and `getToken` hands out that same
  // string from then on; it is not renewed during a test.
  const token = await accessTokenFor(cloud.state, subject);
  client.setCallbacks({ getToken: () => token });
  const api = new RecordingsApi(client, db.log);
  const artifacts = new RecordingAiArtifactCache(db.localDb, db.log, db.clock);
  const source = new PersonalRecordingSource(uuid, {
    repository: db.repository,
    api,
    artifacts,
    aiRequests: new AiRequestService({ api, repository: db.repository, enqueue: async () => {}, log: db.log }),
    uploads: { enqueue: async () => {} },
    progress: new ProgressRegistry(db.log),
    attachmentStore: new RecordingAttachmentStore(db.localDb),
    attachmentUploader,
    changes: new Notifier(0),
    now: db.clock,
    // Every call answers the same id, so a test can expect `att-1` by name, but two ids drawn in
    // one test would be equal.
    newUuid: () => 'att-1',
  });
  // Reads the table with plain SQL, so a test sees the stored columns themselves. Without a row
  // for `uuid` the result list is empty and `[0]` gives undefined.
  const artifactRow = async () => {
    const open = await artifacts.database();
    return (await open.rawQuery<Record<string, unknown>>('SELECT * FROM recording_ai_artifacts WHERE recording_uuid = ?', [uuid]))[0];
  };
  return { source, artifacts, artifactRow };
}
