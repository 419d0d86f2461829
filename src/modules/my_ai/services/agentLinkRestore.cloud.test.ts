/**
 * The relay session and the chat's link check against the stand-in cloud: the real API client for
 * the relay endpoints, the web socket adapter (over `ws`) for the stand-in gateway.
 */
import { WebSocket as NodeWebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  accessTokenFor,
  ensureAccount,
  rotateAgentRelayKey,
  seedAgentBinding,
  setAgentConnector,
  spoilNextRelayAnswer,
  startTestCloud,
  type AgentBindingView,
  type TestCloud,
} from '../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { AppLogger } from '../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { createWebWebSocketClient, type WebSocketConstructor } from '../../../platform/webSocket.web.ts';
import type { AgentChatMessage } from './AgentChatMessage.ts';
import { createTestAgentLink } from './agentLink.testkit.ts';
import { epochMicros, randomHex4, relayHttpBase } from './agentLinkConfig.ts';
import { restoreOrHealAgentLink, type AgentLinkScreen } from './agentLinkRestore.ts';
import { GatewayRpc, refreshGatewayOnline } from './GatewayRpc.ts';
import { RelayApi } from './RelayApi.ts';

const sockets = createWebWebSocketClient({ WebSocket: NodeWebSocket as unknown as WebSocketConstructor });

let cloud: TestCloud;
/**
 * Raised before use, so the first phone is user 901. The cloud is shared by the whole file, and a
 * fresh id for each phone keeps one test's binding and rotated key off the next test's account.
 */
let nextUser = 900;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  // phone() sets this override outside any one client, so it has to be taken back after each test.
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/** A chat screen that is shown, writes down every flag it is given and counts the hydrations started. */
class TestScreen implements AgentLinkScreen {
  mounted = true;
  /**
   * Keeps the order of the flag writes, which the final values in `flags` can't show; a write that
   * changes nothing is noted too.
   */
  readonly journal: string[] = [];
  messages: readonly AgentChatMessage[] = [];
  hydrationRunning = false;
  /** As the controller's: it runs on while the check goes on. */
  readonly hydrate = vi.fn(async () => {
    // Not set back here, so the second hydrateWhenDue call at the end of the check finds a
    // hydration running and starts no other, even though `messages` is still empty.
    this.hydrationRunning = true;
  });
  #flags = { checking: false, restoringCaption: false, hasLink: false };
  #set(name: keyof TestScreen['flags'], value: boolean) {
    this.journal.push(`${name}=${value}`);
    this.#flags[name] = value;
  }
  get flags() {
    return this.#flags;
  }
  get checking() {
    return this.#flags.checking;
  }
  set checking(value) {
    this.#set('checking', value);
  }
  get restoringCaption() {
    return this.#flags.restoringCaption;
  }
  set restoringCaption(value) {
    this.#set('restoringCaption', value);
  }
  get hasLink() {
    return this.#flags.hasLink;
  }
  set hasLink(value) {
    this.#set('hasLink', value);
  }
}

/** A signed-in phone of a new account, with an empty link store; `bound` gives the account an attached binding. */
async function phone(options: { bound?: boolean; stored?: Record<string, boolean> } = {}) {
  const userId = ++nextUser;
  ensureAccount(cloud.state, String(userId));
  // Only an explicit `false` leaves the account unbound; a call that omits `bound` gets a binding,
  // which the `p.view!` uses in the tests rely on.
  const view: AgentBindingView | null = options.bound === false ? null : seedAgentBinding(cloud.state, userId);
  if (view) setAgentConnector(cloud.state, view.bindingUuid, { attached: true });
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => void lines.push(`${level} ${tag} ${message}`));
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, String(userId));
  api.setCallbacks({ getToken: () => token });
  const posted: string[] = [];
  // Notes the path before the request goes out, so a refused or failed call counts as well; the
  // comma expression still hands back the request's promise.
  const relay = new RelayApi({ postJson: (path, body) => (posted.push(path), api.postJson(path, body)) }, logger);
  const settings = createMemorySettingsStore(options.stored ?? {});
  const secure = createMemorySecureStore();
  const { link, values, tokens } = createTestAgentLink(settings, secure);
  const rpc = new GatewayRpc({ sockets, nowMicros: epochMicros, randomHex4, log: logger });
  const screen = new TestScreen();
  // Both ways to the online state end in one `values.gatewayOnline`: adoptWhenOnline sets it after
  // saving a binding, and refreshGatewayOnline is handed the same object.
  const run = () =>
    restoreOrHealAgentLink(
      { link, relay, rpc, refreshGatewayOnline: () => refreshGatewayOnline({ link, rpc, gatewayOnline: values.gatewayOnline }), values, log: logger },
      screen,
    );
  return { userId, view, relay, posted, settings, secure, link, values, tokens, screen, run, lines };
}

describe('the relay session against the stand-in', () => {
  it('an empty phone of a bound account restores the link, tests it online and starts the hydration once', async () => {
    const p = await phone();
    await p.run();
    // One request is enough: a successful restore sets `restored`, which skips the later branch
    // that tests a stored link and may ask for the session again.
    expect(p.posted).toEqual(['/relay/session']);
    expect(p.settings.getString('my_ai_gateway_url')).toBe(relayHttpBase(p.view!.relayUrl));
    expect(await p.tokens.readAgentToken()).toBe(p.view!.apiKey);
    expect(p.values.gatewayOnline.value).toBe(true);
    // No link is stored and nothing holds the check, so the caption goes on before the session is
    // fetched. Both spinner flags are cleared only after the binding was tested, saved and loaded
    // back, and `hasLink` comes last, just before the hydration.
    expect(p.screen.journal).toEqual(['checking=true', 'restoringCaption=true', 'checking=false', 'restoringCaption=false', 'hasLink=true']);
    expect(p.screen.hydrate).toHaveBeenCalledTimes(1);
  });

  it('a stored link that works asks the cloud nothing', async () => {
    const p = await phone();
    // Saved before the run, so loadAgentLink answers a config and the check passes over the
    // restore to refreshGatewayOnline; an online answer ends it there.
    await p.link.saveAgentLink(relayHttpBase(p.view!.relayUrl), p.view!.apiKey);
    await p.run();
    expect(p.posted).toEqual([]);
    expect(p.values.gatewayOnline.value).toBe(true);
    expect(p.screen.flags).toEqual({ checking: false, restoringCaption: false, hasLink: true });
    expect(p.screen.hydrate).toHaveBeenCalledTimes(1);
  });

  it('a key rotated on the relay: the test fails, the session gives the new key, which tests online and replaces the token', async () => {
    const p = await phone();
    await p.link.saveAgentLink(relayHttpBase(p.view!.relayUrl), p.view!.apiKey);
    // Rotated after the save, so the phone holds the old key: refreshGatewayOnline answers false,
    // and only then is the session fetched and its new key tested and saved.
    const rotated = rotateAgentRelayKey(cloud.state, p.view!.bindingUuid);
    // The check reads only `messages.length`, so an empty object will do; with one message shown,
    // neither hydrateWhenDue call starts a hydration.
    p.screen.messages = [{} as AgentChatMessage];
    await p.run();
    expect(p.posted).toEqual(['/relay/session']);
    expect(await p.tokens.readAgentToken()).toBe(rotated.apiKey);
    expect(p.values.gatewayOnline.value).toBe(true);
    // Logged only after the healed link was loaded back with the screen still mounted; the Chinese
    // part says that fetching /session again to self-heal succeeded.
    expect(p.lines).toContain('WARN my_ai_chat stale relay key → 自愈重取 /session 成功');
    expect(p.screen.hasLink).toBe(true);
    expect(p.screen.hydrate).not.toHaveBeenCalled();
  });

  it.each([
    ['a reset pending a new install', { my_ai_pending_setup: true }],
    ['a paused link', { my_ai_deactivated: true }],
  ])('%s on an empty phone: not connected, and the cloud is not asked', async (_name, stored) => {
    const p = await phone({ stored });
    await p.run();
    expect(p.posted).toEqual([]);
    // Either setting makes `held` true, so the restore is skipped and the config stays null, which
    // also closes the healing branch.
    expect(p.screen.flags).toEqual({ checking: false, restoringCaption: false, hasLink: false });
    expect(p.screen.hydrate).not.toHaveBeenCalled();
  });

  it('a paused stale link is not healed', async () => {
    const p = await phone();
    await p.link.saveAgentLink(relayHttpBase(p.view!.relayUrl), p.view!.apiKey);
    await p.settings.setBool('my_ai_deactivated', true);
    rotateAgentRelayKey(cloud.state, p.view!.bindingUuid);
    await p.run();
    // The stored link is still tested, but healing needs `!online && !held`, so a pause keeps the
    // failed test from reaching the relay or replacing the old token.
    expect(p.posted).toEqual([]);
    expect(p.values.gatewayOnline.value).toBe(false);
    expect(await p.tokens.readAgentToken()).toBe(p.view!.apiKey);
  });

  it('a session without "relay_url": an empty address, the test fails, nothing is saved', async () => {
    const p = await phone();
    spoilNextRelayAnswer(cloud.state, p.userId, { path: '/relay/session', omit: ['relay_url'] });
    await p.run();
    expect(p.posted).toEqual(['/relay/session']);
    // adoptWhenOnline returns before saveAgentLink when the test fails. The settings started
    // empty, so a key found here would be a write from the broken binding.
    expect(p.settings.keys()).toEqual([]);
    expect(p.screen.hasLink).toBe(false);
    expect(p.lines.some((line) => line.startsWith('WARN my-ai testConnection(rpc) failed: connect failed'))).toBe(true);
  });

  it('an account without a binding gets a non-zero code: not connected', async () => {
    const p = await phone({ bound: false });
    await p.run();
    expect(p.lines).toContain('INFO my-ai-relay session code=40401 (未绑定/解绑)');
    expect(p.screen.flags.hasLink).toBe(false);
  });

  it('a screen gone during the restore is not touched, the tested link is still kept', async () => {
    const p = await phone();
    const screen = p.screen;
    // Bound before the spy goes in; a call through `p.relay` inside the mock would reach the mock
    // again and never end.
    const fetch = p.relay.fetchRelaySession.bind(p.relay);
    vi.spyOn(p.relay, 'fetchRelaySession').mockImplementation(async () => {
      const binding = await fetch();
      // The screen goes after the session's answer but before the connection test. adoptWhenOnline
      // doesn't look at `mounted`, so the link is still saved, and the check returns before it
      // clears a flag or hydrates.
      screen.mounted = false;
      return binding;
    });
    await p.run();
    expect(screen.journal).toEqual(['checking=true', 'restoringCaption=true']);
    expect(await p.link.loadAgentLink()).not.toBeNull();
  });
});

describe('the relay endpoints of the stand-in', () => {
  it('device token, rebind, unbind and reset answer the caller’s own binding; an unbound one has no session', async () => {
    const p = await phone({ bound: false });
    const token = await p.relay.deviceToken();
    expect(token?.apiKey).toMatch(/^krl_/);
    expect(token?.apiKeyPrefix).toBe(token?.apiKey.slice(0, 8));
    expect(token?.installCommandUnix).toContain(token!.apiKey);
    expect(token?.installCommandUnix).toContain('stand-in');
    // deviceToken gave the unbound account a binding, so the session now answers that same address
    // and key.
    expect(await p.relay.fetchRelaySession()).toEqual({ relayUrl: token!.relayUrl, apiKey: token!.apiKey });
    // The answer is the bound state after the call: false here, true after rebind, and null when
    // the relay answers with an error code, as the last call shows.
    expect(await p.relay.unbind()).toBe(false);
    expect(await p.relay.fetchRelaySession()).toBeNull();
    expect(await p.relay.rebind()).toBe(true);
    const fresh = await p.relay.reset();
    expect(fresh?.apiKey).not.toBe(token!.apiKey);
    // Asking again returns the key that reset made, not yet another one.
    expect((await p.relay.deviceToken())?.apiKey).toBe(fresh!.apiKey);
    spoilNextRelayAnswer(cloud.state, p.userId, { code: 50001, message: 'relay down' });
    expect(await p.relay.rebind()).toBeNull();
    expect(p.lines).toContain('WARN my-ai-relay /relay/rebind code=50001');
  });
});
