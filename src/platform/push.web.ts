/*
 * Turns the host's two push channels into a PushMessaging object: requests go out as method calls,
 * and pushes come back on one event stream. What the host sends is unknown data, so messages and
 * events pass through the zod schemas before a listener sees them. Each subscription listens on
 * the same event channel and picks out its own event type.
 */
import { z } from 'zod/mini';
import type { Channels } from './channels.ts';
import { PUSH_CHANNEL, PUSH_EVENTS_CHANNEL } from './hostChannels.ts';
import type { PushMessage, PushMessaging } from './push.ts';

export const pushMessageSchema = z.object({
  messageId: z.optional(z.string()),
  title: z.optional(z.string()),
  body: z.optional(z.string()),
  data: z.record(z.string(), z.string()),
});

/**
 * An event with an empty token fails the schema, so a token listener gets at least one character.
 */
export const pushEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('token'), token: z.string().check(z.minLength(1)) }),
  z.object({ type: z.enum(['foreground', 'background', 'tap']), message: pushMessageSchema }),
]);
export type PushEvent = z.infer<typeof pushEventSchema>;

function strip(message: z.infer<typeof pushMessageSchema>): PushMessage {
  const out: { messageId?: string; title?: string; body?: string; data: Record<string, string> } = { data: message.data };
  // Optional fields are copied only when defined, so a message without a title gets no title key
  // at all rather than one set to undefined.
  if (message.messageId !== undefined) out.messageId = message.messageId;
  if (message.title !== undefined) out.title = message.title;
  if (message.body !== undefined) out.body = message.body;
  return out;
}

/**
 * Push in the browser build: the native host's push service answers over channels (on this
 * machine the host stand-in, whose dev panel sends messages). Events that do not match their shape
 * are dropped; a background message with no handler installed is dropped too, as on a phone.
 */
export function createWebPush(channels: Channels): PushMessaging {
  const methods = channels.method(PUSH_CHANNEL);
  const events = channels.event(PUSH_EVENTS_CHANNEL);
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  let backgroundOff: (() => void) | undefined;

  const on = (listener: (event: PushEvent) => void) =>
    events.listen((raw) => {
      const parsed = pushEventSchema.safeParse(raw);
      if (parsed.success) listener(parsed.data);
    });

  const messageOrNull = (raw: unknown): PushMessage | null => {
    const parsed = z.nullable(pushMessageSchema).safeParse(raw);
    // Null from the host and a malformed message both end as null, so the caller sees no
    // difference between them.
    return parsed.success && parsed.data ? strip(parsed.data) : null;
  };

  return {
    async getToken() {
      const token = await methods.invokeMethod('getToken');
      return typeof token === 'string' && token !== '' ? token : null;
    },
    onTokenRefresh: (listener) => on((event) => event.type === 'token' && listener(event.token)),
    onForegroundMessage: (listener) => on((event) => event.type === 'foreground' && listener(strip(event.message))),
    onMessageTap: (listener) => on((event) => event.type === 'tap' && listener(strip(event.message))),
    async getLaunchMessage() {
      return messageOrNull(await methods.invokeMethod('getLaunchMessage'));
    },
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
      // Subscribes once, on the first call. The listener reads backgroundHandler when an event
      // arrives, so a later call swaps the handler without adding a second subscription that would
      // run it twice per message.
      backgroundOff ??= on((event) => {
        if (event.type !== 'background' || !backgroundHandler) return;
        backgroundHandler(strip(event.message)).catch((error: unknown) => console.warn('push: the background handler failed', error));
      });
    },
    async requestPermission() {
      return (await methods.invokeMethod('requestPermission')) === true;
    },
  } satisfies PushMessaging;
}
