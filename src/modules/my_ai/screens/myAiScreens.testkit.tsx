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

export { deferred, type Deferred };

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
  };
  const services: MyAiScreenServices = {
    relay: {
      deviceToken: () => {
        const answer = deferred<DeviceToken | null>();
        rig.tokenAnswers.push(answer);
        return answer.promise;
      },
    },
    rpc: {
      testGatewayConnection: (url, token) => {
        const answer = deferred<GatewayTestResult>();
        rig.tests.push({ url, token, answer });
        return answer.promise;
      },
    },
    link: {
      saveAgentLink: async (url, token) => void rig.saved.push([url, token]),
    },
    values,
    analytics: { logKey: (key: AnalyticsEventKey, extra = {}) => void rig.events.push({ key: key.key, extra }) },
    clipboard: {
      writeText: async (text) => {
        if (rig.clipboardRefusal) throw rig.clipboardRefusal;
        rig.copied.push(text);
      },
    },
    log: {
      info: (tag, message) => void rig.logs.push(`INFO ${tag} ${message}`),
      warn: (tag, message) => void rig.logs.push(`WARN ${tag} ${message}`),
    },
    pushNamed: async (_ui, name, argument) => void rig.pushed.push([name, argument]),
  };
  return Object.assign(rig, { services, eventKeys: () => rig.events.map((event) => event.key) });
}

/** A first page, then the screen on top; `closed` is what the screen's route closed with. */
export async function showOnRoot<T>(screen: Route<T>): Promise<{ nav: Navigator; closed: Promise<T | undefined> }> {
  const nav = createRootNavigator(pageRoute('root', () => <div data-key="root_page" />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  let closed!: Promise<T | undefined>;
  await act(async () => {
    closed = nav.push(screen);
  });
  await flush();
  return { nav, closed };
}

export { byKey, flush, tap, words };

export const routeNames = (nav: Navigator) => nav.routes.map((route) => route.name);



/** Settles a pending answer and lets the screen draw it. */
export async function answer<T>(pending: Deferred<T> | undefined, value: T): Promise<void> {
  if (!pending) throw new Error('nothing is waiting for an answer');
  await act(async () => pending.resolve(value));
  await flush();
}


/** What the root overlay shows (the snack bars). */
export const snackWords = () => words(document.querySelector('[data-overlay="root"]'));
