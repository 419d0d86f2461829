/*
 * Runs the channel host in the same process as a memory-backed client and checks the protocol
 * between them through its visible effects: answers, events, error codes and subscription counts.
 * Most tests go through `start`, which joins one client to a fresh host and queues both for
 * disposal after the test. Calls and listens cross as messages delivered later, so a test waits
 * with `settle`, with advanced fake timers or with a `status` call before it looks at the host.
 * The last group restarts the host over a temporary directory to check what survives on disk and
 * what happens when the stored text is unusable.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError } from '../../src/platform/channels.ts';
import { createMemoryChannels, createMessageEndpointPair, type MemoryChannels } from '../../src/platform/channels.memory.ts';
import { ChannelHost, type HostModule } from './channelHost.ts';
import { ECHO_CHANNEL, ECHO_TICKS_CHANNEL } from './channelNames.ts';
import { createInProcessHost, type InProcessHost } from './inProcessHost.ts';
import { createEchoModule, type EchoStatus } from './modules/echo/echoModule.ts';
import { createDirectoryHostStore } from './store/directoryHostStore.ts';
import { createMemoryHostStore } from './store/hostStore.ts';

const open: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the shared list while handing out its items, so no later test disposes
  // them a second time.
  for (const item of open.splice(0)) item.dispose();
  // `settle` waits on a real `setTimeout`; if fake timers leaked out of one test, the next
  // `settle` would hang.
  vi.useRealTimers();
});

async function start(options: Parameters<typeof createInProcessHost>[0] = {}): Promise<{ hosted: InProcessHost; channels: MemoryChannels }> {
  const hosted = await createInProcessHost(options);
  const channels = createMemoryChannels(hosted.endpoint);
  open.push(hosted, { dispose: () => channels.close() });
  return { hosted, channels };
}

/** Lets queued deliveries (microtasks, both ways) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The query is itself a call over the client's endpoint, sent after its earlier listens and
 * cancels, so awaiting it also waits for the host to have handled those.
 */
const status = (channels: MemoryChannels) => channels.method(ECHO_CHANNEL).invokeMethod<EchoStatus>('status');

/**
 * Fulfilment is mapped to `undefined`, so a call that wrongly succeeds fails the instance check
 * instead of slipping through.
 */
async function rejection(promise: Promise<unknown>): Promise<ChannelError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ChannelError);
  return error as ChannelError;
}

describe('channels to the in-process host', () => {
  it('round-trips a method call with structured values', async () => {
    const { channels } = await start();
    // The date and the byte array are the telling values: JSON would turn the date into a string
    // and the bytes into a plain object, while a structured clone keeps both types.
    const args = { text: 'hi', n: 1.5, list: [1, null, 'x'], bytes: new Uint8Array([1, 2, 255]), when: new Date(1_700_000_000_000), nested: { ok: true } };
    await expect(channels.method(ECHO_CHANNEL).invokeMethod('echo', args)).resolves.toEqual(args);
    await expect(channels.method(ECHO_CHANNEL).invokeMethod('echo')).resolves.toBeUndefined();
  });

  it('delivers events while listened to, and the host hears listen and cancel', async () => {
    // Fake timers have to be in place before the host starts, so that the interval the echo module
    // sets is one the test can advance.
    vi.useFakeTimers();
    const { channels } = await start({ modules: [createEchoModule({ tickMs: 100 })] });
    const ticks: unknown[] = [];
    const cancel = channels.event(ECHO_TICKS_CHANNEL).listen((event) => ticks.push(event));
    // The first tick comes at once on listening and the others every 100 ms, so 250 ms gives ticks
    // at 0, 100 and 200: three events.
    await vi.advanceTimersByTimeAsync(250);
    expect(ticks).toEqual([{ tick: 1 }, { tick: 2 }, { tick: 3 }]);
    expect(await status(channels)).toMatchObject({ listening: true, listens: 1, cancels: 0 });

    cancel();
    await vi.advanceTimersByTimeAsync(500);
    expect(ticks).toHaveLength(3);
    expect(await status(channels)).toMatchObject({ listening: false, listens: 1, cancels: 1 });
  });

  it('shares one host subscription among local listeners; the last to leave cancels it', async () => {
    // A one-minute interval leaves only the immediate first tick within the test, so each
    // listener's list is exact.
    const { channels } = await start({ modules: [createEchoModule({ tickMs: 60_000 })] });
    const a: unknown[] = [];
    const b: unknown[] = [];
    const offA = channels.event(ECHO_TICKS_CHANNEL).listen((e) => a.push(e));
    const offB = channels.event(ECHO_TICKS_CHANNEL).listen((e) => b.push(e));
    await settle();
    expect(channels.openSubscriptions).toBe(1);
    expect(a).toEqual([{ tick: 1 }]);
    expect(b).toEqual([{ tick: 1 }]);
    offA();
    // If cancels were merely counted, this second one would bring two listeners down to zero and
    // cut off `b`.
    offA(); // a second cancel of the same listener changes nothing
    expect(await status(channels)).toMatchObject({ listening: true, listens: 1, cancels: 0 });
    offB();
    expect(await status(channels)).toMatchObject({ listening: false, listens: 1, cancels: 1 });
    expect(channels.openSubscriptions).toBe(0);
  });

  it('keeps one subscription per client and cancels a closed client’s', async () => {
    const { hosted, channels } = await start({ modules: [createEchoModule({ tickMs: 60_000 })] });
    const second = createMemoryChannels(hosted.connect());
    // The second client listens first, so it is the one whose arrival triggers `onListen`. The
    // other client joins a channel already in use, which is why `listens` stays at 1 with two
    // subscriptions.
    second.event(ECHO_TICKS_CHANNEL).listen(() => {});
    channels.event(ECHO_TICKS_CHANNEL).listen(() => {});
    await settle();
    expect(await status(channels)).toMatchObject({ listening: true, listens: 1 });
    second.close();
    await settle();
    // Asked of the host directly, because the same check is needed again below when no client is
    // left open to call `status`.
    expect(hosted.host.isListening(ECHO_TICKS_CHANNEL)).toBe(true);
    channels.close();
    await settle();
    expect(hosted.host.isListening(ECHO_TICKS_CHANNEL)).toBe(false);
  });

  // Each row gives a label, the call, the expected code and a fragment of the message. The first
  // two share a code and differ in what the message names: the method or the channel. The last
  // expects "cannot send", which is not the wording the host uses for an answer it cannot post.
  it.each([
    ['an unknown method', (c: MemoryChannels) => c.method(ECHO_CHANNEL).invokeMethod('nope'), 'unimplemented', 'nope'],
    ['a channel with no handler', (c: MemoryChannels) => c.method('com.example/none').invokeMethod('ping'), 'unimplemented', 'com.example/none'],
    ['a handler’s coded error', (c: MemoryChannels) => c.method(ECHO_CHANNEL).invokeMethod('fail', { code: 'card_busy', message: 'recording' }), 'card_busy', 'recording'],
    ['arguments that cannot cross', (c: MemoryChannels) => c.method(ECHO_CHANNEL).invokeMethod('echo', { run: () => 1 }), 'not_clonable', 'cannot send'],
  ])('fails %s with a coded error', async (_what, call, code, inMessage) => {
    const { channels } = await start();
    const error = await rejection(call(channels));
    expect(error.code).toBe(code);
    expect(error.message).toContain(inMessage);
  });

  // `listen` returns a cancel function and no promise, so a refusal can only be seen through the
  // error callback.
  it('reports a listen to an event channel with no source as "unimplemented"', async () => {
    const { channels } = await start();
    const errors: ChannelError[] = [];
    channels.event('com.example/none_events').listen(() => {}, (e) => errors.push(e));
    await settle();
    expect(errors.map((e) => e.code)).toEqual(['unimplemented']);
  });

  it('turns a plain failure, a refused listen and an answer that cannot cross into coded errors', async () => {
    let attempts = 0;
    const broken: HostModule = {
      name: 'broken',
      register(host) {
        // `crash` rejects with an error that has no code, which the host reports as "internal"
        // with its message kept. `fn` succeeds but answers a function, which cannot be cloned, so
        // the failure arises only when the host posts the reply.
        host.registerMethods('t/broken', { crash: () => Promise.reject(new Error('boom')), fn: () => () => 1 });
        host.registerEvents('t/refusing', {
          onListen: () => {
            attempts += 1;
            throw new ChannelError('permission_denied', 'no bluetooth');
          },
        });
      },
    };
    const { hosted, channels } = await start({ modules: [broken] });
    expect(await rejection(channels.method('t/broken').invokeMethod('crash'))).toMatchObject({ code: 'internal', message: 'boom' });
    expect((await rejection(channels.method('t/broken').invokeMethod('fn'))).code).toBe('not_clonable');
    const errors: ChannelError[] = [];
    channels.event('t/refusing').listen(() => {}, (e) => errors.push(e));
    await settle();
    expect(errors.map((e) => [e.code, e.message])).toEqual([['permission_denied', 'no bluetooth']]);
    // The host adds the subscriber before it awaits `onListen`, so a refusal has to take it out
    // again; otherwise the channel would look busy and `onListen` would not run for the next
    // listener.
    expect(hosted.host.isListening('t/refusing')).toBe(false);
    // A refused subscription is over: listening again asks the host again.
    expect(channels.openSubscriptions).toBe(0);
    channels.event('t/refusing').listen(() => {}, (e) => errors.push(e));
    await settle();
    expect([attempts, errors.length]).toEqual([2, 2]);
  });

  it('fails pending calls when the client closes, and refuses later ones', async () => {
    // The promise never settles, so closing the client is the only thing that can end the call.
    const stuck: HostModule = { name: 'stuck', register: (host) => void host.registerMethods('t/stuck', { wait: () => new Promise(() => {}) }) };
    const { channels } = await start({ modules: [stuck] });
    const pending = channels.method('t/stuck').invokeMethod('wait');
    await settle();
    channels.close();
    expect((await rejection(pending)).code).toBe('closed');
    expect((await rejection(channels.method('t/stuck').invokeMethod('wait'))).code).toBe('closed');
  });

  it('answers messages that arrived before the modules finished installing', async () => {
    let release!: () => void;
    const slow: HostModule = {
      name: 'slow',
      async register(host) {
        await new Promise<void>((resolve) => (release = resolve));
        host.registerMethods('t/slow', { ready: () => 'yes' });
      },
    };
    const host = new ChannelHost();
    const pair = createMessageEndpointPair();
    // The host is wired by hand here because the call must be sent before `install` runs.
    host.connect(pair.port1);
    const channels = createMemoryChannels(pair.port2);
    open.push(host, { dispose: () => channels.close() });
    const answer = channels.method('t/slow').invokeMethod('ready');
    // No await may come between the call and `install`. The host picks the promise to wait for
    // when a message arrives, and before `install` that promise is already resolved, so the call
    // would be answered "unimplemented".
    const installed = host.install([slow], createMemoryHostStore());
    await settle();
    // `release` is set by now: `install` runs the first module's `register` synchronously up to
    // its first await.
    release();
    await installed;
    await expect(answer).resolves.toBe('yes');
  });
});

describe('host state', () => {
  it('keeps a module’s state across a restart over the same directory', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-host-'));
    try {
      const first = await start({ store: createDirectoryHostStore(dir), modules: [createEchoModule()] });
      // The three increments are sent without waiting for one another, so a stored 3 also shows
      // that no overlapping write was lost.
      await Promise.all([1, 2, 3].map(() => first.channels.method(ECHO_CHANNEL).invokeMethod('increment')));
      first.channels.close();
      first.hosted.dispose();

      const second = await start({ store: createDirectoryHostStore(dir), modules: [createEchoModule()] });
      await expect(second.channels.method(ECHO_CHANNEL).invokeMethod('counter')).resolves.toBe(3);
      // The exact listing checks the file name, which starts with the module's name, and that
      // saving leaves no other file behind.
      expect(fs.readdirSync(dir)).toEqual(['echo.counter.json']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('starts from defaults when a stored document is corrupt or of the wrong shape', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-host-'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The first text is cut off and does not parse; the second parses, but its counter is a
      // string where a number is expected. Both must give 0.
      for (const text of ['{"counter":', '{"counter":"7"}']) {
        fs.writeFileSync(path.join(dir, 'echo.counter.json'), text);
        const { channels } = await start({ store: createDirectoryHostStore(dir), modules: [createEchoModule()] });
        await expect(channels.method(ECHO_CHANNEL).invokeMethod('counter')).resolves.toBe(0);
      }
      // One warning for each bad document, so falling back to the default is never silent.
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
