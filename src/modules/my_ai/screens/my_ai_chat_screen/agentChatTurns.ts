/**
 * A turn of the agent chat: the reply streamed into a placeholder, and the resumption of a reply that
 * was still streaming when the app closed. Tokens only append and schedule one redraw per 50 ms; the
 * store is written at the acknowledgement, at "done", at errors and in bulk at the end.
 */
import { AgentChatMessage } from '../../services/AgentChatMessage.ts';
import type { ChatStreamEvent } from '../../services/ChatStreamEvent.ts';
import { nextMessageTime, pendingUserText } from './agentChatTerms.ts';
import type { AgentChatCore } from './agentChatTypes.ts';

/** The failed turn: the reply when the turn was acknowledged (or has no question of its own), else the question. */
function failTurn(core: AgentChatCore, placeholder: AgentChatMessage, pendingUser: AgentChatMessage | null, acknowledged: boolean): void {
  const { store } = core.deps;
  if (acknowledged || pendingUser === null) {
    placeholder.streaming = false;
    placeholder.failed = true;
    void store.persistMessage(placeholder);
    return;
  }
  pendingUser.streaming = false;
  pendingUser.failed = true;
  core.messages = core.messages.filter((message) => message !== placeholder);
  void store.persistMessage(pendingUser);
}

/**
 * Reads a chat stream while the screen is shown and `handle` asks for more; the screen's going
 * cancels it at once (the run then closes its socket). Failures of the stream reach the caller.
 */
async function readEvents(core: AgentChatCore, stream: AsyncIterable<ChatStreamEvent>, handle: (event: ChatStreamEvent) => boolean): Promise<void> {
  const iterator = stream[Symbol.asyncIterator]();
  let open = true;
  const cancel = core.timers.cancellable(() => {
    if (open) void iterator.return?.();
  });
  try {
    for (;;) {
      const next = await iterator.next();
      if (next.done) {
        open = false;
        break;
      }
      if (!core.mounted || !handle(next.value)) break;
    }
  } catch (error) {
    open = false;
    throw error;
  } finally {
    cancel.dispose();
  }
}

export async function streamReply(core: AgentChatCore, text: string, pendingUser: AgentChatMessage | null = null): Promise<void> {
  if (core.sending) return;
  const { deps } = core;
  const placeholder = new AgentChatMessage({ role: 'assistant', streaming: true, createdAt: nextMessageTime(core.messages, deps.now()) });
  core.messages.push(placeholder);
  core.lastStreamActivity = deps.now();
  core.sending = true;
  core.redraw();
  core.followBottom(true);
  let acknowledged = false;
  const acknowledge = () => {
    if (acknowledged) return;
    acknowledged = true;
    void deps.store.persistMessage(placeholder);
    if (pendingUser?.streaming) {
      pendingUser.streaming = false;
      void deps.store.persistMessage(pendingUser);
    }
  };
  const onEvent = (event: ChatStreamEvent): boolean => {
    core.lastStreamActivity = deps.now();
    if (event.type !== 'error') acknowledge();
    switch (event.type) {
      case 'sent':
        return true;
      case 'thinking':
      case 'token':
        if (event.type === 'thinking') placeholder.thinking += event.text;
        else placeholder.text += event.text;
        core.scheduleRedraw();
        return true;
      case 'done':
        core.cancelScheduledRedraw();
        placeholder.streaming = false;
        if (event.text !== '') placeholder.text = event.text;
        core.redraw();
        void deps.store.persistMessage(placeholder);
        core.followBottom();
        return false;
      case 'error':
        core.cancelScheduledRedraw();
        failTurn(core, placeholder, pendingUser, acknowledged);
        core.redraw();
        return false;
      case 'image_loading':
        placeholder.imageLoading = true;
        core.redraw();
        core.followBottom();
        return true;
      case 'image':
        if (event.bytes.length > 0) {
          placeholder.imageLoading = false;
          placeholder.images.push(event.bytes);
          core.redraw();
          core.followBottom();
          void deps.store.keepInboundImage(placeholder, event.bytes, event.mime);
        }
        return true;
    }
  };
  try {
    await readEvents(core, deps.gateway.chatStream(text, pendingUser?.id ?? null), onEvent);
  } catch {
    if (core.mounted) {
      core.cancelScheduledRedraw();
      failTurn(core, placeholder, pendingUser, acknowledged);
      core.redraw();
    }
  } finally {
    core.cancelScheduledRedraw();
    core.sending = false;
    deps.store.persistAll(core.messages);
    if (core.mounted) core.redraw();
  }
}

/**
 * Resumes the last reply when it was left streaming with a question before it: the run is read again
 * without sending anything; an empty result leaves the reply streaming for the reconcile that follows.
 */
export async function resumeInFlight(core: AgentChatCore): Promise<void> {
  const reply = core.messages.at(-1);
  const question = pendingUserText(core.messages);
  if (core.sending || !reply || reply.role !== 'assistant' || !reply.streaming || reply.failed || question === null) return;
  const { deps } = core;
  core.sending = true;
  reply.text = '';
  let done: string | null = null;
  try {
    await readEvents(core, deps.gateway.chatStream(question, null, true), (event) => {
      if (event.type === 'token') {
        core.lastStreamActivity = deps.now();
        reply.text += event.text;
        core.scheduleRedraw();
        return true;
      }
      if (event.type === 'done') {
        done = event.text;
        return false;
      }
      if (event.type === 'error') {
        core.lastStreamActivity = deps.now();
        return false;
      }
      return true;
    });
  } catch {
    // A failed resume leaves the reply for the reconcile.
  }
  if (done !== null && core.mounted) {
    core.lastStreamActivity = deps.now();
    core.cancelScheduledRedraw();
    if (done !== '') reply.text = done;
    if (reply.text !== '') {
      reply.streaming = false;
      void deps.store.persistMessage(reply);
    }
    core.redraw();
  }
  if (core.mounted) core.sending = false;
}
