import { z } from 'zod';
import { fitOggOpusClip, readOggOpusClip } from './cardClipFit.ts';
import { generatedPayload } from './cardPayload.ts';
import type { CardFile } from './cardRecords.ts';

/**
 * The recordings a simulated card can hold: real Ogg Opus clips made by `scripts/make-card-audio.ts`.
 * A card file names one clip; its bytes are the clip's bytes, so its size is exact.
 */
export const cardAudioClipSchema = z.object({
  file: z.string().regex(/^[a-z0-9][a-z0-9_.-]{0,80}\.opus$/),
  bytes: z.number().int().positive(),
  durationMs: z.number().int().positive(),
  source: z.enum(['speech', 'tone']),
  /** Put on a card only when named (a flash note at the assistant's limits); never picked otherwise. */
  namedOnly: z.boolean().optional(),
});
export type CardAudioClip = z.infer<typeof cardAudioClipSchema>;

export const cardAudioManifestSchema = z.object({ recipe: z.string(), clips: z.array(cardAudioClipSchema).min(1) });

export interface CardAudioSource {
  /** The clips on offer; rejects when the fixtures were never made. */
  clips(): Promise<readonly CardAudioClip[]>;
  /** One clip's bytes (read once, then kept). */
  bytes(file: string): Promise<Uint8Array>;
}

/** Keeps the manifest and each clip's bytes after the first read; a failed read is tried again next time. */
export function cachedAudioSource(load: { manifest(): Promise<unknown>; file(name: string): Promise<Uint8Array> }): CardAudioSource {
  let manifest: Promise<readonly CardAudioClip[]> | undefined;
  const files = new Map<string, Promise<Uint8Array>>();
  const remember = <T>(promise: Promise<T>, forget: () => void) => {
    promise.catch(forget);
    return promise;
  };
  return {
    clips() {
      manifest ??= remember(
        load.manifest().then((raw) => cardAudioManifestSchema.parse(raw).clips),
        () => (manifest = undefined),
      );
      return manifest;
    },
    bytes(file) {
      let pending = files.get(file);
      if (!pending) {
        pending = remember(this.clips().then((clips) => {
          if (!clips.some((clip) => clip.file === file)) throw new Error(`no card audio clip ${file}`);
          return load.file(file);
        }), () => files.delete(file));
        files.set(file, pending);
      }
      return pending;
    },
  };
}

/** No fixtures (the default where none were given): no clips, so every card file reads as unavailable. */
export const noCardAudio: CardAudioSource = {
  clips: () => Promise.resolve([]),
  bytes: () => Promise.reject(new Error('no card audio was configured for this host')),
};

/** The clips a card file gets when none is named: all but the named-only ones. */
export function rotatingClips(clips: readonly CardAudioClip[]): readonly CardAudioClip[] {
  return clips.filter((clip) => clip.namedOnly !== true);
}

/** The clip whose length is nearest to `seconds` (a recording made on the card gets the closest one). */
export function clipNearest(clips: readonly CardAudioClip[], seconds: number): CardAudioClip | undefined {
  let best: CardAudioClip | undefined;
  for (const clip of rotatingClips(clips)) {
    if (!best || Math.abs(clip.durationMs / 1000 - seconds) < Math.abs(best.durationMs / 1000 - seconds)) best = clip;
  }
  return best;
}

/** The clip recordings made on the card are cut or looped from: the longest one a card file gets by itself. */
export function recordingSourceClip(clips: readonly CardAudioClip[]): CardAudioClip | undefined {
  return [...rotatingClips(clips)].sort((a, b) => b.durationMs - a.durationMs)[0];
}

/** How many bytes a card file holds. */
export function cardFileSize(file: CardFile, clip: CardAudioClip | undefined): number {
  return file.payload?.bytes ?? file.fit?.bytes ?? clip?.bytes ?? 0;
}

/** The bytes a card file holds: generated ones, its clip's, or its clip cut or looped to the recording's length. */
export async function cardFileBytes(audio: CardAudioSource, file: CardFile, clip: CardAudioClip | undefined): Promise<Uint8Array> {
  if (file.payload) return generatedPayload(file.payload);
  if (!clip) throw new Error(`the card cannot read ${file.name} (no audio fixtures)`);
  const bytes = await audio.bytes(clip.file);
  if (!file.fit) return bytes;
  const fitted = fitOggOpusClip(readOggOpusClip(bytes), file.fit.lengthMs);
  if (fitted.length !== file.fit.bytes) throw new Error(`the recording ${file.name} came out ${fitted.length} bytes long, not ${file.fit.bytes}`);
  return fitted;
}
