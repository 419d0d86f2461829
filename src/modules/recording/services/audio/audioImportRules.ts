import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { AudioToolArg } from '../../../../platform/audioTools.ts';
import { audioImportTexts } from './audioImportTexts.ts';

/** The extensions (lower case) of files the audio import takes. */
export const acceptedImportExtensions: ReadonlySet<string> = new Set(['ogg', 'mp3', 'wav', 'm4a', 'aac', 'flac', 'mp4', 'mov']);

/** The text after the last "." in lower case; empty without a "." or when the name ends in one. */
export function importExtensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0 || dot === fileName.length - 1) return '';
  return fileName.slice(dot + 1).toLowerCase();
}

/** The text before the last "." when that "." is not the first character; else the whole name. */
export function importFileStem(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 1 ? fileName.slice(0, dot) : fileName;
}

export function isAcceptedImportExtension(ext: string): boolean {
  return acceptedImportExtensions.has(ext);
}

/**
 * FFmpeg's arguments for a mono, 16 kHz, 64 kbit/s MP3 made with LAME, overwriting the output. The
 * paths are file arguments of their own, so no file name can add options or outputs.
 */
export function mp3TranscodeArgs(input: string, output: string): AudioToolArg[] {
  return ['-y', '-i', { input }, '-c:a', 'libmp3lame', '-b:a', '64k', '-ar', '16000', '-ac', '1', { output }];
}

/** FFmpeg's arguments for re-wrapping an MP3 without re-encoding, overwriting the output; paths as file arguments. */
export function mp3RemuxArgs(input: string, output: string): AudioToolArg[] {
  return ['-y', '-i', { input }, '-c', 'copy', '-f', 'mp3', { output }];
}

/** How an import ended, in this order. */
export const ImportOutcome = {
  /** Imported and queued for upload. */
  queued: 'queued',
  /** Imported and kept on the phone only. */
  importedLocal: 'importedLocal',
  unsupported: 'unsupported',
  failed: 'failed',
} as const;
export type ImportOutcome = (typeof ImportOutcome)[keyof typeof ImportOutcome];

/** The user-facing text of an import's outcome, in the UI language. */
export function importResultTitle(outcome: ImportOutcome): string {
  return pickLocalizedText(audioImportTexts[outcome]);
}

/** How long the outcome's toast stays, in ms: 10 s for an unsupported file, 2 s otherwise. */
export function importToastDuration(outcome: ImportOutcome): number {
  return outcome === ImportOutcome.unsupported ? 10_000 : 2_000;
}

/** Failures are always toasted; successes only when the caller asked. */
export function shouldToastImportOutcome(outcome: ImportOutcome, toastRequested: boolean): boolean {
  return outcome === ImportOutcome.unsupported || outcome === ImportOutcome.failed || toastRequested;
}

/**
 * The toast kit's options for an outcome: the error kind for failures, and for an unsupported file
 * the closable form that shows the whole text.
 */
export function importToastOptions(outcome: ImportOutcome): { readonly kind: 'error' | 'normal'; readonly closable: boolean; readonly durationMs: number } {
  const failure = outcome === ImportOutcome.unsupported || outcome === ImportOutcome.failed;
  return { kind: failure ? 'error' : 'normal', closable: outcome === ImportOutcome.unsupported, durationMs: importToastDuration(outcome) };
}
