/**
 * The handlers a channel of the host is served by: a method handler (per call or per named method)
 * and an event source. Kept apart from the host (`channelHost.ts`) so the control channel
 * (`controlHub.ts`), which the host makes, and the modules' handler tables can name them without
 * importing the host.
 */
export interface MethodCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Answers the call's result (or a promise of it); throws a `ChannelError` to fail with its code. */
export type MethodCallHandler = (call: MethodCall) => unknown;
export type MethodHandler = (args: unknown, call: MethodCall) => unknown;

export interface EventSource {
  /** The first subscriber arrived (from any endpoint). Throwing refuses it with the error. */
  onListen?(): void | Promise<void>;
  /** The last subscriber left. */
  onCancel?(): void;
}
