import { createMessageEndpointPair } from '../../src/platform/channels.memory.ts';
import type { MessageEndpoint } from '../../src/platform/channelProtocol.ts';
import { ChannelHost, type HostModule } from './channelHost.ts';
import { standinModules } from './modules.ts';
import { createMemoryHostStore, type HostStore } from './store/hostStore.ts';

export interface InProcessHost {
  readonly host: ChannelHost;
  /** The app's end: pass it to `createMemoryChannels`. */
  readonly endpoint: MessageEndpoint;
  readonly store: HostStore;
  /** Another connected app-side endpoint (a second client, as the dev panel beside the app). */
  connect(): MessageEndpoint;
  /** Stops the modules and closes every endpoint. */
  dispose(): void;
}

/**
 * The host stand-in inside the test's process, installed and ready. A restart is a second host
 * over the same `store` (a directory store survives the process, too).
 */
export async function createInProcessHost(options: { modules?: readonly HostModule[]; store?: HostStore } = {}): Promise<InProcessHost> {
  const host = new ChannelHost();
  const store = options.store ?? createMemoryHostStore();
  const closers: (() => void)[] = [];
  const connect = () => {
    const pair = createMessageEndpointPair();
    host.connect(pair.port1);
    closers.push(() => pair.port1.close(), () => pair.port2.close());
    return pair.port2;
  };
  const endpoint = connect();
  await host.install(options.modules ?? standinModules(), store);
  return {
    host,
    endpoint,
    store,
    connect,
    dispose() {
      host.dispose();
      for (const close of closers) close();
    },
  };
}
