import type { ChatInputServices } from '../../../../widgets/chat_input/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { AgentChatDeps } from './agentChatTypes.ts';

/** What the agent chat screen takes from the app. */
export interface MyAiChatScreenServices {
  /** The controller's neighbours for the screen of `ui`. */
  readonly controllerDeps: (ui: UiContext) => AgentChatDeps;
  readonly chatInput: ChatInputServices;
  /** Before a hold-to-talk recording: true when the user agreed to AI processing (the consent sheet asks otherwise). */
  readonly ensureAiConsent: (ui: UiContext) => Promise<boolean>;
  /** Pushes a named route on the navigator of `ui`; answers what it closed with. */
  readonly pushNamed: (ui: UiContext, name: string, argument?: unknown) => Promise<unknown>;
}
