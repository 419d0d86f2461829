import { createContext, useContext, type ReactNode } from 'react';
import type { Log } from '../../base/logger/index.ts';
import type { Notifier, ReadonlyNotifier } from '../../base/Notifier.ts';
import type { PendingRouteDispatcher } from '../../base/routes/PendingRouteDispatcher.ts';
import type { RecordState } from '../../modules/device/index.ts';
import type { LocalNotifications } from '../../modules/push/index.ts';
import type { UnreadCountMap, WorkspaceBrief } from '../../modules/workspace/index.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import type { AskChatScreenProps } from '../chat/index.ts';

type Subscribe<T> = (listener: (value: T) => void) => () => void;

/** What runs beside an open shell: told after the shell's first frame, ended when the shell closes. */
export interface ShellSession {
  afterFirstFrame(): void;
  close(): void;
}

/** What the main shell uses; the app root provides it, tests give their own. */
export interface MainShellServices {
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly workspaces: {
    readonly activeWorkspaces: readonly WorkspaceBrief[];
    readonly currentNotifier: ReadonlyNotifier<WorkspaceBrief | null>;
    onDidChange?(listener: () => void): () => void;
  };
  readonly unreadCounts: ReadonlyNotifier<UnreadCountMap>;
  readonly pendingRoutes: Pick<PendingRouteDispatcher, 'attach' | 'detach'>;
  readonly notificationPermission: Pick<LocalNotifications, 'precheckPermission'>;
  readonly settings: Pick<SettingsStore, 'getInt' | 'setInt'>;
  /** `openSystemNotificationSettings`. */
  readonly openNotificationSettings: () => Promise<void>;
  readonly now: () => number;
  /** Record states of the connected card. */
  readonly recordStates: Subscribe<RecordState>;
  /** Whether a card is linked up. */
  readonly linkUp: Subscribe<boolean>;
  /** Share links copied after their sheet had gone (the share-link registry's events). */
  readonly linkCopied: Subscribe<unknown>;
  /** Binding-check results of the connection manager (status text, "notBound" among them). */
  readonly bindingChecks: Subscribe<string>;
  /** Whether the connected card saves to a space other than the current one (AI page's rule). */
  readonly cardSavesToOtherSpace: () => boolean;
  /** Switches the AI page to the built-in engine before it shows a flash note. */
  readonly useBuiltInAiEngine: () => void;
  /** The Bluetooth-off hint check of the card connection. */
  readonly checkBluetoothOffHint: () => void;
  /** The agent link's values, refreshed when the shell opens (the three are started in this order, none waiting for another). */
  readonly agentLink: {
    refreshAgentLinkFlags(): Promise<void>;
    refreshGatewayOnline(): Promise<boolean>;
    loadAgentEngineFlag(): Promise<void>;
  };
  /** True while the My AI voice screen is open: record states are ignored then. */
  readonly myAiVoiceOpen: () => boolean;
  /**
   * The card services that live with the open shell and show over its context (the dropped-card
   * alerts and the Bluetooth-stuck prompt): started when the shell opens; `context` gives the
   * shell's context while it is mounted, else null.
   */
  readonly openShellSession: (context: () => UiContext | null) => ShellSession;
  /** Page 0, the home screen, given the shell's notifiers. */
  readonly homePage: (props: {
    readonly homeSelectionMode: Notifier<boolean>;
    readonly homeRetapCount: ReadonlyNotifier<number>;
    readonly homeListLoaded: Notifier<boolean>;
  }) => ReactNode;
  /** Page 1, the profile screen. */
  readonly profilePage: () => ReactNode;
  /** Page 2's chat screen (none: the page shows its header alone). */
  readonly aiChat?: (props: AskChatScreenProps) => ReactNode;
}

export const MainShellServicesContext = createContext<MainShellServices | null>(null);

export function useMainShellServices(): MainShellServices {
  const services = useContext(MainShellServicesContext);
  if (!services) throw new Error('useMainShellServices: no MainShellServicesContext above');
  return services;
}
