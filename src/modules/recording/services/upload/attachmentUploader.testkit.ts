/** An `AttachmentUploader` over real SQLite, a memory file system and the real recordings API, against a stand-in cloud. */
import { accessTokenFor, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { recordingBaseKey } from '../cardSync/CardLiveRecording.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import type { RecordingDb } from '../store/recordingDb.testkit.ts';
import { AttachmentUploader } from './AttachmentUploader.ts';

/**
 * Hands a test the very store and memory file system the uploader works on, so it can put rows and
 * files in place before a call and check them after it.
 */
export interface CloudAttachmentUploader {
  readonly uploader: AttachmentUploader;
  readonly store: RecordingAttachmentStore;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
}

/**
 * The uploader of `subject`, its API pointed at the stand-in (set back with
 * `setApiBaseUrlOverride(undefined)`); every recording counts as personal and uploads are on.
 */
export async function cloudAttachmentUploader(cloud: TestCloud, db: RecordingDb, subject: string): Promise<CloudAttachmentUploader> {
  // `cloud.v1` is read whenever the override is called, not fixed here. The override lives outside
  // this uploader, which is why it stays in force until it is set back.
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const paths = new LocalAudioPath();
  // The paths, the HTTP client and the uploader share one memory file system, so a file the client
  // writes is found by the uploader under the same resolved path.
  await paths.init(files);
  const http = createNodeHttpClient({ files });
  // `wait` resolves at once, so a pause the client takes through it costs no test time, while the
  // two timeouts keep real milliseconds.
  const client = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, http, db.log, () => 'en');
  // One token is made up front and every `getToken` call answers with it.
  const token = await accessTokenFor(cloud.state, subject);
  client.setCallbacks({ getToken: () => token });
  const store = new RecordingAttachmentStore(db.localDb);
  const uploader = new AttachmentUploader({
    store,
    api: new RecordingsApi(client, db.log),
    repository: db.repository,
    workspaces: { findWorkspace: () => ({ isPersonal: true }) },
    cloudUploadEnabled: () => true,
    resolvePath: (stored) => paths.resolve(stored),
    files,
    http,
    baseKeyOf: recordingBaseKey,
    log: db.log,
  });
  return { uploader, store, files };
}
