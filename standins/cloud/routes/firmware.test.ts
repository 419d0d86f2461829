/*
 * Exercises the firmware routes over a real socket: each test starts its own server, seeds a
 * release through the switchboard, asks for the latest version and, where the image matters,
 * downloads it from the address in that answer. The digest and version are recomputed from the
 * downloaded bytes, so answer and image are checked against each other. Real HTTP lets the tests
 * see a body that is cut or left hanging.
 */
import crypto from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firmwareImageVersion } from '../../host/cards/firmwareImage.ts';
import { buildStandinApp } from '../server.ts';

/**
 * Servers started by a test. The hook's `splice(0)` empties the list as it hands the servers over,
 * so none is closed twice.
 */
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  // Port 0 lets the system pick a free port; the address it returns is the base for every fetch.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const seed = (release: Record<string, unknown>) => fetch(`${origin}/__standin/firmware/catalogue`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(release) });
  // The default current version, 1.1.0, differs from every version seeded here, so a seeded K1
  // release counts as an update.
  const latest = async (model = 'K1', current = '1.1.0') =>
    ((await (await fetch(`${origin}/v1/firmware/latest?model=${model}&current_version=${current}`)).json()) as { data: Record<string, unknown> }).data;
  return { app, origin, seed, latest };
}

const sha = (bytes: ArrayBuffer) => crypto.createHash('sha256').update(Buffer.from(bytes)).digest('hex');

describe('stand-in firmware catalogue', () => {
  it('offers the seeded release of a model until the card runs it, with an image that carries its version', async () => {
    const { app, origin, seed, latest } = await cloud();
    expect(await latest()).toEqual({ has_update: false });
    expect((await seed({ pid: 'K1', version: '1.2.0', release_notes: 'Longer battery life', size: 4096 })).status).toBe(200);
    const info = await latest();
    expect(info).toMatchObject({ has_update: true, version: '1.2.0', release_notes: 'Longer battery life', file_size: 4096, download_url: `${origin}/__firmware/K1/1.2.0.bin` });
    expect(await latest('K2')).toEqual({ has_update: false });
    expect(await latest('K1', '1.2.0')).toEqual({ has_update: false });

    const image = await fetch(info['download_url'] as string);
    expect(image.headers.get('content-length')).toBe('4096');
    const bytes = await image.arrayBuffer();
    expect(firmwareImageVersion(new Uint8Array(bytes))).toBe('1.2.0');
    // Hashing the received bytes shows that the check and the download build the same image.
    expect(sha(bytes)).toBe(info['sha256']);

    await app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
    expect(await latest()).toEqual({ has_update: false });
  });

  it.each([
    [{ sha256: 'none' }, (d: Record<string, unknown>) => expect(d).not.toHaveProperty('sha256')],
    [{ sha256: 'upper' }, (d: Record<string, unknown>) => expect(d['sha256']).toMatch(/^[0-9A-F]{64}$/)],
    [{ download_url: false }, (d: Record<string, unknown>) => expect(d).not.toHaveProperty('download_url')],
  ])('a release seeded with %o answers so', async (variant, check) => {
    const { seed, latest } = await cloud();
    await seed({ pid: 'K1', version: '2.0.0', ...variant });
    check(await latest());
  });

  it('a wrong digest differs from the image; a bad seed is refused', async () => {
    const { seed, latest } = await cloud();
    await seed({ pid: 'K1', version: '2.0.0', sha256: 'wrong' });
    const info = await latest();
    expect(sha(await (await fetch(info['download_url'] as string)).arrayBuffer())).not.toBe(info['sha256']);
    // The slash in `../x` is outside the characters a version may hold, which keeps the version a
    // single path segment.
    expect((await seed({ pid: 'K1', version: '../x' })).status).toBe(400);
  });

  it('an image that breaks off fails the read; one that stalls sends half and then nothing', async () => {
    const { seed, latest } = await cloud();
    await seed({ pid: 'K1', version: '2.0.0', size: 8192, image: 'breaksOff' });
    const url = (await latest())['download_url'] as string;
    // The head promises 8192 bytes but the connection closes after 4096, so reading the body
    // rejects although the fetch itself resolved.
    await expect(fetch(url).then((answer) => answer.arrayBuffer())).rejects.toThrow();

    // Seeding K1 again replaces its release, so the next check offers 2.0.1.
    await seed({ pid: 'K1', version: '2.0.1', size: 8192, image: 'stalls' });
    const abort = new AbortController();
    const stalled = await fetch((await latest())['download_url'] as string, { signal: abort.signal });
    const reader = stalled.body!.getReader();
    let received = 0;
    // Reads in the background so the test can watch the count while the stream stays open; the
    // catch absorbs the rejection that the abort causes.
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received += value.length;
      }
    })().catch(() => {});
    // Half of 8192 is 4096, which may arrive in several chunks, hence the polling.
    await vi.waitFor(() => expect(received).toBeGreaterThanOrEqual(4096), { timeout: 5_000 });
    // Then it stalls: nothing past the first half comes.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(received).toBe(4096);
    // Abort before awaiting the reader: otherwise its pending read would last until the server
    // drops the held connection.
    abort.abort();
    await reading;
  });
});
