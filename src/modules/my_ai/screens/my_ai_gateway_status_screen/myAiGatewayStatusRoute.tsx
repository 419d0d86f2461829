import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { MY_AI_STATUS_ROUTE } from '../my_ai_chat_screen/agentChatTerms.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { agentServicesCode } from '../../services/agentServicesCode.ts';

// The screen's code is fetched when it is first opened, with the agent link services' it uses.
const MyAiGatewayStatusScreen = lazyScreen(async () => (await Promise.all([import('./MyAiGatewayStatusScreen.tsx'), agentServicesCode.load()]))[0].MyAiGatewayStatusScreen);

/** Fetches the screen's code ahead of the first push (tests). */
export const preloadMyAiGatewayStatusScreen = (): Promise<unknown> => MyAiGatewayStatusScreen.preload();

/** "my_ai_status": the agent link's status and management; answers nothing. */
export function myAiGatewayStatusRoute(services: MyAiScreenServices): Route {
  return pageRoute(MY_AI_STATUS_ROUTE, () => <MyAiGatewayStatusScreen services={services} />);
}
