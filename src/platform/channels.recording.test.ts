/*
 * Runs the same two calls with call keeping on and off, showing that `keepCalls` affects the
 * record and not the answers.
 */
import { describe, expect, it } from 'vitest';
import { CHANNEL_ERROR_UNIMPLEMENTED, ChannelError } from './channels.ts';
import { createRecordingChannels } from './channels.recording.ts';

describe('createRecordingChannels', () => {
  it.each([
    { keepCalls: true, kept: 2 },
    { keepCalls: false, kept: 0 },
  ])('keepCalls $keepCalls: answers handled calls, rejects the others as unimplemented, keeps $kept calls', async ({ keepCalls, kept }) => {
    const channels = createRecordingChannels({ keepCalls });
    channels.handle('host', 'ping', (args) => ({ pong: args }));
    await expect(channels.method('host').invokeMethod('ping', 1)).resolves.toEqual({ pong: 1 });
    // Turns the rejection into a value so that both its class and its code can be checked.
    const rejection = await channels.method('host').invokeMethod('missing').catch((error: unknown) => error);
    expect(rejection).toBeInstanceOf(ChannelError);
    expect((rejection as ChannelError).code).toBe(CHANNEL_ERROR_UNIMPLEMENTED);
    expect(channels.calls).toHaveLength(kept);
    // One of the two calls went to `missing`: 2 kept gives 1, 0 kept gives 0.
    expect(channels.callsOf('host', 'missing')).toHaveLength(kept / 2);
  });
});
