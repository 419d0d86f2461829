/**
 * The wire protocol between the app's channel client and the native host, carried over a
 * `postMessage` endpoint (a Web Worker in the browser, an in-process endpoint pair in tests).
 *
 * Every message is a plain object that survives the structured clone:
 *
 *   app → host  { kind: 'invoke', id, channel, method, args }   call a method
 *               { kind: 'listen', id, channel }                 open an event subscription `id`
 *               { kind: 'cancel', id, channel }                 close subscription `id`
 *   host → app  { kind: 'result', id, value }                   answer to invoke `id`
 *               { kind: 'error',  id, error, done? }            invoke `id` failed, or subscription `id` errored;
 *                                                               `done` says the host ended that subscription
 *                                                               (it refused the listen), so a later listen starts anew
 *               { kind: 'event',  id, value }                   an event for subscription `id`
 *
 * Ids are chosen by the app side, unique per client, shared between invokes and subscriptions.
 * `error` is `{ code, message, details? }`; a method or event channel the host has no handler for
 * answers the code "unimplemented". Messages that do not parse are ignored by both sides.
 */
import { z } from 'zod/mini';

export interface WireError {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

export type ClientMessage =
  | { readonly kind: 'invoke'; readonly id: number; readonly channel: string; readonly method: string; readonly args?: unknown }
  | { readonly kind: 'listen'; readonly id: number; readonly channel: string }
  | { readonly kind: 'cancel'; readonly id: number; readonly channel: string };

export type HostMessage =
  | { readonly kind: 'result'; readonly id: number; readonly value?: unknown }
  | { readonly kind: 'error'; readonly id: number; readonly error: WireError; readonly done?: boolean }
  | { readonly kind: 'event'; readonly id: number; readonly value?: unknown };

/** What both ends talk through: a Worker, a worker's global scope, or one end of an in-process pair. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
  removeEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

const id = z.int().check(z.nonnegative());
const name = z.string().check(z.minLength(1), z.maxLength(200));

const wireError = z.object({ code: z.string(), message: z.string(), details: z.optional(z.unknown()) });

const clientMessage = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('invoke'), id, channel: name, method: name, args: z.optional(z.unknown()) }),
  z.object({ kind: z.literal('listen'), id, channel: name }),
  z.object({ kind: z.literal('cancel'), id, channel: name }),
]);

const hostMessage = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('result'), id, value: z.optional(z.unknown()) }),
  z.object({ kind: z.literal('error'), id, error: wireError, done: z.optional(z.boolean()) }),
  z.object({ kind: z.literal('event'), id, value: z.optional(z.unknown()) }),
]);

/** Answers the message, or undefined when `data` is not a message of the app side. */
export function parseClientMessage(data: unknown): ClientMessage | undefined {
  const parsed = clientMessage.safeParse(data);
  return parsed.success ? parsed.data : undefined;
}

/** Answers the message, or undefined when `data` is not a message of the host side. */
export function parseHostMessage(data: unknown): HostMessage | undefined {
  const parsed = hostMessage.safeParse(data);
  return parsed.success ? (parsed.data as HostMessage) : undefined;
}

/** The code for a call whose arguments or answer cannot cross the endpoint (not structured-clonable). */
export const CHANNEL_ERROR_NOT_CLONABLE = 'not_clonable';
/** The code for calls made on, or left pending by, a closed client. */
export const CHANNEL_ERROR_CLOSED = 'closed';
/** The code for a host handler that failed with something other than a coded channel error. */
export const CHANNEL_ERROR_INTERNAL = 'internal';
