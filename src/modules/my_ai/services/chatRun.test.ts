/*
 * Drives single chat runs on fake timers against a scripted socket and checks what the stream's
 * reader sees. A test starts a run and lets its pending work settle, so that the socket is open
 * and chat.send is out; it then plays the gateway's side through the harness: an answer, chat and
 * agent events, file transfers or a lost socket. What the reader got is compared as short strings
 * such as `token:A`, in order. The groups cover the request, the handling of frames, the wait for
 * images after done, and the rule that a run ends once and leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256Hex } from '../../../base/sha256.ts';
import { QUESTION, REQUEST_ID, RUN_ID, settle, startRun, type RunHarness } from './chatRun.testkit.ts';

const PNG = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

/**
 * Sends a whole transfer in one chunk. The hash is right unless the caller passes another, and the
 * transfer id is the same on each call, so a second image also shows that an id can be used again.
 */
function sendImage(h: RunHarness, options: { sha256?: string } = {}) {
  const transferId = 't1';
  h.event('file.begin', { transferId, size: PNG.length, sha256: options.sha256 ?? sha256Hex(PNG), total: 1, mime: 'image/png' });
  h.event('file.chunk', { transferId, seq: 0, data: Buffer.from(PNG).toString('base64') });
  h.event('file.end', { transferId });
}

beforeEach(() => {
  // Faked before a run starts, so that its timers can be moved by hand and counted with
  // getTimerCount.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a chat run’s request', () => {
  it('sends chat.send with the given key on a socket with a 20 s ping; without a key it makes one', async () => {
    const given = startRun();
    await settle();
    expect(given.peer().options).toEqual({ timeoutMs: 15_000, pingIntervalMs: 20_000 });
    expect(given.peer().url).toBe('wss://gw.example/relay/rpc?role=app&apiKey=k1');
    expect(given.peer().sentFrames()).toEqual([
      { type: 'req', id: REQUEST_ID, method: 'chat.send', params: { sessionKey: 'korvi-claw:main', message: QUESTION, idempotencyKey: 'msg-1' } },
    ]);
    const made = startRun({ idempotencyKey: null });
    await settle();
    const [frame] = made.peer().sentFrames() as { params: { idempotencyKey: string } }[];
    // The made key is `korvi-`, the clock's microseconds in hex and the random part; the harness
    // fixes both, so the key can be foretold. The number is below 2^53, so its hex form is exact.
    expect(frame!.params.idempotencyKey).toBe(`korvi-${(1_700_000_000_000_123).toString(16)}abcd`);
  });

  it('without a stored link the stream holds the one error "not_configured" and connects nowhere', async () => {
    const h = startRun({ linked: false });
    await settle();
    expect(h.seen()).toEqual(['error:not_configured']);
    expect(h.ended).toBe(true);
    expect(h.sockets.connectUrls).toEqual([]);
  });

  it('a first connect that fails ends in "connect failed: …" with its WARN line', async () => {
    const h = startRun();
    // Queued after the start but before settle: the run hasn't connected yet at this point, so its
    // first connect still meets the failure.
    h.sockets.queueConnects({ fail: 'refused' });
    await settle();
    expect(h.seen()).toEqual(['error:connect failed: refused']);
    expect(h.warnings()).toEqual(['rpc connect failed: refused']);
    expect(h.ended).toBe(true);
  });

  it('a reader that stops early ends the run: socket closed, no timer left', async () => {
    const h = startRun();
    await settle();
    h.answer();
    await settle();
    // This is what leaving a `for await` loop early does, so it stands for a reader that goes away
    // in the middle of a run.
    await h.iterator.return!();
    await settle();
    expect(h.peer().closedByApp).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a chat run’s frames', () => {
  type Case = [name: string, script: (h: RunHarness) => void, expected: string[]];
  const cases: Case[] = [
    [
      'another run’s events are taken before the answer names the run, ignored after',
      (h) => {
        // No run id is known yet, so `A` is taken even from run-0. Once the answer names the run,
        // run-0's `B` is dropped and `C` is added; the empty final then falls back to the streamed
        // `AC`.
        h.chat({ runId: 'run-0', deltaText: 'A' });
        h.answer();
        h.chat({ runId: 'run-0', deltaText: 'B' });
        h.agent('thinking', { delta: 'hmm' });
        h.chat({ deltaText: 'C' });
        h.chat({ state: 'final', message: { text: '' } });
      },
      ['token:A', 'sent', 'thinking:hmm', 'token:C', 'done:AC'],
    ],
    [
      'a final chat event with an empty message finishes with the streamed text',
      (h) => {
        h.answer();
        h.chat({ deltaText: 'Hel' });
        h.chat({ deltaText: 'lo' });
        h.chat({ state: 'final', message: { content: [] } });
      },
      ['sent', 'token:Hel', 'token:lo', 'done:Hello'],
    ],
    [
      'a full text that continues the streamed text adds the rest as one token; a shorter one adds nothing',
      (h) => {
        h.answer();
        h.chat({ deltaText: 'Hello' });
        // The streamed `Hello` is a prefix of this full text, so only ` there, friend` goes out as
        // a token. The shorter `Hello` that follows takes nothing back, and the final text loses
        // its outer spaces before it goes into done.
        h.agent('assistant', { text: 'Hello there, friend' });
        h.chat({ message: { text: 'Hello' } });
        h.chat({ state: 'final', message: { content: [{ type: 'text', text: ' Hello there, friend ' }] } });
      },
      ['sent', 'token:Hello', 'token: there, friend', 'done:Hello there, friend'],
    ],
    [
      'a full text that does not start with the streamed text replaces it without a token; done carries the final text',
      (h) => {
        h.answer();
        h.chat({ deltaText: 'Draft one' });
        // Tokens already given out can't be recalled, so none is sent for the rewrite; the reader
        // gets the new text with done.
        h.agent('assistant', { text: 'A rewritten answer' });
        h.chat({ state: 'final', message: { text: 'A rewritten answer' } });
      },
      ['sent', 'token:Draft one', 'done:A rewritten answer'],
    ],
    ['ok without a runId ends at once with the message text', (h) => h.answer({ message: { text: 'Done already' } }), ['sent', 'done:Done already']],
    ['ok without a runId or a message ends with the payload’s JSON text', (h) => h.answer({ queued: false }), ['sent', 'done:{"queued":false}']],
    ['ok without a payload ends with an empty text', (h) => h.peer().deliverJson({ type: 'res', id: REQUEST_ID, ok: true }), ['sent', 'done']],
    [
      'a refused chat.send fails with the error’s JSON text',
      (h) => h.peer().deliverJson({ type: 'res', id: REQUEST_ID, ok: false, error: { code: 'BUSY' } }),
      ['error:rpc error: {"code":"BUSY"}'],
    ],
    [
      'the socket failing before a run id fails the run with its text',
      (h) => {
        // Without a run id there is nothing to reconnect to, so the failure ends the run. The
        // token already emitted stays with the reader, but the ending is an error and carries only
        // the socket's text.
        h.chat({ deltaText: 'par' });
        h.peer().fail('stream reset');
      },
      ['token:par', 'error:stream reset'],
    ],
    [
      'the socket closing cleanly before a run id finishes with the best text',
      (h) => {
        h.agent('assistant', { text: 'So far' });
        // A clean close differs from a failure: what has been received so far counts as the reply
        // and ends in done.
        h.peer().close();
      },
      ['token:So far', 'done:So far'],
    ],
    [
      'other answers, heartbeats, broken frames and other events are only counted or ignored',
      (h) => {
        // Answers are matched by request id, so this refusal with a foreign id must not fail the
        // run.
        h.peer().deliverJson({ type: 'res', id: 'rpc-x', ok: false, error: 'x' });
        h.peer().deliver('not json');
        h.event('tick');
        h.event('something.else', { runId: RUN_ID });
        h.answer();
        // Nothing was streamed before, so the whole final text counts as the rest and goes out as
        // a token ahead of done.
        h.chat({ state: 'final', message: { text: 'ok' } });
      },
      ['sent', 'token:ok', 'done:ok'],
    ],
  ];

  it.each(cases)('%s', async (_name, script, expected) => {
    const h = startRun();
    // The socket must be open and the request sent before the script delivers its frames.
    await settle();
    script(h);
    await settle();
    expect(h.seen()).toEqual(expected);
    expect(h.ended).toBe(true);
    expect(h.peer().closedByApp).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands the connector’s version-check request and update notice on', async () => {
    const h = startRun();
    await settle();
    h.answer();
    h.event('korvi.version.check.request', { reqId: 'q1' });
    h.event('plugin.updateAvailable', { current: '1.0', latest: '1.1' });
    expect(h.versionChecks).toEqual([{ reqId: 'q1' }]);
    expect(h.updates).toEqual([{ current: '1.0', latest: '1.1' }]);
  });
});

describe('images of a chat run', () => {
  type Case = [name: string, mediaUrls: unknown, waits: boolean];
  const cases: Case[] = [
    ['addresses with a scheme only', ['https://cdn.example/a.png', 'HTTP://x/b.jpg'], false],
    ['a local file in capitals', ['https://cdn.example/a.png', 'out/a.PNG'], true],
    ['a local file that is no image', ['out/notes.txt', ''], false],
    ['no list', 'out/a.png', false],
  ];

  it.each(cases)('"mediaUrls" with %s: waits for the image after done: %s', async (_name, mediaUrls, waits) => {
    const h = startRun();
    await settle();
    h.answer();
    h.agent('assistant', { text: 'Here', mediaUrls });
    h.chat({ state: 'final', message: { text: 'Here' } });
    await settle();
    expect(h.seen()).toEqual(['sent', 'token:Here', 'done:Here']);
    // The reader has its done in either case; when an image is expected, only the end of the
    // stream is held back, for at most the 12 s advanced below.
    expect(h.ended).toBe(!waits);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(h.ended).toBe(true);
    expect(h.peer().closedByApp).toBe(true);
  });

  it('an image arriving during the wait is emitted and closes the run; each file event restarts the wait', async () => {
    const h = startRun();
    await settle();
    h.answer();
    h.agent('assistant', { text: 'Chart:', mediaUrls: ['out/chart.png'] });
    h.chat({ state: 'final', message: { text: 'Chart:' } });
    await vi.advanceTimersByTimeAsync(11_000);
    h.event('file.begin', { transferId: 't1', size: PNG.length, sha256: sha256Hex(PNG), total: 1, mime: 'image/png' });
    // Now 22 s after the final event, but only 11 s after file.begin. The run is still open
    // because file.begin restarted the wait.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(h.ended).toBe(false);
    h.event('file.chunk', { transferId: 't1', seq: 0, data: Buffer.from(PNG).toString('base64') });
    h.event('file.end', { transferId: 't1' });
    await settle();
    // The image comes after done, so a reader must go on to the end of the stream and not stop at
    // done.
    expect(h.seen()).toEqual(['sent', 'token:Chart:', 'done:Chart:', 'image_loading', 'image:image/png']);
    expect(h.events.at(-1)).toMatchObject({ type: 'image', bytes: PNG });
    expect(h.ended).toBe(true);
  });

  it('an image before the end is emitted; an incomplete one is logged and the run goes on', async () => {
    const h = startRun();
    await settle();
    h.answer();
    // The hash is compared with regard to case, so the upper-case form fails as a mismatch: it
    // gives an image_loading and a warning but no image. The second transfer, with the lower-case
    // hash, delivers the one image.
    sendImage(h, { sha256: sha256Hex(PNG).toUpperCase() });
    sendImage(h);
    h.chat({ state: 'final', message: { text: 'Two tries' } });
    await settle();
    expect(h.seen()).toEqual(['sent', 'image_loading', 'image_loading', 'image:image/png', 'token:Two tries', 'done:Two tries']);
    expect(h.warnings()).toEqual(['claw image incomplete reason=sha256-mismatch']);
  });
});

describe('the end of a chat run', () => {
  type Case = [name: string, end: (h: RunHarness) => Promise<void>];
  const cases: Case[] = [
    ['done from the final event', async (h) => h.chat({ state: 'final', message: { text: 'fine' } })],
    ['error from the socket', async (h) => h.peer().fail('gone')],
    ['a refused request', async (h) => h.peer().deliverJson({ type: 'res', id: REQUEST_ID, ok: false, error: 'no' })],
    ['the overall time limit', async () => void (await vi.advanceTimersByTimeAsync(300_000))],
  ];

  it.each(cases)('emits exactly one ending whatever comes after it: %s', async (_name, end) => {
    const h = startRun();
    await settle();
    // No run id yet, so a lost socket or the time limit ends the run rather than reconnecting.
    await end(h);
    await settle();
    expect(h.endings()).toHaveLength(1);
    const before = h.events.length;
    const late = h.peer();
    // Each of these late frames could end a running run by itself: an answer without a run id, a
    // final event and a lost socket.
    late.deliverJson({ type: 'res', id: REQUEST_ID, ok: true, payload: { message: { text: 'late' } } });
    late.deliverJson({ type: 'event', event: 'chat', payload: { runId: RUN_ID, deltaText: 'late', state: 'final' } });
    late.fail('late failure');
    // Twice the overall limit, so a timer left over from the run would have fired by now and shown
    // up as another event.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(h.events).toHaveLength(before);
    expect(h.endings()).toHaveLength(1);
    expect(h.ended).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
