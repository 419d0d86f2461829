import { isJsonObject, type JsonObject } from '../../../base/api/index.ts';
import { isFetchableAudioUrl } from '../../../base/isFetchableAudioUrl.ts';
import type { LocalAudioPath } from '../../../base/LocalAudioPath.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { HttpClient } from '../../../platform/http.ts';
import { concatBytes } from '../../../platform/httpAdapterKit.ts';
import type { ChatMessage } from './ChatMessage.ts';
import { chatAudioFileFor, chatAudioFilePath, selectPrefetchVoices, voiceAudioKey } from './voiceMessages.ts';

const TAG = 'chat-audio';

/** How long the download of one voice file may take. */
export const CHAT_AUDIO_DOWNLOAD_TIMEOUT_MS = 30_000;

/** The extensions a cached voice file may have, in the order eviction tries them. */
export const CHAT_AUDIO_EXTENSIONS = ['m4a', 'ogg', 'wav'] as const;

/** The cache folder: the app's support directory + "/chat_audio". */
export async function chatAudioFolder(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('applicationSupport')).replace(/\/+$/, '')}/chat_audio`;
}

/** What the cache reads of a local recording. */
export interface ChatAudioRecording {
  readonly localOggPath: string | null;
  readonly localMp3Path: string | null;
}

/** Where the cache's audio comes from and goes to. */
export interface ChatAudioCacheDeps {
  readonly log: Pick<Log, 'info' | 'warn'> & Partial<Pick<Log, 'debug'>>;
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'delete' | 'createDirectory' | 'writeBytes' | 'rename'>;
  /** The v1 API client (the audio-url request carries the bearer). */
  readonly api: { getJson(path: string): Promise<JsonObject> };
  /** A plain HTTP client: the pre-signed URL is fetched without the API's base address or headers. */
  readonly http: Pick<HttpClient, 'stream'>;
  readonly recordings: { getByUuid(uuid: string): Promise<ChatAudioRecording | null> };
  readonly localAudioPath: Pick<LocalAudioPath, 'resolve'>;
}

/**
 * The chat's voice audio on the phone: files of voice messages whose audio the cloud holds (an
 * `audio_key`), downloaded through a short-lived URL into a folder of their own, fetched ahead for
 * the newest messages and evicted when their messages disappear. Chat voice itself is never uploaded.
 */
export class ChatAudioCache {
  #prefetching = false;
  /** The downloads under way, by the file they fill. */
  readonly #downloads = new Map<string, Promise<string | null>>();

  constructor(private readonly deps: ChatAudioCacheDeps) {}

  /** Uploads nothing and answers no audio key. */
  async uploadVoiceAudio(): Promise<string | null> {
    this.deps.log.info(TAG, '[upload] skip: 聊天语音音频不上云(2026-07-22 产品决策, 仅本端可播)');
    return null;
  }

  /** The short-lived URL of a message's stored audio; nothing for any answer but code 0 with a text `url`. */
  async fetchAudioUrl(messageUuid: string): Promise<string | null> {
    try {
      const answer = await this.deps.api.getJson(`/messages/${encodeURIComponent(messageUuid)}/audio-url`);
      if (answer.code !== 0 || !isJsonObject(answer.data)) return null;
      const url = answer.data.url;
      return typeof url === 'string' ? url : null;
    } catch (error) {
      this.deps.log.warn(TAG, `get audio url failed: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * One GET of an absolute http(s) URL, without the API's headers, read as bytes within 30 s. Any
   * other address is refused before a request; a refusal, a non-2xx answer or a failure gives nothing.
   */
  async downloadBytes(url: string): Promise<Uint8Array | null> {
    try {
      if (!isFetchableAudioUrl(url)) throw new Error('not an absolute http(s) URL');
      const response = await this.deps.http.stream({ method: 'GET', url, connectTimeoutMs: CHAT_AUDIO_DOWNLOAD_TIMEOUT_MS, receiveTimeoutMs: CHAT_AUDIO_DOWNLOAD_TIMEOUT_MS });
      const chunks: Uint8Array[] = [];
      const ok = response.status >= 200 && response.status <= 299;
      for await (const chunk of response.body) {
        if (!ok) break;
        chunks.push(chunk);
      }
      if (!ok) throw new Error(`status=${response.status}`);
      return concatBytes(chunks);
    } catch (error) {
      this.deps.log.warn(TAG, `[download] GET failed: ${describeError(error)}`);
      return null;
    }
  }

  /** The cached file of the message when it exists, else nothing. */
  async cachedAudioPath(messageUuid: string, audioKey: string): Promise<string | null> {
    try {
      const path = chatAudioFileFor(await chatAudioFolder(this.deps.files), messageUuid, audioKey);
      return (await this.deps.files.exists(path)) ? path : null;
    } catch {
      return null;
    }
  }

  /**
   * The message's audio on the phone: the cached file, else downloaded through a fresh URL into
   * "<file>.part" and renamed into place (an empty download is not written). A second ask for the
   * same file while its download runs joins that download. Never rejects.
   */
  async ensureAudio(messageUuid: string, audioKey: string): Promise<string | null> {
    let folder: string;
    let path: string;
    try {
      folder = await chatAudioFolder(this.deps.files);
      path = chatAudioFileFor(folder, messageUuid, audioKey);
    } catch (error) {
      this.deps.log.warn(TAG, `[download] failed uuid=${messageUuid}: ${describeError(error)}`);
      return null;
    }
    const running = this.#downloads.get(path);
    if (running) return running;
    const download = this.#download(messageUuid, folder, path).finally(() => this.#downloads.delete(path));
    this.#downloads.set(path, download);
    return download;
  }

  async #download(messageUuid: string, folder: string, path: string): Promise<string | null> {
    const { files, log } = this.deps;
    try {
      if (await files.exists(path)) return path;
      const url = await this.fetchAudioUrl(messageUuid);
      if (url === null) return null;
      const bytes = await this.downloadBytes(url);
      if (bytes === null || bytes.length === 0) return null;
      if (!(await files.exists(folder))) await files.createDirectory(folder);
      const part = `${path}.part`;
      await files.writeBytes(part, bytes, { flush: true });
      await files.rename(part, path);
      log.info(TAG, `[download] ok uuid=${messageUuid} bytes=${bytes.length}`);
      return path;
    } catch (error) {
      log.warn(TAG, `[download] failed uuid=${messageUuid}: ${describeError(error)}`);
      return null;
    }
  }

  /** Fetches the audio of the newest keyed voice messages (30 at most) not yet on the phone; one run at a time. */
  async prefetch(messages: readonly ChatMessage[]): Promise<void> {
    if (this.#prefetching) return;
    this.#prefetching = true;
    try {
      const candidates = selectPrefetchVoices(messages);
      let fetched = 0;
      for (const message of candidates) {
        const key = voiceAudioKey(message) ?? '';
        if ((await this.cachedAudioPath(message.uuid, key)) !== null || (await this.hasRecordingAudio(message))) continue;
        if ((await this.ensureAudio(message.uuid, key)) !== null) fetched++;
      }
      if (fetched > 0) this.deps.log.info(TAG, `[prefetch] fetched=${fetched}/${candidates.length}`);
    } finally {
      this.#prefetching = false;
    }
  }

  /** Whether the message's source recording has its ogg or mp3 file on the phone; any failure is false. */
  async hasRecordingAudio(message: Pick<ChatMessage, 'sourceRecordingUuid'>): Promise<boolean> {
    const source = message.sourceRecordingUuid;
    if (!source) return false;
    try {
      const recording = await this.deps.recordings.getByUuid(source);
      if (!recording) return false;
      for (const stored of [recording.localOggPath, recording.localMp3Path]) {
        const path = this.deps.localAudioPath.resolve(stored);
        if (path !== null && path !== '' && (await this.deps.files.exists(path))) return true;
      }
      return false;
    } catch {
      return false;
    }
  }

  /** Deletes the cached files (every extension) of the messages; the first failure ends the eviction. Never rejects. */
  async evict(messageUuids: readonly string[]): Promise<void> {
    if (messageUuids.length === 0) return;
    const { files } = this.deps;
    try {
      const folder = await chatAudioFolder(files);
      for (const uuid of messageUuids) {
        for (const extension of CHAT_AUDIO_EXTENSIONS) {
          const path = chatAudioFilePath(folder, uuid, extension);
          if (await files.exists(path)) await files.delete(path);
        }
      }
    } catch (error) {
      this.deps.log.warn(TAG, `[evict] failed: ${describeError(error)}`);
    }
  }
}
