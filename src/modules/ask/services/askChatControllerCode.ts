import type * as ChatControllerModule from './AskChatController.ts';
import type { AskChatController } from './AskChatController.ts';

type ChatControllerCode = typeof ChatControllerModule;

let code: ChatControllerCode | null = null;
let pending: Promise<ChatControllerCode> | null = null;

/**
 * Fetches the chat controller's code once (it and the controllers it drives are not needed before a
 * chat opens). The chat screens wait for it with their own code; a failed fetch is tried again at
 * the next call.
 */
export function loadAskChatController(): Promise<ChatControllerCode> {
  return (pending ??= import('./AskChatController.ts').then(
    (module) => (code = module),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  ));
}

/** The chat controller class, once `loadAskChatController` has answered. */
export function loadedAskChatController(): typeof AskChatController {
  if (code === null) throw new Error('the chat controller code is not loaded yet');
  return code.AskChatController;
}
