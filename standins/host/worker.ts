/**
 * The host stand-in's Web Worker (stand-in build only): plays the phone's native layer on its own
 * thread, with its state in OPFS so that a reload is an app restart with the card unchanged.
 */
import type { MessageEndpoint } from '../../src/platform/channelProtocol.ts';
import { createWebFileSystem } from '../../src/platform/files.web.ts';
import { createFetchCardAudio } from './cards/cardAudio.web.ts';
import { ChannelHost } from './channelHost.ts';
import { standinModules } from './modules.ts';
import { createOpfsHostStore } from './store/opfsHostStore.ts';
import { xhrPutSender } from './transfers/putSender.ts';

const host = new ChannelHost();
// Listen before anything is awaited: messages the page posted early must not be lost.
host.connect(globalThis as unknown as MessageEndpoint);
const env = {
  // The same OPFS folders and the same Web Lock as the page's files adapter, so a card download
  // lands where the app reads it and never interleaves with the app's own writes.
  files: createWebFileSystem(),
  // Generated into public/standin-audio/ and served beside the app.
  cardAudio: createFetchCardAudio(new URL('/standin-audio/', self.location.origin)),
  // XMLHttpRequest reports the progress of an upload body; fetch does not.
  transferSender: xhrPutSender,
};
host.install(standinModules(env), createOpfsHostStore()).catch((error: unknown) => console.error('host stand-in: start-up failed', error));
