/*
 * Drives the browser WebSocket adapter through a scripted socket class, so the open, message,
 * error and close events happen exactly when a test fires them. The adapter gets the class by
 * injection, and the class records its instances in a static list from which the tests pick the
 * newest one. Fake timers stand in for the clock, so connect limits and silence limits pass
 * without real waiting. A test starts `connect` first, then fires events on the socket that call
 * built, and only then awaits the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketEnd } from './webSocket.ts';
import { createWebWebSocketClient, type WebSocketLike } from './webSocket.web.ts';

/** A browser WebSocket stand-in whose events the test fires. */
class FakeSocket implements WebSocketLike {
  static made: FakeSocket[] = [];
  binaryType = 'blob';
  readonly sent: string[] = [];
  closeCalls = 0;
  readonly #listeners = new Map<string, ((event: never) => void)[]>();

  constructor(readonly url: string) {
    // Throws before the instance is recorded, so a refused address leaves `made` empty. The text
    // carries the whole URL, which lets the connect failure test prove that the adapter does not
    // pass it on.
    if (url.includes('bad address')) throw new SyntaxError(`Failed to construct 'WebSocket': The URL '${url}' is invalid.`);
    FakeSocket.made.push(this);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    // Stores a new array on each add, so a listener added while `fire` is looping does not join
    // that round.
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  fire(type: string, event: object = {}): void {
    for (const listener of this.#listeners.get(type) ?? []) listener(event as never);
  }

  send(data: string): void {
    this.sent.push(data);
  }

  close(code = 1000): void {
    this.closeCalls += 1;
    // The close event comes in a microtask, after `close` has returned, as a real socket also
    // reports it later.
    queueMicrotask(() => this.fire('close', { code, reason: '' }));
  }
}

const client = () => createWebWebSocketClient({ WebSocket: FakeSocket });
const last = () => FakeSocket.made.at(-1)!;

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the web WebSocket adapter', () => {
  it('hands on text messages (those before the first listener too), drops binary ones and reports the close', async () => {
    const opening = client().connect('ws://h/rpc', { timeoutMs: 1_000 });
    // The open must be fired before the await, since `opening` cannot settle without it.
    last().fire('open');
    const socket = await opening;
    expect(last().binaryType).toBe('arraybuffer');
    last().fire('message', { data: 'early' });
    const texts: string[] = [];
    socket.onMessage((text) => texts.push(text));
    last().fire('message', { data: new ArrayBuffer(2) });
    last().fire('message', { data: 'later' });
    socket.send('out');
    expect(texts).toEqual(['early', 'later']);
    expect(last().sent).toEqual(['out']);
    const ends: WebSocketEnd[] = [];
    socket.onEnd((end) => ends.push(end));
    last().fire('close', { code: 4001, reason: 'bye' });
    expect(ends).toEqual([{ kind: 'closed', code: 4001, reason: 'bye' }]);
    expect(() => socket.send('x')).toThrow();
    await expect(socket.close()).resolves.toBeUndefined();
  });

  it.each([
    ['an address the constructor refuses', 'ws://bad address?apiKey=secret', () => {}, 0, 'not a valid WebSocket address'],
    ['a refused upgrade', 'ws://h/rpc?apiKey=secret', () => (last().fire('error', { message: 'Unexpected server response: 401' }), last().fire('close', { code: 1006, reason: '' })), 0, 'Unexpected server response: 401'],
    ['a browser error event without a text', 'ws://h/rpc', () => (last().fire('error'), last().fire('close', { code: 1006, reason: '' })), 0, 'WebSocket error'],
    ['no open within the limit', 'ws://h/rpc', () => {}, 1_000, 'not connected within 1000 ms'],
  ])('connect fails for %s, without the address in the text', async (_name, url, act, advanceMs, message) => {
    // The catch is attached before `act` runs, so the rejection already has a handler when it
    // comes.
    const opening = client().connect(url, { timeoutMs: 1_000 });
    const failure = opening.catch((error: Error) => error);
    act();
    await vi.advanceTimersByTimeAsync(advanceMs);
    const error = await failure;
    expect(error).toMatchObject({ name: 'WebSocketConnectError', message });
    expect((error as Error).message).not.toContain('secret');
  });

  it('a socket that opens after its time limit is closed at once', async () => {
    const failure = client()
      .connect('ws://h/rpc', { timeoutMs: 500 })
      .catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await failure).toBe('not connected within 500 ms');
    // The count is taken after the timeout, because the adapter may already have closed the socket
    // by then; only the one further close on the late open is checked.
    const closes = last().closeCalls;
    last().fire('open');
    expect(last().closeCalls).toBe(closes + 1);
  });

  it('with a ping interval, two intervals without any arrival end the connection as an error', async () => {
    const opening = client().connect('ws://h/rpc', { timeoutMs: 1_000, pingIntervalMs: 20_000 });
    last().fire('open');
    const socket = await opening;
    const ends: WebSocketEnd[] = [];
    socket.onEnd((end) => ends.push(end));
    await vi.advanceTimersByTimeAsync(30_000);
    // A binary message is dropped for listeners but still counts as arrival. It comes at 30 s, so
    // at 60 s the silence is 30 s, under the 40 s limit; by 80 s it has passed it.
    last().fire('message', { data: new ArrayBuffer(1) });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ends).toEqual([{ kind: 'error', message: 'no frame within 40000 ms' }]);
    expect(last().closeCalls).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failure after the open ends the connection with its text', async () => {
    const opening = client().connect('ws://h/rpc', { timeoutMs: 1_000 });
    last().fire('open');
    const socket = await opening;
    last().fire('error', { message: 'read ECONNRESET' });
    // The close that follows an error must not replace the end already recorded.
    last().fire('close', { code: 1006, reason: '' });
    expect(socket.ended).toEqual({ kind: 'error', message: 'read ECONNRESET' });
  });
});
