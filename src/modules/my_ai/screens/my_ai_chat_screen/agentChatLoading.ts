/**
 * Loading the agent conversation: from the phone's store (stray placeholders dropped or sealed,
 * interrupted sends failed, images read back), else from the gateway's history; and the voice
 * messages left untranscribed, once the phone is online and AI consent is given.
 */
import { describeError } from '../../../../base/logger/index.ts';
import type { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import { MY_AI_CHAT_TAG } from '../../services/AgentChatStore.ts';
import { HISTORY_LIMIT } from './agentChatReconcile.ts';
import type { AgentChatCore } from './agentChatTypes.ts';

const blank = (text: string) => text.trim() === '';

/** Answers whether the store held the conversation (and the screen took it). */
export async function loadFromStore(core: AgentChatCore): Promise<boolean> {
  const { deps } = core;
  const userId = deps.userId();
  const rows = await deps.repository.listBySession(userId);
  if (rows.length === 0 || !core.mounted) return false;
  const last = rows.at(-1);
  const stray = rows.filter((message) => message !== last && message.role === 'assistant' && message.streaming);
  const empty = stray.filter((message) => blank(message.text) && blank(message.thinking) && message.imageNames.length === 0);
  const sealed = stray.filter((message) => !empty.includes(message));
  let messages = rows;
  if (empty.length > 0) {
    messages = rows.filter((message) => !empty.includes(message));
    for (const message of empty) void deps.repository.deleteMessage(message.id, userId);
    deps.log.warn(MY_AI_CHAT_TAG, `hydrate dropped ${empty.length} stray empty streaming placeholder(s)`);
  }
  if (sealed.length > 0) {
    for (const message of sealed) {
      message.streaming = false;
      message.failed = false;
      void deps.store.persistMessage(message);
    }
    deps.log.warn(MY_AI_CHAT_TAG, `hydrate sealed ${sealed.length} stray full-text streaming orphan(s) → complete`);
  }
  for (const message of messages) {
    if (message.role === 'user' && message.streaming) {
      message.streaming = false;
      message.failed = true;
    }
  }
  for (const message of messages) await readImages(core, message);
  if (!core.mounted) return false;
  core.messages = messages;
  core.redraw();
  core.followBottom(true);
  void deps.store.cleanUpAgentMedia().catch(() => {});
  return true;
}

async function readImages(core: AgentChatCore, message: AgentChatMessage): Promise<void> {
  for (const name of message.imageNames) {
    try {
      const bytes = await core.deps.media.readImage(name);
      if (bytes) message.images.push(bytes);
    } catch (error) {
      core.deps.log.warn(MY_AI_CHAT_TAG, `hydrate read image failed: ${describeError(error)}`);
    }
  }
}

/** The conversation from the gateway's history; stored only when the fetch did not fail. */
export async function reloadFromGateway(core: AgentChatCore): Promise<void> {
  const { deps } = core;
  core.hydrating = true;
  core.redraw();
  let history: AgentChatMessage[] = [];
  let failed = false;
  try {
    const config = await deps.link.loadAgentLink();
    if (config) history = await deps.rpc.loadHistory(config, HISTORY_LIMIT);
  } catch {
    failed = true;
  }
  if (core.mounted) {
    if (history.length > 0) core.messages = history;
    core.hydrating = false;
    if (!failed) deps.store.persistAll(core.messages);
    core.redraw();
  }
  core.followBottom(true);
}

/** The voice recording's file: its mp3, else its ogg, made absolute; none on any failure. */
async function voiceFileOf(core: AgentChatCore, recordingUuid: string): Promise<string | null> {
  try {
    const row = await core.deps.recordings.getByUuid(recordingUuid);
    const stored = row?.localMp3Path || row?.localOggPath || null;
    return stored ? core.deps.resolveAudioPath(stored) : null;
  } catch {
    return null;
  }
}

/**
 * The voice messages still `transcribing`, in list order: each transcribed and sent as a turn. Skipped
 * offline and without AI consent; a message without a file or without a text is given up.
 */
export async function resumeVoiceMessages(core: AgentChatCore, firstCheck: Promise<void>, online: () => boolean): Promise<void> {
  const { deps } = core;
  await firstCheck;
  if (!core.mounted) return;
  if (!online()) {
    deps.log.info(MY_AI_CHAT_TAG, 'resume voice skipped: offline');
    return;
  }
  if (!(await deps.aiConsent.isAgreed().catch(() => false)) || !core.mounted) return;
  const waiting = core.messages.filter((message) => message.role === 'user' && message.transcribing && message.voiceRecordingUuid !== null);
  for (const message of waiting) {
    if (!core.mounted) return;
    const path = await voiceFileOf(core, message.voiceRecordingUuid!);
    if (!core.mounted) return;
    let text = '';
    if (path !== null) {
      try {
        text = (await deps.transcribe(message.voiceDurationMs, path)).text.trim();
      } catch {
        text = '';
      }
      if (!core.mounted) return;
    }
    message.transcribing = false;
    if (text !== '') message.text = text;
    core.redraw();
    void deps.store.persistMessage(message);
    if (text === '') continue;
    core.followBottom(true);
    await core.streamReply(text);
  }
}
