/**
 * Named method and event channels to the native host (card SDK bridges, share, platform services).
 */
export interface MethodChannel {
  readonly name: string;
  /** Rejects with `ChannelError`; a method with no handler rejects with code "unimplemented". */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}

export interface EventChannel {
  readonly name: string;
  /**
   * Starts listening; the host is told when the first listener arrives and the last one leaves.
   * Answers the cancel function.
   */
  listen(onEvent: (event: unknown) => void, onError?: (error: ChannelError) => void): () => void;
}

export interface Channels {
  method(name: string): MethodChannel;
  event(name: string): EventChannel;
}

export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

export const CHANNEL_ERROR_UNIMPLEMENTED = 'unimplemented';
