import { createElement } from 'react';
import { HomeScreen } from '../screens/home/HomeScreen.tsx';
import { ProfilePage } from '../screens/profile/profileRoutes.tsx';
import { AskChatScreen } from '../screens/chat/index.ts';
import { cardSavesToOtherSpace } from '../modules/ask/index.ts';
import { openSystemNotificationSettings } from '../modules/push/index.ts';
import type { MainShellServices } from '../screens/main_shell/mainShellServices.ts';
import type { AppServices } from './services.ts';
import { createNearbyCardChooser } from './cardSwitchWiring.ts';
import { shellCardAlerts } from './shellCardAlerts.ts';

/** The main shell's services out of the composition root. */
export function mainShellServicesOf(services: Pick<AppServices, 'core' | 'workspace' | 'notifications' | 'cardLink' | 'cardSync' | 'device' | 'features' | 'share'>): MainShellServices {
  const { core, workspace, cardLink } = services;
  const { platform } = core;
  const agentAfterFirstScreen = async () => {
    await core.afterFirstScreen();
    return services.features.agent.load();
  };
  return {
    log: core.logger,
    workspaces: workspace.workspaceService,
    unreadCounts: workspace.workspaceUnreadCounts.counts,
    pendingRoutes: core.pendingRouteDispatcher,
    get notificationPermission() {
      return services.notifications.localNotifications;
    },
    settings: platform.settings,
    openNotificationSettings: () => openSystemNotificationSettings({ systemSettings: platform.systemSettings, log: core.logger }),
    now: () => Date.now(),
    recordStates: (listener) => cardLink.cardRegistry.recordStates.listen((event) => listener(event.state)),
    linkUp: (listener) => cardLink.cardConnectionManager.linkedStream.listen(listener),
    linkCopied: (listener) => services.share.shareLinkTasks.onLinkCopied(listener),
    bindingChecks: (listener) => cardLink.cardConnectionManager.bindProgressStream.listen((result) => listener(result.outcome)),
    // The AI page's own rule, for the connected card.
    cardSavesToOtherSpace: () =>
      cardSavesToOtherSpace(cardLink.cardConnectionManager.sn, services.cardSync.deviceSpaceResolver, workspace.workspaceService.current?.uuid ?? null),
    // The switch applies once the link's code has arrived (the shell's opening already asked for it).
    useBuiltInAiEngine: () => {
      const { agent } = services.features;
      void agent.load().then(() => agent.agentLinkOperations.setAgentEngineEnabled(false));
    },
    // The agent's services are made when the shell first opens, not with these, once their code has
    // arrived; the shell's opening fetches it once the first screen is drawn.
    agentLink: {
      refreshAgentLinkFlags: async () => (await agentAfterFirstScreen()).myAi.refreshAgentLinkFlags(),
      refreshGatewayOnline: async () => {
        await core.afterFirstScreen();
        return services.features.agent.refreshGatewayOnline();
      },
      loadAgentEngineFlag: async () => (await agentAfterFirstScreen()).myAi.loadAgentEngineFlag(),
    },
    // The agent chat takes the card's voice notes while it is open.
    myAiVoiceOpen: () => services.features.agentVoiceRoute.agentChatOpen,
    checkBluetoothOffHint: () => services.device.bluetoothOffHint.check(),
    openShellSession: shellCardAlerts({
      device: services.device,
      connection: () => cardLink.cardConnectionManager,
      createNearbyChooser: (context) => createNearbyCardChooser(services, context),
    }),
    homePage: (props) => createElement(HomeScreen, props),
    profilePage: () => createElement(ProfilePage),
    aiChat: (props) => createElement(AskChatScreen, props),
  };
}
