/**
 * For unit tests of the card bridge: channels whose native side is a small script, and a log that
 * keeps its lines.
 */
import type { Log, LogLevel } from '../../../../base/logger/index.ts';
import type { Channels, EventChannel, MethodChannel } from '../../../../platform/channels.ts';

export interface LoggedLine {
  readonly level: LogLevel;
  readonly tag: string;
  readonly message: string;
}

export interface RecordingLog extends Log {
  readonly lines: LoggedLine[];
  /** The messages of `level` (all levels when omitted). */
  messages(level?: LogLevel): string[];
}

export function recordingLog(): RecordingLog {
  const lines: LoggedLine[] = [];
  const log = (level: LogLevel, tag: string, message: string) => lines.push({ level, tag, message });
  return {
    lines,
    messages: (level) => lines.filter((l) => level === undefined || l.level === level).map((l) => l.message),
    log,
    info: (tag, message) => log('INFO', tag, message),
    warn: (tag, message) => log('WARN', tag, message),
    error: (tag, message) => log('ERROR', tag, message),
    exception: (tag, message) => log('EXC', tag, message),
    debug: () => {},
  };
}

export interface ScriptedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Answers one native call; may emit events through `emit` (delivered after the call returns). */
export type ScriptedHandler = (args: unknown, emit: (event: unknown) => void) => unknown;

export interface ScriptedChannels extends Channels {
  readonly calls: ScriptedCall[];
  /** The methods called so far, in order. */
  methods(): string[];
  /** Sets what a method does (default: answers null). */
  on(method: string, handler: ScriptedHandler): void;
  /** Delivers an event to the listeners of every event channel, as the host would (asynchronously). */
  emit(event: unknown): void;
  /** Lets queued deliveries and call answers happen. */
  settle(): Promise<void>;
}

/** Channels whose native side is the given script; calls answer and events arrive on microtasks. */
export function scriptedChannels(): ScriptedChannels {
  const calls: ScriptedCall[] = [];
  const handlers = new Map<string, ScriptedHandler>();
  const listeners = new Set<(event: unknown) => void>();
  const emit = (event: unknown) => {
    const copy = structuredClone(event);
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(copy);
    });
  };
  const method = (channel: string): MethodChannel => ({
    name: channel,
    invokeMethod: async <T>(name: string, args?: unknown) => {
      calls.push({ channel, method: name, args: structuredClone(args) });
      await Promise.resolve();
      const handler = handlers.get(name);
      return (handler ? await handler(args, emit) : null) as T;
    },
  });
  const event = (channel: string): EventChannel => ({
    name: channel,
    listen: (onEvent) => {
      listeners.add(onEvent);
      return () => listeners.delete(onEvent);
    },
  });
  return {
    calls,
    methods: () => calls.map((c) => c.method),
    on: (name, handler) => handlers.set(name, handler),
    emit,
    method,
    event,
    async settle() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
