/*
 * Runs `ChatAudioCache` against a scripted API, a fake HTTP client and an in-memory file system,
 * from naming a file to prefetching a list. `ensureAudio` works in a fixed order: cached file,
 * fresh URL, download, part file, rename. The tests stop that chain at different steps and check
 * what was requested, written and logged. `urlRequests` counts calls for a short-lived URL, while
 * `http.requests` counts the downloads themselves, so the two steps can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { chatAudioRig } from './chatAudio.testkit.ts';
import { chatAudioFolder } from './ChatAudioCache.ts';
import { message, voice } from './askChat.testkit.ts';
import { chatAudioFileFor } from './voiceMessages.ts';

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('the chat audio file of a message', () => {
  // The extension is matched without regard to case, and a key with no dot, nothing after it or an
  // unlisted extension falls back to `m4a`. Eviction tries only `m4a`, `ogg` and `wav`, so a file
  // cached under another extension would never be evicted.
  it.each([
    ['voice.OGG', 'ogg'],
    ['a/b/voice.wav', 'wav'],
    ['x.m4a', 'm4a'],
    ['nodot', 'm4a'],
    ['trailing.', 'm4a'],
    ['voice.mp3', 'm4a'],
    ['ogg', 'm4a'],
  ])('key %s is cached as .%s', (key, extension) => {
    expect(chatAudioFileFor('/support/chat_audio', 'm-1', key)).toBe(`/support/chat_audio/m-1.${extension}`);
  });

  it('a uuid from the cloud cannot leave the folder', () => {
    // The pattern allows no slash between the folder and `.ogg`, so the whole uuid has to end up
    // as a single file name.
    expect(chatAudioFileFor('/support/chat_audio', '../../etc/passwd', 'k.ogg')).toMatch(/^\/support\/chat_audio\/[^/]+\.ogg$/);
  });
});

describe('ChatAudioCache.ensureAudio', () => {
  it('downloads through a fresh URL into "<file>.part", renames it into place and answers the cached file afterwards', async () => {
    const { cache, http, files, log, urlRequests } = chatAudioRig();
    // Two chunks of 3 and 2 bytes check that the body is joined, giving the 5 bytes expected in
    // the file and in the log line.
    http.on('GET', 'https://bucket.test/audio/m-1*', { chunks: [bytes(3), bytes(2)] });
    const folder = await chatAudioFolder(files);
    const path = await cache.ensureAudio('m-1', 'chat/m-1.OGG');
    expect(path).toBe(`${folder}/m-1.ogg`);
    expect((await files.readBytes(path!)).length).toBe(5);
    expect(await files.exists(`${path}.part`)).toBe(false);
    expect(log.messages('chat-audio')).toEqual(['[download] ok uuid=m-1 bytes=5']);
    // The plain client carries none of the API's headers.
    expect(http.requests[0]?.headers.authorization).toBeUndefined();

    expect(await cache.ensureAudio('m-1', 'chat/m-1.OGG')).toBe(path);
    // The path is built from the uuid and the key's extension alone, so a different key that also
    // ends in `.ogg` finds the same file.
    expect(await cache.cachedAudioPath('m-1', 'other.ogg')).toBe(path);
    expect([urlRequests, http.requests.length]).toEqual([['/messages/m-1/audio-url'], 1]);
  });

  // The last column holds the exact log lines. An answer without a usable URL is silent, while a
  // thrown request and a refused address each leave one warning.
  it.each<[string, Parameters<typeof chatAudioRig>[0], string[]]>([
    ['a non-zero code: no download and no line', { audioUrl: () => ({ code: 40400, message: 'no', data: { url: 'https://bucket.test/x' } }) }, []],
    ['data without a text url', { audioUrl: () => ({ code: 0, data: { url: 5 } }) }, []],
    ['a failed request', { audioUrl: () => { throw new Error('offline'); } }, ['get audio url failed: Error: offline']],
    ['a file: URL, refused before any request', { audioUrl: () => ({ code: 0, data: { url: 'file:///data/secret' } }) }, ['[download] GET failed: Error: not an absolute http(s) URL']],
    ['a relative URL', { audioUrl: () => ({ code: 0, data: { url: '/audio/m-1' } }) }, ['[download] GET failed: Error: not an absolute http(s) URL']],
  ])('%s', async (_, options, lines) => {
    const { cache, http, files, log } = chatAudioRig(options);
    // This route would answer any request with 4 bytes, so a null result comes from the cache
    // stopping early and not from a missing route.
    http.on('*', '*', { body: bytes(4) });
    expect(await cache.ensureAudio('m-1', 'k.wav')).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(log.messages('chat-audio')).toEqual(lines);
    // The folder is created only once non-empty bytes have arrived, so its absence shows that no
    // write was begun.
    expect(await files.exists(await chatAudioFolder(files))).toBe(false);
  });

  it('an empty download and an error status write nothing', async () => {
    const { cache, http, files, log } = chatAudioRig();
    http.on('GET', 'https://bucket.test/audio/empty*', { body: new Uint8Array(0) });
    http.on('GET', 'https://bucket.test/audio/gone*', { status: 403, body: '<Error>AccessDenied</Error>' });
    expect(await cache.ensureAudio('empty', 'k.wav')).toBeNull();
    expect(await cache.ensureAudio('gone', 'k.wav')).toBeNull();
    expect(await files.exists(await chatAudioFolder(files))).toBe(false);
    // One line for two attempts: the empty body is dropped silently, and only the 403 is raised as
    // an error and logged.
    expect(log.messages('chat-audio')).toEqual(['[download] GET failed: Error: status=403']);
  });

  it('two asks for one message at once (a prefetch and a tap) share one download and both get the file', async () => {
    const { cache, http, urlRequests } = chatAudioRig();
    http.on('GET', 'https://bucket.test/audio/m-2*', { chunks: [bytes(3)] });
    // Both calls wait for the folder first. The first then looks up and registers its download
    // with no await in between, so the second finds the running promise and joins it.
    const [first, second] = await Promise.all([cache.ensureAudio('m-2', 'k.ogg'), cache.ensureAudio('m-2', 'k.ogg')]);
    expect(first).toMatch(/\/m-2\.ogg$/);
    expect(second).toBe(first);
    expect([urlRequests, http.requests.length]).toEqual([['/messages/m-2/audio-url'], 1]);
  });

  it('a failed write logs the failure line and answers nothing', async () => {
    const memory = chatAudioRig().files;
    // Only `rename` is replaced, so URL, download and part file all succeed and the failure falls
    // on the last step.
    const { cache, http, log } = chatAudioRig({ files: { ...pick(memory), rename: async () => Promise.reject(new Error('disk full')) } });
    http.on('GET', '*', { body: bytes(4) });
    expect(await cache.ensureAudio('m-9', 'k.m4a')).toBeNull();
    expect(log.messages('chat-audio')).toEqual(['[download] failed uuid=m-9: Error: disk full']);
  });
});

/** The memory file system's methods the cache uses, bound. */
function pick(files: ReturnType<typeof chatAudioRig>['files']) {
  // The methods are called on another object once spread into the rig's files; binding keeps
  // `this` on the memory file system.
  return {
    directory: files.directory.bind(files),
    exists: files.exists.bind(files),
    delete: files.delete.bind(files),
    createDirectory: files.createDirectory.bind(files),
    writeBytes: files.writeBytes.bind(files),
    rename: files.rename.bind(files),
  };
}

describe('ChatAudioCache.prefetch and hasRecordingAudio', () => {
  it('fetches the keyed voices not yet on the phone and counts them; a second run while one runs does nothing', async () => {
    const { cache, http, files, log, urlRequests } = chatAudioRig({ recordings: { 'rec-local': { localOggPath: 'rec.ogg', localMp3Path: null } } });
    // The stored path `rec.ogg` resolves under `/docs`, so this file makes `rec-local` count as
    // already on the phone.
    await files.writeBytes('/docs/rec.ogg', bytes(1));
    http.on('GET', '*', { body: bytes(2) });
    const folder = await chatAudioFolder(files);
    await files.createDirectory(folder);
    // The name has to end in `.wav` because the message's key is `k.wav`; with another extension
    // the voice would be downloaded again.
    await files.writeBytes(`${folder}/cached.wav`, bytes(1));
    const list = [
      voice('cached', { audio_key: 'k.wav' }, { seq: 3 }),
      voice('local', { audio_key: 'k.ogg' }, { seq: 2, source: 'rec-local' }),
      voice('fresh', { audio_key: 'k.ogg' }, { seq: 1 }),
      voice('nokey', {}, { seq: 4 }),
      message({ uuid: 'text' }),
    ];
    const first = cache.prefetch(list);
    // The running flag is set before the first run's first await, so this call returns at once
    // although the first has not finished.
    await cache.prefetch(list);
    await first;
    expect(urlRequests).toEqual(['/messages/fresh/audio-url']);
    // Three voices have a key and are candidates; `cached` and `local` are skipped, leaving
    // `fresh` as the one fetched, hence 1/3. The voice without a key and the text message are not
    // counted.
    expect(log.messages('chat-audio')).toEqual(['[download] ok uuid=fresh bytes=2', '[prefetch] fetched=1/3']);
  });

  // The ogg is tried before the mp3, and a stored path counts only if its file exists, so a
  // missing ogg still lets the mp3 decide.
  it.each<[string, string | null, Record<string, { localOggPath: string | null; localMp3Path: string | null }>, boolean]>([
    ['no source recording', null, {}, false],
    ['an unknown recording', 'rec-x', {}, false],
    ['an ogg on the phone', 'rec-1', { 'rec-1': { localOggPath: 'a.ogg', localMp3Path: null } }, true],
    ['a missing ogg and an mp3 on the phone', 'rec-1', { 'rec-1': { localOggPath: 'gone.ogg', localMp3Path: 'a.mp3' } }, true],
    ['paths whose files are gone', 'rec-1', { 'rec-1': { localOggPath: 'gone.ogg', localMp3Path: 'gone.mp3' } }, false],
    ['empty paths', 'rec-1', { 'rec-1': { localOggPath: '', localMp3Path: null } }, false],
  ])('%s: %s', async (_, source, recordings, expected) => {
    const { cache, files } = chatAudioRig({ recordings });
    // Both files exist in each case, so a false result comes from the recording's own paths or
    // from having no recording.
    await files.writeBytes('/docs/a.ogg', bytes(1));
    await files.writeBytes('/docs/a.mp3', bytes(1));
    expect(await cache.hasRecordingAudio({ sourceRecordingUuid: source })).toBe(expected);
  });
});
