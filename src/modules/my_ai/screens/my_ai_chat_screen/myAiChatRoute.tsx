import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { loadGatewayClient } from '../../services/gatewayClientCode.ts';
import { MY_AI_CHAT_ROUTE } from './agentChatTerms.ts';
import type { MyAiChatScreenServices } from './myAiChatScreenServices.ts';
import { agentServicesCode } from '../../services/agentServicesCode.ts';

// The chat's code, the gateway client's and the agent link services' are fetched when it is first opened.
const MyAiChatScreen = lazyScreen(async () => (await Promise.all([import('./MyAiChatScreen.tsx'), loadGatewayClient(), agentServicesCode.load()]))[0].MyAiChatScreen);

/** Fetches the chat's code ahead of the first push (tests). */
export const preloadMyAiChatScreen = (): Promise<unknown> => MyAiChatScreen.preload();

/** "my_ai_chat": the chat with the user's own agent; takes no argument and answers nothing. */
export function myAiChatRoute(services: MyAiChatScreenServices): Route {
  return pageRoute(MY_AI_CHAT_ROUTE, () => <MyAiChatScreen services={services} />);
}
