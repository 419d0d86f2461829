/** The import of an outside audio file (the ingest and its outcome toast), loaded at the first import. */
export { AudioFileImport, HOME_UPLOAD_AUDIO_IMPORT, type ImportAudioFileDeps } from './importAudioFile.ts';
export type { ImportSource } from '../../services/audio_import/importSource.ts';
export { LocalAudioIngest, type LocalAudioIngestDeps } from '../../services/audio_import/LocalAudioIngest.ts';
