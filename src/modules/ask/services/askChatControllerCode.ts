import { lazyCode } from '../../../base/lazyCode.ts';
import type * as ChatControllerModule from './AskChatController.ts';
import type { AskChatController } from './AskChatController.ts';

// The chat controller and the controllers it drives are not needed before a chat opens. The chat
// screens wait for this code with their own; a failed fetch is tried again at the next call.
const chatControllerCode = lazyCode('chat controller', () => import('./AskChatController.ts'));

/** Fetches the chat controller's code once. */
export function loadAskChatController(): Promise<typeof ChatControllerModule> {
  return chatControllerCode.load();
}

/** The chat controller class, once `loadAskChatController` has answered. */
export function loadedAskChatController(): typeof AskChatController {
  return chatControllerCode.loaded().AskChatController;
}
