/** The agent chat's answer actions: retrying a reply from the history, copying and exporting an answer. */
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { copyAnswerText, exportAnswerAsText } from '../../../ask/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { MY_AI_CHAT_TAG } from '../../services/AgentChatStore.ts';
import { replyAfterUserText, stripMediaLines } from '../../services/historyText.ts';
import { HISTORY_LIMIT } from './agentChatReconcile.ts';
import { AgentChatAnalytics, agentChatTexts as texts, userMessageBefore } from './agentChatTerms.ts';
import type { AgentChatCore } from './agentChatTypes.ts';

const blank = (text: string | null | undefined) => (text ?? '').trim() === '';

/** A reply that is not streaming takes the history's answer to the question before it; none fails it again. */
export async function retryReply(core: AgentChatCore, reply: AgentChatMessage): Promise<void> {
  if (reply.role !== 'assistant' || reply.streaming) return;
  const question = userMessageBefore(core.messages, core.messages.indexOf(reply));
  if (!question || blank(question.text)) {
    core.notice(pickLocalizedText(texts.cantReachClaw));
    return;
  }
  const { deps } = core;
  reply.streaming = true;
  reply.failed = false;
  core.redraw();
  let answer: string | null = null;
  try {
    const config = await deps.link.loadAgentLink();
    if (config) answer = replyAfterUserText(await deps.rpc.loadHistory(config, HISTORY_LIMIT), question.text);
  } catch {
    answer = null;
  }
  if (!core.mounted) return;
  reply.streaming = false;
  if (!blank(answer)) {
    reply.text = answer!;
    reply.failed = false;
    void deps.store.persistMessage(reply);
    void deps.backfillInboundMedia(core).catch(() => {});
    core.redraw();
    core.followBottom();
    return;
  }
  reply.failed = true;
  core.redraw();
  core.notice(pickLocalizedText(texts.cantReachClaw));
}

/** The ask chat's copy of an answer as shown (plain text and "Copied"); a refused write is logged, not told as copied. */
export async function copyAnswer(core: AgentChatCore, message: AgentChatMessage): Promise<void> {
  core.deps.analytics.logKey(AgentChatAnalytics.answerCopy);
  try {
    await copyAnswerText(core.deps.clipboard, stripMediaLines(message.text), core.host);
  } catch (error) {
    core.deps.log.warn(MY_AI_CHAT_TAG, `copy failed: ${describeError(error)}`);
  }
}

/** The ask chat's answer export of the text as shown, titled with the question before the reply (none when blank or absent). */
export function exportAnswer(core: AgentChatCore, message: AgentChatMessage): Promise<void> {
  const question = userMessageBefore(core.messages, core.messages.indexOf(message));
  const title = blank(question?.text) ? null : question!.text.trim();
  const logFormat = (format: string) => core.deps.analytics.logKey(AgentChatAnalytics.answerExport, { context: 'my_ai', format });
  return exportAnswerAsText(core.host, stripMediaLines(message.text), logFormat, title, core.deps.answerExport);
}
