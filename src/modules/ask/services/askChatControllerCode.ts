import { lazyCode } from '../../../base/lazyCode.ts';
import type * as ChatControllerModule from './AskChatController.ts';
import { askServicesCode } from './askServicesCode.ts';
import type { AskChatController } from './AskChatController.ts';

// The chat controller and the controllers it drives are not needed before a chat opens, and arrive
// with the ask services it runs on. The chat screens wait for this code with their own; a failed
// fetch is tried again at the next call.
const chatControllerCode = lazyCode('chat controller', async () => (await Promise.all([import('./AskChatController.ts'), askServicesCode.load()]))[0]);

/** Fetches the chat controller's code once. */
export function loadAskChatController(): Promise<typeof ChatControllerModule> {
  return chatControllerCode.load();
}

/** The chat controller class, once `loadAskChatController` has answered. */
export function loadedAskChatController(): typeof AskChatController {
  return chatControllerCode.loaded().AskChatController;
}
