import { CHANNEL_ERROR_UNIMPLEMENTED, ChannelError, type Channels, type EventChannel, type MethodChannel } from './channels.ts';
import { ListenerSet } from './listeners.ts';

/** One method call a channel received. */
export interface RecordedChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

export type ChannelMethodHandler = (args: unknown) => unknown;

export interface RecordingChannelsOptions {
  /** False: no call is kept (`calls` stays empty), for a page that runs with no host for its whole life. */
  readonly keepCalls?: boolean;
}

export interface RecordingChannels extends Channels {
  /** Every method call in order, answered or not (none when made with `keepCalls: false`). */
  readonly calls: readonly RecordedChannelCall[];
  /** The calls of one channel (and, when given, one method), oldest first. */
  callsOf(channel: string, method?: string): readonly RecordedChannelCall[];
  /** Answers `method` of `channel` with the handler's result (a throw becomes the rejection). */
  handle(channel: string, method: string, handler: ChannelMethodHandler): void;
  /** Delivers `event` to the listeners of the event channel. */
  emit(channel: string, event: unknown): void;
}

/**
 * Channels with no native host behind them, for tests that only need to see what the app sent: every
 * call is recorded; a method without a handler rejects with "unimplemented", as a host without it would.
 */
export function createRecordingChannels({ keepCalls = true }: RecordingChannelsOptions = {}): RecordingChannels {
  const calls: RecordedChannelCall[] = [];
  const handlers = new Map<string, ChannelMethodHandler>();
  const events = new Map<string, ListenerSet<unknown>>();
  const listenersOf = (name: string) => {
    let set = events.get(name);
    if (!set) events.set(name, (set = new ListenerSet<unknown>()));
    return set;
  };
  return {
    calls,
    callsOf: (channel, method) => calls.filter((c) => c.channel === channel && (method === undefined || c.method === method)),
    handle(channel, method, handler) {
      handlers.set(`${channel}#${method}`, handler);
    },
    emit(channel, event) {
      listenersOf(channel).emit(event);
    },
    method(name): MethodChannel {
      return {
        name,
        async invokeMethod<T>(method: string, args?: unknown): Promise<T> {
          if (keepCalls) calls.push({ channel: name, method, args: args ?? null });
          const handler = handlers.get(`${name}#${method}`);
          if (!handler) throw new ChannelError(CHANNEL_ERROR_UNIMPLEMENTED, `${name}: no handler for ${method}`);
          return (await handler(args ?? null)) as T;
        },
      };
    },
    event(name): EventChannel {
      return { name, listen: (onEvent) => listenersOf(name).add(onEvent) };
    },
  } satisfies RecordingChannels;
}
