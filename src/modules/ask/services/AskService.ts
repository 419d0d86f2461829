import { V2ApiError, type JsonObject } from '../../../base/api/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { WorkspaceBrief } from '../../workspace/index.ts';
import type { AskApi, ListedAskMessage } from './AskApi.ts';
import { chatEventsOf, type AskChatEvent, type QuestionBuilder } from './askChatEvents.ts';
import { questionSendTime, sentQuestionMessage } from './AskServerMessage.ts';
import type { AskSession } from './AskSession.ts';
import type { AskSessionSettings } from './AskSessionManager.ts';
import { WorkspaceAskSession } from './askSessionKinds.ts';
import type { AskStreamEvent } from './AskStreamEvent.ts';
import { ChatMessage } from './ChatMessage.ts';
import type { AcceptEdits } from './SuggestionController.ts';

/** Where the shared ask service reads the current workspace. */
export interface AskWorkspaces {
  readonly current: WorkspaceBrief | null;
}

export interface AskServiceDeps {
  readonly workspaces: AskWorkspaces;
  /** For the sessions of other workspaces. */
  readonly settings: Pick<AskSessionSettings, 'getString' | 'setString' | 'remove'>;
  /** The signed-in user's id; null while nobody is signed in. */
  readonly signedInUserId: () => number | null;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/** One page of a conversation's messages, in the server's order, and the last one's updated_at. */
export interface AskMessagePage {
  readonly messages: readonly ChatMessage[];
  readonly lastUpdatedAt: number | null;
}

const EMPTY_PAGE: AskMessagePage = { messages: [], lastUpdatedAt: null };

/** One question as the chat sends it. */
export interface AskQuestion {
  /** `text`, and for a voice question `duration_ms` and maybe `audio_key` (only the text is sent). */
  readonly content: Readonly<JsonObject>;
  /** "text" or "voice_transcript". */
  readonly contentType: string;
  /** The question's time (a voice question's recording time); now when none. */
  readonly sendTime?: number | null;
  readonly sourceRecordingUuid?: string | null;
  readonly locale: string;
  readonly timeZone: string;
  /** The client's uuid of the question. */
  readonly messageUuid: string;
  readonly thinking?: boolean | null;
}

/**
 * Asking in one conversation session: the shared service over the current workspace's session, one
 * per chat screen over its own session, and one per other workspace (`forWorkspace`).
 */
export class AskService {
  readonly #shared: AskService;

  constructor(
    readonly session: AskSession,
    private readonly deps: AskServiceDeps,
    shared?: AskService,
  ) {
    this.#shared = shared ?? this;
  }

  get askApi(): AskApi {
    return this.session.askApi;
  }

  get log(): AskServiceDeps['log'] {
    return this.deps.log;
  }

  /** The workspace a bound service keeps to; null for one that follows the current workspace. */
  get boundWorkspace(): WorkspaceBrief | null {
    return this.session.askApi.boundWorkspace;
  }

  ensureConversation(): Promise<string> {
    return this.session.ensureConversation();
  }

  /**
   * The shared service for none or the current workspace; for another workspace a new service over
   * that workspace's current conversation.
   */
  forWorkspace(workspace: WorkspaceBrief | null): AskService {
    const shared = this.#shared;
    if (workspace === null || workspace.uuid === this.deps.workspaces.current?.uuid) return shared;
    if (this.boundWorkspace?.uuid === workspace.uuid) return this;
    const session = new WorkspaceAskSession(workspace, shared.askApi.forWorkspace(workspace), this.deps.settings, this.deps.log);
    return new AskService(session, this.deps, shared);
  }

  /**
   * The chat events of one question. Nothing happens until the stream is read; the conversation is
   * created with the first question. A 404 (the server no longer knows the conversation) makes the
   * session forget it, and the error still reaches the reader.
   */
  async *sendMessage(question: AskQuestion): AsyncGenerator<AskChatEvent, void, undefined> {
    const text = typeof question.content.text === 'string' ? question.content.text : '';
    try {
      const conversationUuid = await this.ensureConversation();
      const sendTime = questionSendTime(question.sendTime, this.deps.now);
      const events = await this.askApi.openMessageStream({
        conversationUuid,
        contentType: question.contentType,
        question: text,
        messageUuid: question.messageUuid,
        createdAtMs: sendTime,
        locale: question.locale,
        timeZone: question.timeZone,
        sourceRecordingUuid: question.sourceRecordingUuid ?? null,
        thinking: question.thinking ?? null,
      });
      const builder: QuestionBuilder = (serverMessageUuid) =>
        sentQuestionMessage({
          serverMessageUuid,
          clientMessageUuid: question.messageUuid,
          userId: this.#userId(),
          contentType: question.contentType,
          content: question.content,
          sourceRecordingUuid: question.sourceRecordingUuid ?? null,
          sendTime,
        });
      yield* this.toChatEvents(events, sendTime, builder);
    } catch (error) {
      this.#forgetOnNotFound(error);
      throw error;
    }
  }

  /** A 404 while asking: the server no longer knows the conversation, so the session forgets it. */
  #forgetOnNotFound(error: unknown): void {
    if (!(error instanceof V2ApiError && error.status === 404)) return;
    this.deps.log.warn('ask_compat', '发问链路遇到会话已不存在，忘掉重建');
    void this.session.forgetAndRebuild().catch(() => {});
  }

  /**
   * The chat events of a new version of an answer: the request for the tapped version, the events
   * linked to the root answer. A 404 is handled as for a question.
   */
  async *regenerateMessage(messageUuid: string, locale: string, timeZone: string, rootUuid: string): AsyncGenerator<AskChatEvent, void, undefined> {
    try {
      const events = await this.askApi.regenerateMessage(messageUuid, locale, timeZone);
      yield* this.toChatEvents(events, this.deps.now?.() ?? Date.now(), null, rootUuid);
    } catch (error) {
      this.#forgetOnNotFound(error);
      throw error;
    }
  }

  /**
   * The page of the current conversation (none yet: an empty page). A conversation the server no
   * longer knows is forgotten and gives an empty page; an unreadable item is logged and left out.
   */
  async fetchMessages(): Promise<AskMessagePage> {
    const conversation = await this.session.currentConversation();
    if (!conversation) return EMPTY_PAGE;
    let listed: ListedAskMessage[];
    try {
      listed = await this.askApi.listMessages(conversation);
    } catch (error) {
      if (!(error instanceof V2ApiError && error.status === 404)) throw error;
      this.deps.log.warn('ask_compat', `会话 ${conversation} 已不存在，忘掉重建`);
      await this.session.forgetAndRebuild();
      return EMPTY_PAGE;
    }
    const messages: ChatMessage[] = [];
    for (const item of listed) {
      try {
        messages.push(ChatMessage.fromJson(item.read().toChatMessageJson(item.position, this.#userId(), this.deps.now)));
      } catch (error) {
        this.deps.log.warn('ask_compat', `消息映射失败 ${item.uuid}: ${describeError(error)}`);
      }
    }
    return { messages, lastUpdatedAt: messages.at(-1)?.updatedAt ?? null };
  }

  /**
   * Tells the cloud the user took a suggestion card (with the edits, when the card was edited first);
   * answers the uuid of what it created, "" when the answer names none. Writes nothing locally.
   */
  async acceptAskSuggestion(messageUuid: string, edits: AcceptEdits | null = null): Promise<string> {
    return (await this.askApi.acceptSuggestion(messageUuid, edits)).uuid;
  }

  /** Tells the cloud the user dismissed a suggestion card; true once the request succeeded. */
  async dismissAskSuggestion(messageUuid: string): Promise<boolean> {
    await this.askApi.dismissSuggestion(messageUuid);
    return true;
  }

  /** The chat's events of a typed answer stream (a regenerate passes no question builder and the replaced uuid). */
  toChatEvents(events: AsyncIterable<AskStreamEvent>, sendTime: number, questionBuilder?: QuestionBuilder | null, regeneratedFromUuid?: string | null): AsyncGenerator<AskChatEvent, void, undefined> {
    return chatEventsOf(events, { sendTime, questionBuilder: questionBuilder ?? null, regeneratedFromUuid: regeneratedFromUuid ?? null, userId: this.#userId() });
  }

  #userId(): number {
    return this.deps.signedInUserId() ?? 0;
  }
}
