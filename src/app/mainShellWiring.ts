import { createElement } from 'react';
import { HomeScreen } from '../screens/home/HomeScreen.tsx';
import { ProfilePage } from '../screens/profile/profileRoutes.tsx';
import { NotificationPermissionOnce } from '../screens/main_shell/NotificationPermissionOnce.ts';
import type { MainShellServices } from '../screens/main_shell/mainShellServices.ts';
import type { AppServices } from './services.ts';
import { shellCardAlerts } from './shellCardAlerts.ts';

/** The main shell's services out of the composition root. */
export function mainShellServicesOf(services: Pick<AppServices, 'core' | 'workspace' | 'preferences' | 'cardLink' | 'device'>): MainShellServices {
  const { core, workspace, cardLink } = services;
  const { platform } = core;
  return {
    log: core.logger,
    workspaces: workspace.workspaceService,
    unreadCounts: workspace.workspaceUnreadCounts.counts,
    pendingRoutes: core.pendingRouteDispatcher,
    notificationPermission: new NotificationPermissionOnce(platform.localNotifications, () => services.preferences.notificationSettings.enabled.value, core.logger),
    settings: platform.settings,
    openNotificationSettings: () => platform.systemSettings.open('notifications'),
    now: () => Date.now(),
    recordStates: (listener) => cardLink.cardRegistry.recordStates.listen((event) => listener(event.state)),
    linkUp: (listener) => cardLink.cardConnectionManager.linkedStream.listen(listener),
    // Seams until the binding check, the AI page's space rule and the My AI link arrive.
    bindingChecks: () => () => {},
    cardSavesToOtherSpace: () => false,
    useBuiltInAiEngine: () => {},
    myAiVoiceOpen: () => false,
    checkBluetoothOffHint: () => services.device.bluetoothOffHint.check(),
    openShellSession: shellCardAlerts({ device: services.device, connection: () => cardLink.cardConnectionManager }),
    homePage: (props) => createElement(HomeScreen, props),
    profilePage: () => createElement(ProfilePage),
  };
}
