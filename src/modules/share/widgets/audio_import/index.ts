/** The import of an outside audio file (the ingest and its outcome toast), loaded at the first import. */
export { AudioFileImport, HOME_UPLOAD_AUDIO_IMPORT, type ImportAudioFileDeps, type ImportSource } from './importAudioFile.ts';
export { LocalAudioIngest, type LocalAudioIngestDeps } from '../../services/audio_import/LocalAudioIngest.ts';
