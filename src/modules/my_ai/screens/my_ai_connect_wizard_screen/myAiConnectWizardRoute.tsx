import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import { MY_AI_CONNECT_ROUTE } from '../my_ai_chat_screen/agentChatTerms.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { agentServicesCode } from '../../services/agentServicesCode.ts';

// The wizard's code is fetched when it is first opened, with the agent link services' it uses.
const MyAiConnectWizardScreen = lazyScreen(async () => (await Promise.all([import('./MyAiConnectWizardScreen.tsx'), agentServicesCode.load()]))[0].MyAiConnectWizardScreen);

/** Fetches the wizard's code ahead of the first push (tests). */
export const preloadMyAiConnectWizardScreen = (): Promise<unknown> => MyAiConnectWizardScreen.preload();

/**
 * "my_ai_connect": the connect wizard; closes with true once a link was verified and stored, with
 * nothing otherwise. The argument its openers pass (`{ host: "openclaw" }`) stays on the route.
 */
export function myAiConnectWizardRoute(argument: unknown, services: MyAiScreenServices): Route<boolean> {
  return pageRoute(MY_AI_CONNECT_ROUTE, () => <MyAiConnectWizardScreen services={services} />, argument);
}
