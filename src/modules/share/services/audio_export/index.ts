/** The export of a recording's audio: its file name and the conversions. */
export { audioExportBaseName, AudioFileTranscoder, audioSourceExtension, TranscodeException } from './audioFileTranscoder.ts';
