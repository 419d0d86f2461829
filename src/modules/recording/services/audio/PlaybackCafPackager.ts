import { describeError, type Log } from '../../../../base/logger/index.ts';
import { resolveInside } from '../../../../base/safeFileName.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { CafPacketCollector } from './CafPacketCollector.ts';
import { choosePlaybackFile } from './choosePlaybackFile.ts';
import { CafPacketEmitter } from './CafPacketEmitter.ts';
import { CafPacketTiming } from './CafPacketTiming.ts';
import { writeCafOpusHeader } from './cafOpusHeader.ts';
import { opusHeadChannels, opusHeadPreSkip, readOggOpusStream } from '../../../../platform/oggOpusStream.ts';

const TAG = 'playback';
const PACK_TAG = 'playback.caf';

/** The stored audio paths of a recording that playback chooses from. */
export type PlayableRecording = Pick<LocalRecording, 'localMp3Path' | 'localOggPath' | 'localEnhancedPath'>;

/** A stored audio path made absolute (bare names lie in the documents directory); throws for one that leaves it. */
export type StoredAudioResolver = (stored: string | null) => string | null;

/**
 * The file a recording plays from: its MP3 file when it exists, else its playable Ogg file (the
 * enhanced one when recorded, else the original) when it exists, else none. A stored path that
 * cannot be resolved counts as absent.
 */
export async function playableFileOf(recording: PlayableRecording, exists: (path: string) => Promise<boolean>, resolve: StoredAudioResolver): Promise<string | null> {
  const safe = (stored: string | null) => {
    try {
      return resolve(stored);
    } catch {
      return null;
    }
  };
  return choosePlaybackFile(exists, safe(recording.localMp3Path), safe(recording.localEnhancedPath ?? recording.localOggPath));
}

type PackagerFiles = Pick<FileSystem, 'directory' | 'exists' | 'delete' | 'length' | 'readRange' | 'writeBytes' | 'append' | 'rename'>;

/** The app's cache directory + "/playback". */
export async function playbackCacheDir(files: Pick<FileSystem, 'directory'>): Promise<string> {
  return `${(await files.directory('cache')).replace(/\/+$/, '')}/playback`;
}

/** The name an older version of the cache gave the same file: ".v2.enh.caf" → ".enh.caf", ".v2.caf" → ".caf". */
export function legacyCafPathFromV2(path: string): string {
  if (path.endsWith('.v2.enh.caf')) return `${path.slice(0, -'.v2.enh.caf'.length)}.enh.caf`;
  return `${path.endsWith('.v2.caf') ? path.slice(0, -'.v2.caf'.length) : path}.caf`;
}

/**
 * The playback cache files of recordings: their names, their removal when a recording or the cache
 * goes, and the packing of a recording's Ogg Opus file into one of them without decoding it. Every
 * name is built from a recording uuid and must land below the cache directory, or it is refused.
 * One file is packed at a time per cache path: a second request for it joins the job in flight.
 */
export class PlaybackCafPackager {
  readonly #jobs = new Map<string, Promise<string | null>>();

  /** `resolvePath` makes stored audio paths absolute for `prepare`; without it no recording has a playable file. */
  constructor(
    private readonly files: PackagerFiles,
    private readonly log: Pick<Log, 'info' | 'warn'>,
    private readonly resolvePath: StoredAudioResolver = () => null,
  ) {}

  /** The local file to play for a recording (`playableFileOf`), or null. */
  prepare(recording: PlayableRecording): Promise<string | null> {
    return playableFileOf(recording, (path) => this.files.exists(path), this.resolvePath);
  }

  /**
   * Packs `source` into the recording's playback file (the enhanced one when `enhanced`) and answers
   * its path, or null when packing failed (logged, and nothing left behind).
   */
  async pack(source: string, uuid: string, enhanced: boolean): Promise<string | null> {
    const target = await this.playbackCachePath(uuid, enhanced);
    const running = this.#jobs.get(target);
    if (running) return running;
    const job = this.#package(source, target).finally(() => this.#jobs.delete(target));
    this.#jobs.set(target, job);
    return job;
  }

  /** Two passes over the Ogg file into target + ".tmp", renamed to the target when both agree. */
  async #package(source: string, target: string): Promise<string | null> {
    const work = `${target}.tmp`;
    try {
      if (!(await this.files.exists(source))) throw new Error(`package: 源文件不存在 path=${source}`);
      const first = new CafPacketCollector();
      const info = await readOggOpusStream(this.files, source, (packet) => first.collectPacket(packet));
      if (!info) throw new Error(`package: 不是 Ogg Opus path=${source}`);
      const preSkip = opusHeadPreSkip(info.head);
      const channels = opusHeadChannels(info.head);
      const timing = CafPacketTiming.from(info.lastGranule, preSkip, first.stats);
      const header = writeCafOpusHeader(channels, first.totalBytes, timing.framesPerPacket, first.sizes, preSkip, timing.remainderFrames, timing.validFrames);
      await this.files.writeBytes(work, header);
      const second = new CafPacketEmitter(this.files, work, first.sizes, timing.tocRepair);
      const again = await readOggOpusStream(this.files, source, (packet) => second.emitPacket(packet));
      if (!again) throw new Error(`package: 不是 Ogg Opus path=${source}`);
      await second.flush();
      if (second.packetCount !== first.sizes.count) {
        throw new Error(`两遍读到的包数不一致 first=${first.sizes.count} second=${second.packetCount}`);
      }
      await this.files.rename(work, target);
      this.log.info(
        PACK_TAG,
        `package done layout=${timing.layout} fpp=${timing.framesPerPacket} pages=${info.pageCount} packets=${first.sizes.count} ` +
          `repairedToc=${second.repairedCount} ch=${channels} durSec=${(timing.validFrames / 48_000).toFixed(1)} ` +
          `granule=${info.lastGranule ?? 'null'} bytes=${header.length + first.totalBytes}`,
      );
      return target;
    } catch (error) {
      this.log.warn(PACK_TAG, `package failed path=${source} err=${describeError(error)}`);
      try {
        await this.files.delete(work);
      } catch (cleanup) {
        this.log.warn(PACK_TAG, `package: 删临时文件失败 path=${work} err=${describeError(cleanup)}`);
      }
      return null;
    }
  }

  async playbackCachePath(uuid: string, enhanced: boolean): Promise<string> {
    return resolveInside(await playbackCacheDir(this.files), `${uuid}${enhanced ? '.v2.enh.caf' : '.v2.caf'}`);
  }

  async playbackM4aPath(uuid: string): Promise<string> {
    return resolveInside(await playbackCacheDir(this.files), `${uuid}.m4a`);
  }

  /** Deletes the recording's cached playback files, current and older names; never rejects. */
  async deletePlaybackCache(uuid: string): Promise<void> {
    let paths: string[];
    try {
      const current = await this.playbackCachePath(uuid, false);
      const enhanced = await this.playbackCachePath(uuid, true);
      paths = [current, enhanced, legacyCafPathFromV2(current), legacyCafPathFromV2(enhanced), await this.playbackM4aPath(uuid)];
    } catch (error) {
      this.log.warn(TAG, `[Playback] 作废播放缓存失败 uuid=${uuid}: ${describeError(error)}`);
      return;
    }
    for (const path of paths) {
      try {
        if (!(await this.files.exists(path))) continue;
        await this.files.delete(path);
        this.log.info(TAG, `[Playback] 清掉播放缓存 uuid=${uuid}（删录音 / 清理本地缓存）`);
      } catch (error) {
        this.log.warn(TAG, `[Playback] 作废播放缓存失败 uuid=${uuid}: ${describeError(error)}`);
      }
    }
  }
}
