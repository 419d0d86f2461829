/** Test pieces for the agent link's setup screens: scripted services, a root navigator and the usual taps. */
import { act, render } from '@testing-library/react';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { pageRoute, type Navigator, type Route } from '../../../base/navigation/index.ts';
import type { AnalyticsValue } from '../../../platform/analytics.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { byKey, flush, tap, words } from '../../../widgets/testing/uiTesting.testkit.tsx';
import { AgentLinkValues } from '../services/AgentLinkValues.ts';
import type { GatewayTestResult } from '../services/GatewayRpc.ts';
import type { DeviceToken } from '../services/RelayApi.ts';
import type { MyAiScreenServices } from './myAiScreenServices.ts';
import { deferred, type Deferred } from '../../../base/testing/deferred.testkit.ts';

/**
 * Passed on so that a screen test gets the promise helper and the rig from one import.
 */
export { deferred, type Deferred };

/**
 * `change` is spread last and wins over the defaults, but nothing is derived from it. aToken({
 * apiKey: 'krl_new' }) would still carry the prefix 'krl_0123' and the old install commands, which
 * is why `resetAnswer` below passes key and prefix together.
 */
export const aToken = (change: Partial<DeviceToken> = {}): DeviceToken => ({
  apiKey: 'krl_0123456789abcdef0123456789abcdef01234567',
  apiKeyPrefix: 'krl_0123',
  relayUrl: 'wss://relay.example.com/relay',
  installCommandUnix: 'curl -fsSL https://relay.example.com/install.sh | sh -s -- --key krl_0123456789',
  installCommandWindows: 'iwr https://relay.example.com/install.ps1 | iex; Install-Connector -Key krl_0123456789',
  ...change,
});

/** Services whose device tokens and connection tests wait for the test; what the screens did is kept in order. */
export function myAiScreenRig() {
  // One instance serves both the screens and the test, so a test sees at once what `loadAgentLink`
  // sets here.
  const values = new AgentLinkValues();
  const rig = {
    values,
    tokenAnswers: [] as Deferred<DeviceToken | null>[],
    tests: [] as { url: string; token: string; answer: Deferred<GatewayTestResult> }[],
    saved: [] as [string, string][],
    events: [] as { key: string; extra: Readonly<Record<string, AnalyticsValue>> }[],
    copied: [] as string[],
    logs: [] as string[],
    clipboardRefusal: null as Error | null,
    pushed: [] as [string, unknown][],
    /** What a pushed route closes with, by name. */
    pushAnswers: {} as Record<string, unknown>,
    /** The stored link, as the settings and the secure store hold it. */
    stored: null as { url: string; token: string } | null,
    deactivatedFlag: false,
    /** Each connection check of the stored link, answered by the test. */
    checks: [] as Deferred<boolean>[],
    /** Answers every check at once when set. */
    online: null as boolean | null,
    pluginInfo: [] as Deferred<Record<string, unknown> | null>[],
    rebindAnswer: true as boolean | null,
    unbindAnswer: false as boolean | null,
    session: null as { relayUrl: string; apiKey: string } | null,
    resetAnswer: aToken({ apiKey: 'krl_new', apiKeyPrefix: 'krl_n' }) as DeviceToken | null,
    deleteAnswer: true,
    updateAnswer: true as boolean | Error,
    /** Holds the relay's and the connector's management answers until the test opens it. */
    hold: null as Deferred<void> | null,
    calls: [] as string[],
  };
  // The call is noted before the wait, so a test can see that an action was started while `hold`
  // still keeps its answer back. With `hold` null it goes on after a microtask.
  const held = async (call: string) => {
    rig.calls.push(call);
    await rig.hold?.promise;
  };
  const services: MyAiScreenServices = {
    relay: {
      // Each request gets its own pending answer, in call order: the first is tokenAnswers[0], a
      // retry is tokenAnswers[1]. These requests are not noted in `calls`, and `hold` does not
      // affect them.
      deviceToken: () => {
        const answer = deferred<DeviceToken | null>();
        rig.tokenAnswers.push(answer);
        return answer.promise;
      },
      // The comma expression reads the answer after the wait, here and in the three methods below.
      // A test can therefore still change `session` or `rebindAnswer` while the call is held.
      fetchRelaySession: async () => (await held('fetchRelaySession'), rig.session),
      rebind: async () => (await held('rebind'), rig.rebindAnswer),
      unbind: async () => (await held('unbind'), rig.unbindAnswer),
      reset: async () => (await held('reset'), rig.resetAnswer),
    },
    rpc: {
      testGatewayConnection: (url, token) => {
        const answer = deferred<GatewayTestResult>();
        rig.tests.push({ url, token, answer });
        return answer.promise;
      },
      checkGatewayOnline: (config) => {
        rig.calls.push(`check ${config.token}`);
        // Compared with null because false is an answer too: it means offline at once. Nothing is
        // added to `checks` in that case, though the call above is still noted.
        if (rig.online !== null) return Promise.resolve(rig.online);
        const answer = deferred<boolean>();
        rig.checks.push(answer);
        return answer.promise;
      },
    },
    link: {
      loadAgentLink: async () => {
        const link = rig.stored;
        // The linked flag follows `stored` only when the link is loaded. Setting `rig.stored` in a
        // test, or saving or clearing the link, leaves the flag as it was until the next load.
        values.agentLinked.value = link !== null;
        return link ? { gatewayUrl: link.url, token: link.token, agent: 'openclaw/default' } : null;
      },
      saveAgentLink: async (url, token) => {
        rig.saved.push([url, token]);
        rig.stored = { url, token };
        rig.deactivatedFlag = false;
      },
      isAgentDeactivated: () => rig.deactivatedFlag,
    },
    values,
    operations: {
      // This always waits for the test to settle its entry in `pluginInfo`; neither `online` nor
      // `hold` answers it.
      fetchPluginInfo: (config) => {
        rig.calls.push(`pluginInfo ${config.token}`);
        const answer = deferred<Record<string, unknown> | null>();
        rig.pluginInfo.push(answer);
        return answer.promise;
      },
      updatePlugin: async (version) => {
        await held(`updatePlugin ${version}`);
        // An Error in `updateAnswer` makes the update reject, while true or false is returned as
        // its result. The call and its version are noted in both cases.
        if (rig.updateAnswer instanceof Error) throw rig.updateAnswer;
        return rig.updateAnswer;
      },
      deleteRemoteSession: async (config) => (await held(`deleteRemoteSession ${config.token}`), rig.deleteAnswer),
      clearLocalAgentLink: async () => {
        await held('clearLocalAgentLink');
        // The link goes only after the hold opens, so a test can look at the state in between.
        // `deactivatedFlag` stays as it was, unlike in `disconnectAgentLocally`, which sets it as
        // well.
        rig.stored = null;
      },
      disconnectAgentLocally: async () => {
        await held('disconnectAgentLocally');
        rig.stored = null;
        rig.deactivatedFlag = true;
      },
      clearConversationLocally: async () => void rig.calls.push('clearConversationLocally'),
      setAgentDeactivated: async (deactivated) => {
        rig.calls.push(`setAgentDeactivated ${deactivated}`);
        rig.deactivatedFlag = deactivated;
      },
      markAgentPendingSetup: async () => void rig.calls.push('markAgentPendingSetup'),
      setAgentEngineEnabled: (enabled) => void rig.calls.push(`setAgentEngineEnabled ${enabled}`),
    },
    analytics: { logKey: (key: AnalyticsEventKey, extra = {}) => void rig.events.push({ key: key.key, extra }) },
    clipboard: {
      writeText: async (text) => {
        // A refused copy rejects before anything is recorded, so `copied` lists successful copies
        // alone.
        if (rig.clipboardRefusal) throw rig.clipboardRefusal;
        rig.copied.push(text);
      },
    },
    log: {
      info: (tag, message) => void rig.logs.push(`INFO ${tag} ${message}`),
      warn: (tag, message) => void rig.logs.push(`WARN ${tag} ${message}`),
    },
    // No route is opened here: the push is noted and closes at once with the answer set for its
    // name. A name without an answer gives undefined, like a route closed without a result.
    pushNamed: async (_ui, name, argument) => {
      rig.pushed.push([name, argument]);
      return rig.pushAnswers[name];
    },
  };
  // Object.assign extends the same object that the services above close over. A spread copy would
  // cut the link: a test setting `online` or `hold` on the copy would change nothing for the
  // services.
  return Object.assign(rig, { services, eventKeys: () => rig.events.map((event) => event.key) });
}

/** A first page, then the screen on top; `closed` is what the screen's route closed with. */
export async function showOnRoot<T>(screen: Route<T>): Promise<{ nav: Navigator; closed: Promise<T | undefined> }> {
  const nav = createRootNavigator(pageRoute('root', () => <div data-key="root_page" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  let closed!: Promise<T | undefined>;
  // The braces matter: returning the push's promise from this callback would make `act` wait until
  // the screen closes.
  await act(async () => {
    closed = nav.push(screen);
  });
  await flush();
  // `closed` is wrapped in an object because an async function returning the bare promise would
  // not settle before the screen had closed.
  return { nav, closed };
}

export { byKey, flush, tap, words };

export const routeNames = (nav: Navigator) => nav.routes.map((route) => route.name);



/** Settles a pending answer and lets the screen draw it. */
export async function answer<T>(pending: Deferred<T> | undefined, value: T): Promise<void> {
  // An index past the requests made so far gives undefined, so a test that answers too early stops
  // here with a clear message.
  if (!pending) throw new Error('nothing is waiting for an answer');
  // Resolved inside `act` so that React applies the state updates it causes before the test reads
  // the page.
  await act(async () => pending.resolve(value));
  await flush();
}


/** What the root overlay shows (the snack bars). */
export const snackWords = () => words(document.querySelector('[data-overlay="root"]'));
