import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import { choosePlaybackFile } from '../../../recording/services/audio/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';

/** What the rename-speakers sheet uses besides the detail's controller. */
export interface RenameSpeakersServices {
  /** The sheet's own sample player (the platform's `createAudioPlayer`). */
  createAudioPlayer(): AudioPlayer;
  /** The recording's own file to play samples from (its MP3, else its playable Ogg), or none. */
  chooseSampleFile(recording: LocalRecording | null): Promise<string | null>;
}

export interface SampleFileDeps {
  fileExists(path: string): Promise<boolean>;
  /** A stored audio path made absolute; throws for one that leaves the app's files. */
  resolvePath(path: string | null): string | null;
}

/** The sample file of a recording: its MP3 file, else the enhanced or original Ogg file, when it exists. */
export async function sampleFileOf(recording: LocalRecording | null, deps: SampleFileDeps): Promise<string | null> {
  if (recording === null) return null;
  const resolve = (path: string | null) => {
    try {
      return deps.resolvePath(path);
    } catch {
      return null;
    }
  };
  return choosePlaybackFile((path) => deps.fileExists(path), resolve(recording.localMp3Path), resolve(recording.localEnhancedPath ?? recording.localOggPath));
}
