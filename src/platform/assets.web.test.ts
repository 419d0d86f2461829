/*
 * Drives the browser asset bundle with a scripted fetch, checking what it answers and how often it
 * asks the server. Each case builds its own bundle, so nothing kept by one carries over to the
 * next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAssetBundle } from './assets.web.ts';

function bundle(answer: (url: string) => Response) {
  const fetch = vi.fn(async (url: unknown) => answer(String(url)));
  return { fetch, assets: createWebAssetBundle({ baseUrl: '/', fetch: fetch as unknown as typeof globalThis.fetch }) };
}

describe('assets in the browser', () => {
  it('reads the list once and the files as text', async () => {
    const { fetch, assets } = bundle((url) => (url === '/assets/AssetManifest.json' ? new Response('["assets/a.md"]') : new Response('# A', { headers: { 'content-type': 'text/markdown' } })));
    expect(await assets.manifest()).toEqual(['assets/a.md']);
    expect(await assets.manifest()).toEqual(['assets/a.md']);
    // Both reads start before either is awaited, so the second must join the one in flight; the
    // third must come from the kept text.
    const [first, second] = [assets.loadString('assets/a.md'), assets.loadString('assets/a.md')];
    expect([await first, await second, await assets.loadString('assets/a.md')]).toEqual(['# A', '# A', '# A']);
    // Five reads make two requests: one for the list, one for the file.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['/assets/AssetManifest.json', '/assets/a.md']);
  });

  // The second row answers with status 200, the default of Response, so only its HTML content type
  // tells that the file is missing.
  it.each([
    { answer: new Response('not found', { status: 404 }), message: 'asset assets/b.md answered HTTP 404' },
    { answer: new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }), message: 'asset assets/b.md is not packaged' },
  ])('a missing file rejects ($message) and is asked for again next time', async ({ answer, message }) => {
    // A Response body can be read only once, so each request gets a clone.
    const { fetch, assets } = bundle(() => answer.clone());
    await expect(assets.loadString('assets/b.md')).rejects.toThrow(message);
    await expect(assets.loadString('assets/b.md')).rejects.toThrow(message);
    // Two requests show that the rejected read was not kept.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('reads a binary file as its bytes, refusing a page served in its place', async () => {
    const { assets } = bundle((url) =>
      url.endsWith('.onnx') ? new Response(new Uint8Array([0, 255, 7]), { headers: { 'content-type': 'application/octet-stream' } }) : new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    );
    expect([...(await assets.loadBytes('packages/m/assets/x.onnx'))]).toEqual([0, 255, 7]);
    await expect(assets.loadBytes('packages/m/assets/y.bin')).rejects.toThrow('is not packaged');
  });

  it('a list that could not be read is asked for again next time', async () => {
    let first = true;
    const { assets } = bundle(() => {
      if (first) {
        first = false;
        return new Response('', { status: 503 });
      }
      return new Response('[]');
    });
    await expect(assets.manifest()).rejects.toThrow('HTTP 503');
    expect(await assets.manifest()).toEqual([]);
  });
});
