import { ChannelClient } from './channelClient.ts';
import type { Channels } from './channels.ts';
import type { MessageEndpoint } from './channelProtocol.ts';

/** The browser's channels: the native host runs behind `port` (the stand-in host's Web Worker). */
export interface WebChannels extends Channels {
  /** Fails pending calls with "closed" and cancels the open subscriptions. */
  close(): void;
}

export function createWebChannels(port: MessageEndpoint): WebChannels {
  const client = new ChannelClient(port);
  return {
    method: (name) => client.method(name),
    event: (name) => client.event(name),
    close: () => client.close(),
  } satisfies WebChannels;
}
