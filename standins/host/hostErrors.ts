import { ChannelError, CHANNEL_ERROR_UNIMPLEMENTED } from '../../src/platform/channels.ts';

/** The error a method channel answers for a method it does not know. */
export function unimplemented(channel: string, method: string): ChannelError {
  return new ChannelError(CHANNEL_ERROR_UNIMPLEMENTED, `No implementation found for method ${method} on channel ${channel}`);
}

/** A handler's refusal of arguments that do not have the expected shape. */
export function badArgs(message: string): ChannelError {
  return new ChannelError('bad_args', message);
}
