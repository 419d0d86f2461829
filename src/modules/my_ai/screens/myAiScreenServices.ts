import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Clipboard } from '../../../platform/clipboard.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { AgentLinkOperations } from '../services/AgentLinkOperations.ts';
import type { AgentLinkValues } from '../services/AgentLinkValues.ts';
import type { GatewayRpc } from '../services/GatewayRpc.ts';
import type { MyAiLink } from '../services/MyAiLink.ts';
import type { RelayApi } from '../services/RelayApi.ts';

/** What the agent link's setup and management screens (the connect wizard, the status screen, the uninstall guide) use. */
export interface MyAiScreenServices {
  readonly relay: Pick<RelayApi, 'deviceToken' | 'fetchRelaySession' | 'rebind' | 'unbind' | 'reset'>;
  readonly rpc: Pick<GatewayRpc, 'testGatewayConnection' | 'checkGatewayOnline'>;
  readonly link: Pick<MyAiLink, 'loadAgentLink' | 'saveAgentLink' | 'isAgentDeactivated'>;
  readonly values: Pick<AgentLinkValues, 'gatewayOnline' | 'connectorVersion' | 'connectorUpdate'>;
  readonly operations: Pick<
    AgentLinkOperations,
    | 'fetchPluginInfo'
    | 'updatePlugin'
    | 'deleteRemoteSession'
    | 'clearLocalAgentLink'
    | 'disconnectAgentLocally'
    | 'clearConversationLocally'
    | 'setAgentDeactivated'
    | 'markAgentPendingSetup'
    | 'setAgentEngineEnabled'
  >;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly clipboard: Pick<Clipboard, 'writeText'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  /** Pushes a named route on the UI's navigator; answers what it closed with (none for a name nobody registered). */
  readonly pushNamed: (ui: UiContext, name: string, argument?: unknown) => Promise<unknown>;
}
