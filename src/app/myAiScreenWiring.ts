import type { MyAiScreenServices } from '../modules/my_ai/index.ts';
import type { AppServices } from './services.ts';

type Root = Pick<AppServices, 'core' | 'features'>;

/** The agent link's setup and management screens' services out of the composition root (the agent's services made when first used). */
export function myAiScreenServicesOf(root: Root): MyAiScreenServices {
  const { core } = root;
  const agent = () => root.features.agent;
  return {
    get relay() {
      return agent().relayApi;
    },
    get rpc() {
      return agent().gatewayRpc;
    },
    get link() {
      return agent().myAi;
    },
    get values() {
      return agent().agentLinkValues;
    },
    get operations() {
      return agent().agentLinkOperations;
    },
    analytics: core.analyticsService,
    clipboard: core.platform.clipboard,
    log: core.logger,
    pushNamed: (ui, name, argument) => core.navigation.pushNamedOn(ui, name, argument),
  };
}
