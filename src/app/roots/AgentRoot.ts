import type { ApiClient } from '../../base/api/index.ts';
import { generateUuidV4 } from '../../base/generateUuidV4.ts';
import type { LocalDatabase } from '../../base/database/index.ts';
import type { Log } from '../../base/logger/index.ts';
import {
  agentServicesCode,
  AgentLinkValues,
  loadGatewayClient,
  loadedGatewayClient,
  type AgentChatRepository,
  type AgentChatStore,
  type AgentLinkOperations,
  type AgentMediaStore,
  type AgentTokenStore,
  type GatewayRpc,
  type MyAiLink,
  type RelayApi,
  type AgentBackfillHost,
  type AgentLinkScreen,
  type GatewayClient,
  type GatewayDeps,
} from '../../modules/my_ai/index.ts';
import type { Platform } from '../../platform/index.ts';

export interface AgentRootDeps {
  readonly platform: Pick<Platform, 'settings' | 'secureStore' | 'webSocket' | 'files' | 'sqlite' | 'http'>;
  readonly log: Log;
  /** The cloud API, for the relay endpoints. */
  readonly api: Pick<ApiClient, 'postJson'>;
  readonly localDatabase: LocalDatabase;
  /** The signed-in user's id, null while nobody is signed in. */
  readonly signedInUserId: () => number | null;
}

/**
 * The services of the link to the user's own agent (My AI), held by `FeatureRoot.agent`, each made
 * at first use: the stored link and its values, the relay endpoints, the gateway's requests, chat
 * runs and media pulls, the link's operations, the conversation's tables and image files.
 */
export class AgentRoot {
  #link?: MyAiLink;
  #values?: AgentLinkValues;
  #tokens?: AgentTokenStore;
  #rpc?: GatewayRpc;
  #client?: GatewayClient;
  #repository?: AgentChatRepository;
  #media?: AgentMediaStore;
  #chatStore?: AgentChatStore;
  #relay?: RelayApi;
  #operations?: AgentLinkOperations;

  constructor(private readonly deps: AgentRootDeps) {}

  /**
   * Fetches the link's services' code once and answers this root; a failed fetch is tried again at
   * the next call. Every service below but the link's values throws before it has answered: start-up
   * work and the wirings wait for it here, the agent screens load it with their own code.
   */
  async load(): Promise<this> {
    await agentServicesCode.load();
    return this;
  }

  /** The stored link to the user's own agent. */
  get myAi(): MyAiLink {
    const { MyAiLink } = agentServicesCode.loaded();
    return (this.#link ??= new MyAiLink(this.deps.platform.settings, this.agentTokenStore, this.agentLinkValues));
  }

  /** The agent link's observable values (linked, online, deactivated, the connector's version and notice). */
  get agentLinkValues(): AgentLinkValues {
    return (this.#values ??= new AgentLinkValues());
  }

  /** The agent link's relay credential in the secure store. */
  get agentTokenStore(): AgentTokenStore {
    const { AgentTokenStore } = agentServicesCode.loaded();
    return (this.#tokens ??= new AgentTokenStore(this.deps.platform.settings, this.deps.platform.secureStore));
  }

  private get gatewayDeps(): GatewayDeps {
    const { epochMicros, randomHex4 } = agentServicesCode.loaded();
    return { sockets: this.deps.platform.webSocket, nowMicros: epochMicros, randomHex4, log: this.deps.log };
  }

  /** The gateway's one-shot requests, history fetch and connection test. */
  get gatewayRpc(): GatewayRpc {
    return (this.#rpc ??= new (agentServicesCode.loaded().GatewayRpc)(this.gatewayDeps));
  }

  /** The gateway's chat turns and media pulls, once `loadGatewayClient` has answered (the chat screen waits for it). */
  get gatewayClient(): GatewayClient {
    const { http, webSocket } = this.deps.platform;
    const { noteConnectorUpdate, relayVersionCheck } = agentServicesCode.loaded();
    return (this.#client ??= new (loadedGatewayClient())(this.gatewayDeps, {
      link: this.myAi,
      history: this.gatewayRpc,
      onVersionCheckRequest: (payload) => void relayVersionCheck({ link: this.myAi, http, sockets: webSocket }, payload),
      onUpdateAvailable: (payload) => noteConnectorUpdate(this.agentLinkValues, payload),
    }));
  }

  /** One connection check of the stored link, published in `gatewayOnline`. */
  readonly refreshGatewayOnline = async (): Promise<boolean> =>
    (await agentServicesCode.load()).refreshGatewayOnline({ link: this.myAi, rpc: this.gatewayRpc, gatewayOnline: this.agentLinkValues.gatewayOnline });

  /** The conversation's tables in the signed-in user's database. */
  get agentChatRepository(): AgentChatRepository {
    return (this.#repository ??= new (agentServicesCode.loaded().AgentChatRepository)(this.deps.localDatabase, this.deps.log));
  }

  /** The agent's image files. */
  get agentMediaStore(): AgentMediaStore {
    return (this.#media ??= new (agentServicesCode.loaded().AgentMediaStore)(this.deps.platform.files, this.deps.log));
  }

  /** Keeping the conversation's messages and images for the signed-in user. */
  get agentChatStore(): AgentChatStore {
    const { localDatabase, platform } = this.deps;
    const { AgentChatStore, otherUserDatabasesPresent } = agentServicesCode.loaded();
    return (this.#chatStore ??= new AgentChatStore({
      repository: this.agentChatRepository,
      media: this.agentMediaStore,
      userId: () => this.deps.signedInUserId() ?? 0,
      log: this.deps.log,
      now: Date.now,
      newUuid: generateUuidV4,
      otherUsersMayReferenceImages: () => otherUserDatabasesPresent(platform.sqlite, localDatabase.activeUserKey),
    }));
  }

  /** Pulls the images of the shown replies that arrived without them (the chat, after its load). */
  readonly backfillInboundMedia = async (host: AgentBackfillHost): Promise<void> => {
    const [{ backfillInboundMedia }] = await Promise.all([agentServicesCode.load(), loadGatewayClient()]);
    return backfillInboundMedia(
      {
        link: this.myAi,
        rpc: this.gatewayRpc,
        client: this.gatewayClient,
        keepInboundImage: (message, bytes, mime) => this.agentChatStore.keepInboundImage(message, bytes, mime),
        log: this.deps.log,
      },
      host,
    );
  };

  /** The cloud's relay endpoints of the signed-in user's binding. */
  get relayApi(): RelayApi {
    return (this.#relay ??= new (agentServicesCode.loaded().RelayApi)(this.deps.api, this.deps.log));
  }

  /** The link's management requests, local clean-ups, flags and sign-out hook. */
  get agentLinkOperations(): AgentLinkOperations {
    const { AgentLinkOperations } = agentServicesCode.loaded();
    return (this.#operations ??= new AgentLinkOperations({
      settings: this.deps.platform.settings,
      link: this.myAi,
      tokens: this.agentTokenStore,
      values: this.agentLinkValues,
      rpc: this.gatewayRpc,
      repository: this.agentChatRepository,
      media: this.agentMediaStore,
      signedInUserId: this.deps.signedInUserId,
      log: this.deps.log,
    }));
  }

  /** The chat screen's link check (its code arrives with the screen's): restore a missing link from the relay session, heal a stale one. */
  readonly restoreOrHealAgentLink = (screen: AgentLinkScreen): Promise<void> =>
    agentServicesCode.loaded().restoreOrHealAgentLink(
      { link: this.myAi, relay: this.relayApi, rpc: this.gatewayRpc, refreshGatewayOnline: this.refreshGatewayOnline, values: this.agentLinkValues, log: this.deps.log },
      screen,
    );
}
