import { cachedAudioSource, type CardAudioSource } from './cardAudio.ts';

/** The clips the stand-in build serves as static files (`public/standin-audio/`), fetched by the host worker. */
export function createFetchCardAudio(base: URL): CardAudioSource {
  const get = async (name: string) => {
    const response = await fetch(new URL(name, base));
    if (!response.ok) throw new Error(`card audio ${name}: HTTP ${response.status}`);
    return response;
  };
  return cachedAudioSource({
    manifest: async () => (await get('manifest.json')).json() as Promise<unknown>,
    file: async (name) => new Uint8Array(await (await get(name)).arrayBuffer()),
  });
}
