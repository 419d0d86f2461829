/**
 * Repairing replies from the gateway's history: the reconcile of its three callers (hydration, the
 * refresh control, the foreground recovery), the polling of the history while a reply is awaited, and
 * the correction of a complete last reply that the history holds longer.
 */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { MY_AI_CHAT_TAG } from '../../services/AgentChatStore.ts';
import type { AgentLinkConfig } from '../../services/agentLinkConfig.ts';
import { replyAfterUserText } from '../../services/historyText.ts';
import { agentChatTexts as texts, isIncompleteReply, nextMessageTime, pendingUserText, userMessageBefore } from './agentChatTerms.ts';
import type { AgentChatCore } from './agentChatTypes.ts';

export const HISTORY_LIMIT = 50;
export const TAIL_HISTORY_LIMIT = 10;
export const POLL_FETCHES = 20;
export const POLL_INTERVAL_MS = 3000;
export const POLL_STABLE_FETCHES = 3;
/** A manual refresh's spinner is cleared this long after it started at the latest. */
export const REFRESH_CLEAR_MS = 5000;
/** The spinner of a refresh while the live stream is in charge. */
export const REFRESH_BLINK_MS = 500;

export interface ReconcileOptions {
  readonly manual?: boolean;
  readonly quick?: boolean;
}

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** The history's reply to a question; a failed fetch is none. */
async function historyReply(core: AgentChatCore, config: AgentLinkConfig, question: string, limit = HISTORY_LIMIT): Promise<string | null> {
  try {
    return replyAfterUserText(await core.deps.rpc.loadHistory(config, limit), question);
  } catch {
    return null;
  }
}

async function loadLink(core: AgentChatCore): Promise<AgentLinkConfig | null> {
  try {
    return await core.deps.link.loadAgentLink();
  } catch {
    return null;
  }
}

const sleep = (core: AgentChatCore, ms: number) => new Promise<void>((resolve) => core.timers.timeout(resolve, ms));

/**
 * Up to 20 history fetches 3 s apart while the screen is shown; a longer reply replaces the text so
 * far (the first one shows at once in a still incomplete last reply), and the third fetch in a row that
 * adds nothing ends it. Answers the text, or none.
 */
export async function pollHistoryForReply(core: AgentChatCore, config: AgentLinkConfig, userText: string): Promise<string | null> {
  const last = () => core.messages.at(-1);
  let text = isIncompleteReply(last()) ? last()!.text : '';
  let stable = 0;
  for (let fetch = 1; fetch <= POLL_FETCHES && core.mounted; fetch++) {
    const reply = (await historyReply(core, config, userText)) ?? '';
    if (!core.mounted) break;
    if (reply.length > text.length) {
      const first = text === '';
      text = reply;
      stable = 0;
      const shown = last();
      if (first && shown && isIncompleteReply(shown)) {
        shown.text = reply;
        core.redraw();
        core.followBottom();
      }
    } else if (text !== '') {
      stable += 1;
      if (stable >= POLL_STABLE_FETCHES) break;
    }
    if (fetch < POLL_FETCHES) await sleep(core, POLL_INTERVAL_MS);
  }
  return text === '' ? null : text;
}

/** A manual refresh with nothing pending: the last complete reply takes the history's when that is longer or as long and different. */
export async function correctCompleteTail(core: AgentChatCore): Promise<boolean> {
  const reply = core.messages.at(-1);
  if (!reply || reply.role !== 'assistant' || isIncompleteReply(reply)) return false;
  const question = userMessageBefore(core.messages, core.messages.length - 1);
  if (!question || blank(question.text)) return false;
  core.reconcilingId = reply.id;
  try {
    const config = await loadLink(core);
    if (!config) return false;
    const answer = ((await historyReply(core, config, question.text, TAIL_HISTORY_LIMIT)) ?? '').trim();
    const shown = reply.text.trim();
    if (answer === '' || answer === shown || answer.length < shown.length || !core.mounted || core.messages.at(-1) !== reply) return false;
    core.deps.log.warn(MY_AI_CHAT_TAG, `manual refresh corrected complete tail: ${shown.length} -> ${answer.length} chars`);
    reply.text = answer;
    reply.streaming = false;
    reply.failed = false;
    void core.deps.store.persistMessage(reply);
    core.redraw();
    core.followBottom(true);
    return true;
  } catch {
    return false;
  } finally {
    core.reconcilingId = null;
  }
}

function clearRefreshing(core: AgentChatCore): void {
  if (!core.refreshing) return;
  core.refreshing = false;
  if (core.mounted) core.redraw();
}

/** Nothing waits for a reply: a manual refresh corrects the tail or checks the gateway; otherwise only the check. */
async function reconcileNothingPending(core: AgentChatCore, manual: boolean): Promise<void> {
  if (!manual) {
    void core.deps.refreshGatewayOnline().catch(() => false);
    return;
  }
  core.refreshing = true;
  core.redraw();
  core.timers.timeout(() => clearRefreshing(core), REFRESH_CLEAR_MS);
  if (await correctCompleteTail(core)) {
    clearRefreshing(core);
    if (core.mounted) core.notice(pickLocalizedText(texts.upToDate));
    return;
  }
  const online = await core.deps.refreshGatewayOnline().catch(() => false);
  clearRefreshing(core);
  if (core.mounted) core.notice(pickLocalizedText(online ? texts.upToDate : texts.cantReachClaw));
}

export async function reconcile(core: AgentChatCore, { manual = false, quick = false }: ReconcileOptions = {}): Promise<void> {
  const question = pendingUserText(core.messages);
  if (question === null) return reconcileNothingPending(core, manual);
  const last = core.messages.at(-1)!;
  if (manual && last.role === 'assistant' && last.streaming) {
    core.refreshing = true;
    core.redraw();
    core.timers.timeout(() => clearRefreshing(core), REFRESH_BLINK_MS);
    core.notice(pickLocalizedText(texts.upToDate));
    return;
  }
  if (manual) {
    core.refreshing = true;
    core.redraw();
  }
  let placeholder: AgentChatMessage | null = null;
  let reconciling: string | null = null;
  if (last.role === 'user') {
    placeholder = new AgentChatMessage({ role: 'assistant', streaming: true, createdAt: nextMessageTime(core.messages, core.deps.now()) });
    core.messages.push(placeholder);
    core.redraw();
    core.followBottom(true);
  } else {
    reconciling = last.id;
    core.reconcilingId = reconciling;
  }
  const config = await loadLink(core);
  let reply: string | null = null;
  if (config) reply = manual || quick ? await historyReply(core, config, question) : await pollHistoryForReply(core, config, question);
  if (!core.mounted) return;
  if (!blank(reply)) applyReply(core, reply!, placeholder, manual);
  else applyNoReply(core, placeholder, manual);
  if (manual) core.refreshing = false;
  if (reconciling !== null && core.reconcilingId === reconciling) core.reconcilingId = null;
  core.redraw();
}

function applyReply(core: AgentChatCore, reply: string, placeholder: AgentChatMessage | null, manual: boolean): void {
  const { store } = core.deps;
  const complete = (message: AgentChatMessage) => {
    message.text = reply;
    message.streaming = false;
    message.failed = false;
  };
  if (placeholder && core.messages.includes(placeholder)) {
    complete(placeholder);
    const question = userMessageBefore(core.messages, core.messages.indexOf(placeholder));
    if (question && (question.streaming || question.failed)) {
      question.streaming = false;
      question.failed = false;
      void store.persistMessage(question);
    }
  } else {
    const last = core.messages.at(-1);
    if (isIncompleteReply(last)) complete(last!);
    else {
      if (last?.role === 'user') {
        last.streaming = false;
        last.failed = false;
      }
      core.messages.push(new AgentChatMessage({ role: 'assistant', text: reply, createdAt: nextMessageTime(core.messages, core.deps.now()) }));
    }
  }
  store.persistAll(core.messages);
  core.followBottom(true);
  if (manual) core.notice(pickLocalizedText(texts.upToDate));
}

function applyNoReply(core: AgentChatCore, placeholder: AgentChatMessage | null, manual: boolean): void {
  if (placeholder && core.messages.includes(placeholder)) {
    core.messages = core.messages.filter((message) => message !== placeholder);
  } else {
    const last = core.messages.at(-1);
    if (last?.role === 'assistant' && last.streaming) {
      last.streaming = false;
      last.failed = true;
      void core.deps.store.persistMessage(last);
    }
  }
  if (manual) core.notice(pickLocalizedText(texts.cantReachClaw));
}
