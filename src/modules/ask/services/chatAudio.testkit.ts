/** The chat audio cache over memory files, a memory HTTP client and a scripted audio-url answer. */
import type { JsonObject } from '../../../base/api/index.ts';
import { recordingLog } from '../../../base/api/apiClient.testkit.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createMemoryHttpClient } from '../../../platform/http.memory.ts';
import { ChatAudioCache, type ChatAudioRecording } from './ChatAudioCache.ts';

export interface ChatAudioRigOptions {
  readonly log?: ReturnType<typeof recordingLog>;
  readonly files?: ChatAudioCacheFiles;
  readonly recordings?: Record<string, ChatAudioRecording>;
  /** The audio-url answer of a message (a thrown error fails the GET). */
  readonly audioUrl?: (messageUuid: string) => JsonObject;
}

/**
 * Taken from the cache's own constructor, so an override given to the rig has to satisfy whatever
 * the cache itself requires of its files.
 */
type ChatAudioCacheFiles = ConstructorParameters<typeof ChatAudioCache>[0]['files'];

export function chatAudioRig(options: ChatAudioRigOptions = {}) {
  const log = options.log ?? recordingLog();
  const memory = createMemoryFileSystem();
  const files: ChatAudioCacheFiles = options.files ?? memory;
  const http = createMemoryHttpClient();
  const urlRequests: string[] = [];
  const cache = new ChatAudioCache({
    log,
    files,
    api: {
      getJson: async (path) => {
        // Recorded before the answer is worked out, so a request that then fails still shows up in
        // `urlRequests`.
        urlRequests.push(path);
        // The uuid is the third piece of the path split at "/": index 2 is "c" in "a/b/c" but "b"
        // in "/a/b/c". A path with fewer pieces gives an empty uuid.
        const uuid = decodeURIComponent(path.split('/')[2] ?? '');
        if (!options.audioUrl) return { code: 0, data: { url: `https://bucket.test/audio/${uuid}?sig=1` } };
        return options.audioUrl(uuid);
      },
    },
    http,
    recordings: { getByUuid: async (uuid) => options.recordings?.[uuid] ?? null },
    localAudioPath: { resolve: (path) => (path ? `/docs/${path}` : null) },
  });
  // `files` here is the rig's own memory file system even when `options.files` was passed; a test
  // with its own files must inspect those instead.
  return { cache, log, files: memory, http, urlRequests };
}
