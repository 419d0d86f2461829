import type { Route } from '../../../../base/navigation/index.ts';
import { lazyScreen, pageRoute } from '../../../../widgets/navigation/index.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { agentServicesCode } from '../../services/agentServicesCode.ts';

export const MY_AI_UNINSTALL_ROUTE = 'my_ai_uninstall';

// The guide's code is fetched when it is first opened, with the agent link services' it uses.
const MyAiUninstallGuideScreen = lazyScreen(async () => (await Promise.all([import('./MyAiUninstallGuideScreen.tsx'), agentServicesCode.load()]))[0].MyAiUninstallGuideScreen);

/** Fetches the guide's code ahead of the first push (tests). */
export const preloadMyAiUninstallGuideScreen = (): Promise<unknown> => MyAiUninstallGuideScreen.preload();

/** "my_ai_uninstall": how to remove the connector from the computer; answers nothing. */
export function myAiUninstallGuideRoute(services: MyAiScreenServices): Route {
  return pageRoute(MY_AI_UNINSTALL_ROUTE, () => <MyAiUninstallGuideScreen services={services} />);
}
