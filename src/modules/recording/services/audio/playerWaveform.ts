import type { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { Waveform } from '../../../../platform/waveformLayout.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import type { WaveformCache } from './WaveformCache.ts';
import type { WaveformService } from './WaveformService.ts';

export interface PlayerWaveformDeps {
  readonly cache: Pick<WaveformCache, 'parseCached'>;
  readonly service: Pick<WaveformService, 'ensureCached'>;
  readonly files: Pick<FileSystem, 'exists'>;
  readonly audioPath: Pick<LocalAudioPath, 'resolve'>;
}

/**
 * The player's waveform of a recording: the cached one; without a cache file, the first existing of
 * its MP3 and Ogg files is extracted and the cache read again. Null when there is none.
 */
export async function loadPlayerWaveform(deps: PlayerWaveformDeps, recording: Pick<LocalRecording, 'uuid' | 'localMp3Path' | 'localOggPath'>): Promise<Waveform | null> {
  const cached = await deps.cache.parseCached(recording.uuid);
  if (cached !== null) return cached;
  for (const stored of [recording.localMp3Path, recording.localOggPath]) {
    const path = deps.audioPath.resolve(stored);
    if (path === null || !(await deps.files.exists(path))) continue;
    await deps.service.ensureCached(recording.uuid, path);
    return deps.cache.parseCached(recording.uuid);
  }
  return null;
}
