import type { Log } from '../../../base/logger/index.ts';

/** Where an imported file came from: the home screen's Import Audio button or a share from another app. */
export type ImportSource = 'button' | 'share';

export type AudioImportResult = 'imported' | 'unavailable';

export interface PickedAudioFile {
  readonly name: string;
  readonly path: string;
  readonly size: number;
}

/**
 * The import of a picked or shared audio file (ingest, analytics and the result toast). The audio
 * import feature brings the ingest; until then it logs the hand-over and imports nothing.
 */
export async function importPickedAudio(log: Pick<Log, 'info'>, file: PickedAudioFile, source: ImportSource): Promise<AudioImportResult> {
  log.info('home', `upload_audio[${source}] ingest not available yet name=${file.name} size=${file.size}`);
  return 'unavailable';
}
