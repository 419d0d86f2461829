/**
 * The host stand-in's Web Worker (stand-in build only): plays the phone's native layer on its own
 * thread, with its state in OPFS so that a reload is an app restart with the card unchanged.
 */
import type { MessageEndpoint } from '../../src/platform/channelProtocol.ts';
import { ChannelHost } from './channelHost.ts';
import { standinModules } from './modules.ts';
import { createOpfsHostStore } from './store/opfsHostStore.ts';

const host = new ChannelHost();
// Listen before anything is awaited: messages the page posted early must not be lost.
host.connect(globalThis as unknown as MessageEndpoint);
host.install(standinModules(), createOpfsHostStore()).catch((error: unknown) => console.error('host stand-in: start-up failed', error));
