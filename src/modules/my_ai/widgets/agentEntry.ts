import type { AnalyticsEventKey, AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { Route } from '../../../base/navigation/index.ts';
import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { CONNECT_ENGINE, MY_AI_CHAT_ROUTE, MY_AI_CONNECT_ROUTE } from '../services/myAiRoutes.ts';

/** What decides whether the user's own agent can be used at all: a bound recorder card, or a review account. */
export interface AgentEntrySource {
  hasBoundCard(): boolean;
  isReviewAccount(): boolean;
}

/** True with a bound card; without one, only for an account carrying the review flag. */
export function hasBoundCardOrReview(source: AgentEntrySource): boolean {
  return source.hasBoundCard() || source.isReviewAccount();
}

/** Where a tap on the agent's entry leads (the ClawEntryTarget). */
export const AgentEntryTarget = { chat: 'chat', connectWizard: 'connectWizard', bindDeviceSheet: 'bindDeviceSheet' } as const;
export type AgentEntryTarget = (typeof AgentEntryTarget)[keyof typeof AgentEntryTarget];

export const AGENT_ENTRY_TAP: AnalyticsEventKey = {
  key: 'FeatureLab.OpenClawEntry_Tap',
  eventName: 'feature_lab_open_claw_entry_tap',
  page: 'feature_lab',
  element: 'open_claw_entry',
  action: 'tap',
};


export interface AgentEntryServices {
  readonly entry: AgentEntrySource;
  /** A link to the agent is stored (whether or not its gateway answers). */
  readonly agentLinked: ReadonlyNotifier<boolean>;
  /** The sheet that asks for a recorder card first; settles when it closed. */
  readonly showBindDeviceSheet: (ui: UiContext) => Promise<void>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** The page of a named route; none for a name nobody registered. */
  readonly routePage: (name: string, argument?: unknown) => Route | null;
}

/** The step the user still lacks: a card first, then the link, then the chat. The stored link decides, not the last check. */
export function agentEntryTarget(services: Pick<AgentEntryServices, 'entry' | 'agentLinked'>): AgentEntryTarget {
  if (!hasBoundCardOrReview(services.entry)) return AgentEntryTarget.bindDeviceSheet;
  return services.agentLinked.value ? AgentEntryTarget.chat : AgentEntryTarget.connectWizard;
}

async function push(ui: UiContext, services: AgentEntryServices, name: string, argument?: unknown): Promise<unknown> {
  const route = services.routePage(name, argument);
  if (!route || !ui.navigator) return undefined;
  return ui.navigator.push(route);
}

/** A tap on the agent's entry: the bind-card sheet, or the connect wizard and then the chat, or the chat. */
export async function openAgentEntry(ui: UiContext, services: AgentEntryServices): Promise<void> {
  const target = agentEntryTarget(services);
  if (target === AgentEntryTarget.bindDeviceSheet) {
    await services.showBindDeviceSheet(ui);
    return;
  }
  services.analytics.logKey(AGENT_ENTRY_TAP);
  if (target === AgentEntryTarget.connectWizard) {
    const linked = await push(ui, services, MY_AI_CONNECT_ROUTE, { host: CONNECT_ENGINE });
    if (linked !== true || !ui.mounted) return;
  }
  await push(ui, services, MY_AI_CHAT_ROUTE);
}
