import { isJsonObject } from '../../../../base/api/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { Unsubscribe } from '../../../../base/Notifier.ts';
import { relayHttpBase, type AgentLinkConfig } from '../../services/agentLinkConfig.ts';
import type { ConnectorUpdate } from '../../services/AgentLinkValues.ts';
import { MY_AI_CONNECT_ROUTE } from '../my_ai_chat_screen/agentChatTerms.ts';
import { myAiTexts } from '../../widgets/myAiTexts.ts';
import { CONNECT_ENGINE } from '../my_ai_chat_screen/agentChatTerms.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { MY_AI_UNINSTALL_ROUTE } from '../my_ai_uninstall_guide_screen/myAiUninstallGuideRoute.tsx';
import { credentialShortOf, gatewayStatusEvents as events, gatewayStatusTexts as t, resetMessageText, restartText } from './gatewayStatusTexts.ts';

/** The result of the last check of the stored link. */
export const GatewayLinkState = { checking: 'checking', connected: 'connected', disconnected: 'disconnected' } as const;
export type GatewayLinkState = (typeof GatewayLinkState)[keyof typeof GatewayLinkState];

/** How long the action notices stay; the connector update's stays longer. */
export const STATUS_NOTICE_MS = 4000;
export const UPDATE_NOTICE_MS = 6000;

/** A confirmation the screen asks before a management action. */
export interface GatewayStatusConfirm {
  readonly name: 'disconnect' | 'reset' | 'clear';
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
}

/** What the status screen lends its controller. */
export interface GatewayStatusHost {
  /** The screen is still shown. */
  readonly mounted: boolean;
  redraw(): void;
  /** Pushes a named route; answers what it closed with. */
  pushNamed(name: string, argument?: unknown): Promise<unknown>;
  /** True only when the user confirmed. */
  confirm(request: GatewayStatusConfirm): Promise<boolean>;
  showSnackBar(text: string, durationMs: number): void;
}

export type GatewayStatusServices = Pick<MyAiScreenServices, 'relay' | 'rpc' | 'link' | 'values' | 'operations' | 'analytics'>;

/** A reported update: a map whose current and latest versions are texts. */
function updateOf(value: unknown): ConnectorUpdate | null {
  if (!isJsonObject(value) || typeof value.current !== 'string' || typeof value.latest !== 'string') return null;
  return { current: value.current, latest: value.latest };
}

const nonEmptyText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The gateway status screen behind its drawing: whether the stored link answers, the connector's
 * version and update, and the management actions. An action runs one at a time (`busy`); every step
 * after a wait runs only while the screen is still shown. The stored token reaches the screen only
 * as `credentialShort`.
 */
export class GatewayStatusController {
  linkState: GatewayLinkState = GatewayLinkState.checking;
  busy = false;
  configured = false;
  deactivated = false;
  credentialShort: string | null = null;
  hostKind: string | null = null;
  version: string | null;
  update: ConnectorUpdate | null;

  constructor(
    private readonly services: GatewayStatusServices,
    private readonly host: GatewayStatusHost,
  ) {
    this.version = services.values.connectorVersion.value;
    this.update = services.values.connectorUpdate.value;
  }

  /** The screen opened: follows the connector's version and update while shown, then refreshes. Answers the listeners' removal. */
  open(): Unsubscribe {
    const { values } = this.services;
    const offs = [
      values.connectorVersion.onDidChange((version) => {
        this.version = version;
        this.#redraw();
      }),
      values.connectorUpdate.onDidChange((update) => {
        this.update = update;
        this.#redraw();
      }),
    ];
    void this.refresh();
    return () => offs.forEach((off) => off());
  }

  get #shown(): boolean {
    return this.host.mounted;
  }

  #redraw(): void {
    if (this.#shown) this.host.redraw();
  }

  #setBusy(busy: boolean): void {
    this.busy = busy;
    this.#redraw();
  }

  #notice(text: string, durationMs = STATUS_NOTICE_MS): void {
    if (this.#shown) this.host.showSnackBar(text, durationMs);
  }

  /** Checks the stored link again (not held back by `busy`: the actions end with it). */
  async refresh(): Promise<void> {
    const { link, rpc, values } = this.services;
    this.linkState = GatewayLinkState.checking;
    this.#redraw();
    const config = await link.loadAgentLink();
    if (!this.#shown) return;
    if (!config) {
      values.gatewayOnline.value = null;
      const deactivated = link.isAgentDeactivated();
      this.linkState = GatewayLinkState.disconnected;
      this.configured = false;
      this.deactivated = deactivated;
      this.credentialShort = null;
      this.#redraw();
      return;
    }
    const credentialShort = credentialShortOf(config.token);
    const online = await rpc.checkGatewayOnline(config);
    if (!this.#shown) return;
    values.gatewayOnline.value = online;
    // Set together with the answer, so the first check shows the status card alone.
    this.configured = true;
    this.deactivated = false;
    this.credentialShort = credentialShort;
    this.linkState = online ? GatewayLinkState.connected : GatewayLinkState.disconnected;
    this.#redraw();
    if (online) void this.#readPluginInfo(config);
  }

  async #readPluginInfo(config: AgentLinkConfig): Promise<void> {
    const payload = await this.services.operations.fetchPluginInfo(config);
    if (!payload || !this.#shown) return;
    const { values } = this.services;
    const version = nonEmptyText(payload.version);
    if (version !== null) values.connectorVersion.value = version;
    const hostKind = nonEmptyText(payload.hostKind);
    if (hostKind !== null) {
      this.hostKind = hostKind;
      this.#redraw();
    }
    values.connectorUpdate.value = updateOf(payload.updateAvailable);
  }

  refreshTapped(): void {
    this.services.analytics.logKey(events.refresh);
    void this.refresh();
  }

  async connect(): Promise<void> {
    this.services.analytics.logKey(events.connect);
    if (this.busy) return;
    const linked = await this.host.pushNamed(MY_AI_CONNECT_ROUTE, { host: CONNECT_ENGINE });
    if (!this.#shown) return;
    if (linked === true) this.services.operations.setAgentEngineEnabled(true);
    await this.refresh();
  }

  async reEnable(): Promise<void> {
    const { relay, link, operations, analytics } = this.services;
    analytics.logKey(events.rebind);
    if (this.busy) return;
    this.#setBusy(true);
    const active = await relay.rebind();
    if (!this.#shown) return;
    if (active !== true) {
      this.#setBusy(false);
      this.#notice(pickLocalizedText(myAiTexts.loadFailed));
      return;
    }
    const binding = await relay.fetchRelaySession();
    if (!this.#shown) return;
    if (!binding) {
      await operations.setAgentDeactivated(false);
    } else {
      await link.saveAgentLink(relayHttpBase(binding.relayUrl), binding.apiKey);
      if (!this.#shown) return;
      operations.setAgentEngineEnabled(true);
    }
    if (!this.#shown) return;
    this.#setBusy(false);
    await this.refresh();
  }

  /** Pauses the link: the relay is told (whatever it answers), the local link goes and the flag says paused. */
  async disconnect(): Promise<void> {
    const { relay, operations, analytics } = this.services;
    analytics.logKey(events.disconnect);
    if (this.busy) return;
    const confirmed = await this.host.confirm({ name: 'disconnect', title: pickLocalizedText(t.disconnectTitle), message: pickLocalizedText(t.disconnectMessage), confirmLabel: pickLocalizedText(t.confirm) });
    if (!confirmed || !this.#shown || this.busy) return;
    this.#setBusy(true);
    await relay.unbind();
    if (!this.#shown) return;
    await operations.disconnectAgentLocally();
    if (!this.#shown) return;
    operations.setAgentEngineEnabled(false);
    this.#setBusy(false);
    await this.refresh();
  }

  /** A new credential: the conversation goes on both sides, and the wizard links again with its own token. */
  async resetConnection(): Promise<void> {
    const { relay, link, operations, analytics } = this.services;
    analytics.logKey(events.reset);
    if (this.busy) return;
    const confirmed = await this.host.confirm({ name: 'reset', title: pickLocalizedText(t.resetConnection), message: resetMessageText(this.credentialShort), confirmLabel: pickLocalizedText(t.resetConnection) });
    if (!confirmed || !this.#shown || this.busy) return;
    this.#setBusy(true);
    const config = await link.loadAgentLink();
    if (!this.#shown) return;
    if (config) {
      await operations.deleteRemoteSession(config);
      if (!this.#shown) return;
    }
    await operations.clearConversationLocally();
    if (!this.#shown) return;
    const token = await relay.reset();
    if (!this.#shown) return;
    this.#setBusy(false);
    if (!token) {
      this.#notice(pickLocalizedText(myAiTexts.loadFailed));
      return;
    }
    await operations.clearLocalAgentLink();
    if (!this.#shown) return;
    await operations.markAgentPendingSetup();
    if (!this.#shown) return;
    operations.setAgentEngineEnabled(false);
    const linked = await this.host.pushNamed(MY_AI_CONNECT_ROUTE, { host: CONNECT_ENGINE });
    if (!this.#shown) return;
    if (linked === true) operations.setAgentEngineEnabled(true);
    await this.refresh();
  }

  /** Deletes the conversation on the agent, then, only once that worked, on the phone. */
  async clearConversation(): Promise<void> {
    const { link, operations, analytics } = this.services;
    analytics.logKey(events.clearSession);
    if (this.busy) return;
    const confirmed = await this.host.confirm({ name: 'clear', title: pickLocalizedText(t.clearTitle), message: pickLocalizedText(t.clearMessage), confirmLabel: pickLocalizedText(t.clearConversation) });
    if (!confirmed || !this.#shown || this.busy) return;
    this.#setBusy(true);
    const config = await link.loadAgentLink();
    if (!this.#shown) return;
    let cleared = false;
    if (config) {
      cleared = await operations.deleteRemoteSession(config);
      if (!this.#shown) return;
      if (cleared) {
        await operations.clearConversationLocally();
        if (!this.#shown) return;
      }
    }
    this.#setBusy(false);
    this.#notice(pickLocalizedText(cleared ? t.conversationCleared : myAiTexts.loadFailed));
  }

  /** Asks the connector to update to the announced version; a refresh follows however it ended. */
  async updateConnector(): Promise<void> {
    const { operations, analytics } = this.services;
    analytics.logKey(events.update);
    const latest = this.update?.latest;
    if (this.busy || latest === undefined) return;
    this.#setBusy(true);
    try {
      const updated = await operations.updatePlugin(latest);
      if (!this.#shown) return;
      this.#notice(updated ? restartText(this.hostKind) : pickLocalizedText(t.updateFailed), UPDATE_NOTICE_MS);
    } finally {
      if (this.#shown) {
        this.#setBusy(false);
        void this.refresh();
      }
    }
  }

  openUninstallGuide(): void {
    this.services.analytics.logKey(events.uninstall);
    void this.host.pushNamed(MY_AI_UNINSTALL_ROUTE);
  }
}
