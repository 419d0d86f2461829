/**
 * One request over a connection of its own: send it, wait for the first outcome (an answer the
 * caller recognises, the time limit, the close, a failure), then close the connection. Only the
 * first outcome counts; whatever arrives after it is dropped.
 */
import { DisposableBag } from '../../../base/DisposableBag.ts';
import type { WebSocketConnection } from '../../../platform/webSocket.ts';

/** How long a finished exchange waits for its connection to close. */
export const CLOSE_WAIT_MS = 5_000;

export const isJsonObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A received text as a frame: a JSON object, else none. */
export function parseFrame(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** An error's own text, for the messages and log lines built from it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

export interface ExchangeOptions<T> {
  /** The text sent once the listeners are in place. */
  readonly request: string;
  readonly timeoutMs: number;
  readonly onTimeout: () => T;
  /** The connection closed before an outcome. */
  readonly onClosed: () => T;
  /** The connection failed, or the request could not be sent. */
  readonly onError: (message: string) => T;
  /** Every received frame (messages that are not JSON objects are ignored); `settle` gives the outcome. */
  readonly onFrame: (frame: Record<string, unknown>, settle: (outcome: T) => void) => void;
}

/** Closes the connection, waiting at most `CLOSE_WAIT_MS`; a failing close is ignored. */
export async function closeQuietly(socket: WebSocketConnection): Promise<void> {
  const bag = new DisposableBag();
  try {
    await new Promise<void>((resolve) => {
      bag.timeout(resolve, CLOSE_WAIT_MS);
      socket.close().then(resolve, resolve);
    });
  } catch {
    // A throwing close changes no outcome.
  } finally {
    bag.dispose();
  }
}

export async function exchangeOnce<T>(socket: WebSocketConnection, options: ExchangeOptions<T>): Promise<T> {
  const bag = new DisposableBag();
  const outcome = await new Promise<T>((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      bag.dispose();
      resolve(value);
    };
    bag.timeout(() => settle(options.onTimeout()), options.timeoutMs);
    bag.add(
      socket.onEnd((end) => {
        settle(end.kind === 'error' ? options.onError(end.message) : options.onClosed());
      }),
    );
    bag.add(
      socket.onMessage((text) => {
        if (settled) return;
        const frame = parseFrame(text);
        if (frame) options.onFrame(frame, settle);
      }),
    );
    try {
      socket.send(options.request);
    } catch (error) {
      settle(options.onError(errorText(error)));
    }
  });
  await closeQuietly(socket);
  return outcome;
}
