import fsp from 'node:fs/promises';
import path from 'node:path';
import { cachedAudioSource, type CardAudioSource } from './cardAudio.ts';

/** The generated clips on disk (default `public/standin-audio/`, made by the Vitest global setup). */
export function createDirectoryCardAudio(dir = path.resolve(import.meta.dirname, '../../../public/standin-audio')): CardAudioSource {
  return cachedAudioSource({
    manifest: async () => JSON.parse(await fsp.readFile(path.join(dir, 'manifest.json'), 'utf8')) as unknown,
    file: async (name) => new Uint8Array(await fsp.readFile(path.join(dir, path.basename(name)))),
  });
}
