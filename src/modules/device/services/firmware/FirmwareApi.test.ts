/*
 * Checks how the cloud's update answer is read and how the firmware image is downloaded, without a
 * network. A fake HTTP client records each request and plays a scripted body chunk by chunk; the
 * download pulls from that body, so the chunks, the length header and the stall point decide what
 * progress and which error come out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpStreamResponse } from '../../../../platform/http.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import { FIRMWARE_DOWNLOAD_IDLE_MS, FirmwareApi, FirmwareDownloadError, readFirmwareUpdateInfo } from './FirmwareApi.ts';

// Runs after a failed test too, so fake timers switched on in one test do not leak into the next.
afterEach(() => vi.useRealTimers());

/** A stream answer of `chunks`; `stallAfter` chunks in, the body stops until the request is aborted. */
function streamingHttp(answer: { status?: number; chunks: Uint8Array[]; length?: number; stallAfter?: number }) {
  const requests: HttpRequest[] = [];
  const http: Pick<HttpClient, 'stream'> = {
    stream: async (request): Promise<HttpStreamResponse> => {
      requests.push(request);
      async function* body() {
        for (const [i, chunk] of answer.chunks.entries()) {
          // The index is compared before the yield, so 1 lets chunk 0 through and holds back chunk
          // 1. Left out, it equals no index and the body runs to its end.
          if (i === answer.stallAfter) {
            // Nothing resolves this promise; the request's abort signal is what ends it, so a
            // download that gave up without aborting would leave the body hanging.
            await new Promise((_, reject) => request.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
          }
          yield chunk;
        }
      }
      // Without a length the header is absent, which the download reads as a total of 0 and so
      // reports no progress.
      const headers: Record<string, string> = answer.length === undefined ? {} : { 'content-length': String(answer.length) };
      return { status: answer.status ?? 200, headers, body: body() };
    },
  };
  return { http, requests };
}

describe('readFirmwareUpdateInfo', () => {
  it.each([
    ['data not an object', { code: 0, data: 'none' }, { hasUpdate: false }],
    ['data missing', { code: 0 }, { hasUpdate: false }],
    ['an empty object', { data: {} }, { hasUpdate: false }],
    [
      'every field',
      { data: { has_update: true, version: '1.2.0', release_notes: 'Fixes', file_size: 5, sha256: 'AB', download_url: 'http://x/fw.bin' } },
      { hasUpdate: true, version: '1.2.0', releaseNotes: 'Fixes', fileSize: 5, sha256: 'AB', downloadUrl: 'http://x/fw.bin' },
    ],
    ['a field of the wrong type counts as missing', { data: { has_update: 'yes', version: 3, download_url: 'http://x' } }, { hasUpdate: false, downloadUrl: 'http://x' }],
  ])('%s', (_name, answer, info) => expect(readFirmwareUpdateInfo(answer)).toEqual(info));
});

describe('FirmwareApi', () => {
  it('asks /firmware/latest with the model and the current version', async () => {
    const getJson = vi.fn(async () => ({ code: 0, data: { has_update: false } }));
    const api = new FirmwareApi({ getJson }, streamingHttp({ chunks: [] }).http, recordingLog());
    expect(await api.fetchLatest('1.1.0', 'K1')).toEqual({ hasUpdate: false });
    expect(getJson).toHaveBeenCalledWith('/firmware/latest', { model: 'K1', current_version: '1.1.0' });
  });

  it('downloads the image with a plain GET, reporting progress against the length', async () => {
    const { http, requests } = streamingHttp({ chunks: [new Uint8Array([1, 2]), new Uint8Array([3, 4])], length: 4 });
    const log = recordingLog();
    const fractions: number[] = [];
    const image = await new FirmwareApi({ getJson: vi.fn() }, http, log).downloadFirmware('http://cloud.test/fw.bin', (f) => fractions.push(f));
    expect([...image]).toEqual([1, 2, 3, 4]);
    // The chunks hold 2 bytes each: 2 / 4 gives 0.5, then 4 / 4 gives 1.
    expect(fractions).toEqual([0.5, 1]);
    expect(requests[0]).toMatchObject({ method: 'GET', url: 'http://cloud.test/fw.bin' });
    expect(requests[0]?.headers).toBeUndefined();
    expect(log.messages('INFO')).toEqual(['[Api] downloadFirmware begin', '[Api] downloadFirmware 4B']);
  });

  it('without a length no progress is reported; an error status fails', async () => {
    const fractions: number[] = [];
    const plain = new FirmwareApi({ getJson: vi.fn() }, streamingHttp({ chunks: [new Uint8Array([9])] }).http, recordingLog());
    expect([...(await plain.downloadFirmware('http://x', (f) => fractions.push(f)))]).toEqual([9]);
    expect(fractions).toEqual([]);
    const refused = new FirmwareApi({ getJson: vi.fn() }, streamingHttp({ status: 500, chunks: [] }).http, recordingLog());
    // The status is looked at before a chunk is requested, so the empty body plays no part in this
    // failure.
    await expect(refused.downloadFirmware('http://x', () => {})).rejects.toThrow(new FirmwareDownloadError('HTTP 500'));
  });

  it('a body that stalls fails after 30 s without a byte', async () => {
    vi.useFakeTimers();
    const { http } = streamingHttp({ chunks: [new Uint8Array([1]), new Uint8Array([2])], length: 2, stallAfter: 1 });
    const download = new FirmwareApi({ getJson: vi.fn() }, http, recordingLog()).downloadFirmware('http://x', () => {});
    // The handler is attached before the clock moves; otherwise the rejection would come while
    // nothing listens and count as unhandled.
    const outcome = download.catch((error: unknown) => error);
    // The answer and the first byte arrive while the clock stands at 0, so the wait for the second
    // chunk starts there and runs out at 30,000 ms, one millisecond after this step.
    await vi.advanceTimersByTimeAsync(FIRMWARE_DOWNLOAD_IDLE_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    // The abort also makes the body fail with a plain Error, but that arrives a microtask later,
    // when the wait has already been rejected with the download's own error.
    expect(await outcome).toBeInstanceOf(FirmwareDownloadError);
    // Each finished wait clears its limit, so no timer outlives the download.
    expect(vi.getTimerCount()).toBe(0);
  });
});
