/*
 * Follows an image from its address to the share step: the extension read from the address, the
 * file name made from the title, the bytes written to the temporary directory, and the notices
 * shown on the way. `rig` joins a memory file system and HTTP client, with one canned reply for a
 * whole host, to services that record messages and shared paths. The tests compare those records,
 * the stored bytes and the request log with what each case should leave behind.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryHttpClient, type MemoryHttpReply } from '../../../../platform/http.memory.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { downloadAndShareImage, fetchImage, imageExtensionFromUrl } from './imageShare.ts';
import type { LocalFirstImageServices } from './localFirstImageServices.ts';

describe('imageExtensionFromUrl', () => {
  // The extension comes from the last path segment in lower case, without query or fragment. "png"
  // stands in when there is no dot, when the ending is as long as `backup`, when the dot lies in
  // an earlier segment, when an encoded slash follows it, or when the text is no URL. A path that
  // ends in a dot gives an empty extension instead.
  it.each([
    ['https://h/p/photo.JPEG?sig=1', 'jpeg'],
    ['https://h/p/photo', 'png'],
    ['https://h/p/db.backup', 'png'],
    ['https://h/p/odd.', ''],
    ['https://h/x.ab/c', 'png'],
    ['https://h/p/a.b%2Fc', 'png'],
    ['https://h/p/map.svg#top', 'svg'],
    ['not a url', 'png'],
  ])('%s gives "%s"', (url, extension) => {
    expect(imageExtensionFromUrl(url)).toBe(extension);
  });
});

/**
 * Some of these values are not valid UTF-8, so a detour through text would change them and fail
 * the comparison.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
/**
 * A fixed clock, because the name of an untitled picture contains the current time.
 */
const NOW = 1_767_000_000_123;

/**
 * The default reply comes in two chunks of 3 and 5 bytes, so the body must be joined in order to
 * equal `PNG`. Passing `undefined` as the reply selects this default.
 */
function rig(reply: MemoryHttpReply = { status: 200, chunks: [PNG.slice(0, 3), PNG.slice(3)] }, options: { mounted?: boolean } = {}) {
  const files = createMemoryFileSystem();
  const http = createMemoryHttpClient({ files });
  http.on('GET', 'https://img.example/*', reply);
  const messages: string[] = [];
  const shared: string[] = [];
  const services: LocalFirstImageServices = {
    files,
    http,
    localPaths: { absoluteLocalPath: (path) => path ?? null },
    // The stub drops messages for an unmounted screen, so the test for a closed screen relies on
    // this check for its empty message list.
    showTextSnackBar: (ui, text) => void (ui.mounted && messages.push(text)),
    shareFile: async (_ui, path) => void shared.push(path),
    now: () => NOW,
  };
  // Only `mounted` varies between tests; the cast lets the other parts stay empty.
  const ui = { mounted: options.mounted ?? true, overlay: null, navigator: null, rootNavigator: null, route: null, direction: 'ltr' } as UiContext;
  // A failed listing, such as for a directory that was not created, counts as no files.
  const tmpFiles = async () => (await files.list('/data/tmp').catch(() => [])).map((entry) => entry.path);
  return { files, http, services, ui, messages, shared, tmpFiles };
}

describe('downloadAndShareImage', () => {
  // Each reserved character becomes one underscore and the ends are trimmed: nine of them before "
  // map" give nine underscores. A title of spaces becomes "image", while a missing title takes the
  // time-stamped name.
  it.each([
    ['a title with a slash and a colon', 'a/b:c', 'https://img.example/x.png', '/data/tmp/a_b_c.png'],
    ['a title of spaces', '   ', 'https://img.example/x.png', '/data/tmp/image.png'],
    ['no title', null, 'https://img.example/x', `/data/tmp/velmoran_${NOW}.png`],
    ['every reserved character, trimmed', ' \\/:*?"<>| map ', 'https://img.example/m.WEBP', '/data/tmp/_________ map.webp'],
    ['a path ending in "."', 'Brain Map', 'https://img.example/odd.', '/data/tmp/Brain Map.'],
  ])('saves the bytes under %s in the temporary directory and shares them', async (_, title, url, path) => {
    const { services, ui, messages, shared, files } = rig();
    await downloadAndShareImage(ui, title, url, services);
    expect([messages, shared]).toEqual([['Downloading'], [path]]);
    expect(await files.readBytes(path)).toEqual(PNG);
  });

  it('overwrites an earlier file of the same name', async () => {
    const { services, ui, files } = rig();
    // Ten bytes, longer than the eight that replace them, so a leftover tail would show in the
    // comparison.
    await files.writeBytes('/data/tmp/Brain Map.svg', new Uint8Array([9, 9, 9, 9, 9, 9, 9, 9, 9, 9]));
    await downloadAndShareImage(ui, 'Brain Map', 'https://img.example/brain.svg?sig=abc', services);
    expect(await files.readBytes('/data/tmp/Brain Map.svg')).toEqual(PNG);
  });

  it.each([
    ['a 404', { status: 404, body: 'gone' }],
    ['a network failure', { error: 'connectionError' }],
  ] as const)('says "Download failed, retry" after %s and writes and shares nothing', async (_, reply) => {
    const { services, ui, messages, shared, tmpFiles } = rig(reply);
    await downloadAndShareImage(ui, 'Chart', 'https://img.example/chart.png', services);
    // "Downloading" appears before the outcome is known, so a failure adds a second message rather
    // than replacing the first.
    expect([messages, shared, await tmpFiles()]).toEqual([['Downloading', 'Download failed, retry'], [], []]);
  });

  it('refuses an address that is not http(s) without a request, and does nothing for an empty one', async () => {
    const { services, ui, messages, http } = rig();
    await downloadAndShareImage(ui, 'x', 'file:///data/documents/secret.png', services);
    await downloadAndShareImage(ui, 'x', '', services);
    // Both messages come from the `file:` address; the empty one adds none. The request log stays
    // empty after the two calls.
    expect([messages, http.requests]).toEqual([['Downloading', 'Download failed, retry'], []]);
  });

  it('shares nothing and says nothing once the screen is gone', async () => {
    const { services, ui, messages, shared } = rig(undefined, { mounted: false });
    // Only messages and sharing are checked here, not whether the picture was still downloaded.
    await downloadAndShareImage(ui, 'Chart', 'https://img.example/chart.png', services);
    expect([messages, shared]).toEqual([[], []]);
  });

  it('fails the share step like any other: "Download failed, retry"', async () => {
    const { services, ui, messages } = rig();
    // The download succeeds and just the last step rejects. The awaited call must still resolve,
    // with the error turned into the notice.
    await downloadAndShareImage(ui, 'Chart', 'https://img.example/chart.png', { ...services, shareFile: () => Promise.reject(new Error('sheet gone')) });
    expect(messages).toEqual(['Downloading', 'Download failed, retry']);
  });
});

describe('fetchImage', () => {
  it('answers the status and, only for 200, the body', async () => {
    const { http } = rig({ status: 500, chunks: ['error page'] });
    // The reply carries an error page, yet the bytes come back empty, so its text cannot be
    // mistaken for a picture.
    expect(await fetchImage(http, 'https://img.example/a.png')).toEqual({ status: 500, bytes: new Uint8Array() });
    // One streaming request is expected, with no second attempt after the 500.
    expect(http.requests.map((r) => [r.call, r.method, r.url])).toEqual([['stream', 'GET', 'https://img.example/a.png']]);
  });
});
