import { z } from 'zod/mini';
import { isJsonObject, type ApiQuery, type V2Api } from '../../../base/api/index.ts';
import { encodePathSegment } from '../../../base/urlSegment.ts';
import type { WorkspaceApiScope, WorkspaceBrief } from '../../workspace/index.ts';
import type { AskAnswerStream } from './AskAnswerStream.ts';
import { AskConversation } from './AskConversation.ts';
import { AskServerMessage } from './AskServerMessage.ts';
import { EvidenceWindow } from './EvidenceWindow.ts';
import { askScopeModeText, type AskScopeMode } from './AskScopeMode.ts';
import type { AskStreamEvent } from './AskStreamEvent.ts';
import { readSuggestionList } from './AskSuggestedQuestionsCache.ts';
import type { QaSuggestions } from './askSuggestedQuestions.ts';
import { editedSuggestionFields, acceptedSuggestionLink, type AcceptEdits, type AcceptResult } from './SuggestionController.ts';

// Only these keys are kept; null reads as absent, a key of another type fails the read.
const wireIndexStatus = z.object({
  available: z.nullish(z.boolean()),
  recent_not_ready: z.nullish(z.array(z.object({ recording_uuid: z.nullish(z.string()) }))),
});

/** What the recording detail's Ask tab keeps of the knowledge index state of a workspace. */
export interface KnowledgeIndexStatus {
  /** The index answers questions (absent: false). */
  readonly available: boolean;
  /** Recordings still being indexed (an entry without a uuid reads as ""). */
  readonly recentNotReady: readonly string[];
}

/** Reads the index-status answer; throws a `ZodError` for a key of the wrong type. */
export function readKnowledgeIndexStatus(body: unknown): KnowledgeIndexStatus {
  const wire = wireIndexStatus.parse(body);
  return { available: wire.available ?? false, recentNotReady: (wire.recent_not_ready ?? []).map((entry) => entry.recording_uuid ?? '') };
}

/** A GET on the v2 API that answers the body as it is (`V2Api.getPath`). */
export type V2Get = (path: string, query?: ApiQuery) => Promise<unknown>;

/** The v2 calls the ask API makes; each answers the body as it is and throws `V2ApiError`. */
export type AskV2Client = Pick<V2Api, 'getPath' | 'post' | 'patchPath' | 'guardCall'> & Partial<Pick<V2Api, 'deleteWithBody'>>;

/** What a conversation update changes; an absent field is not sent. */
export interface AskConversationChanges {
  readonly title?: string;
  readonly folderUuids?: readonly string[];
}

/** One question on the wire. */
export interface AskQuestionRequest {
  readonly conversationUuid: string;
  /** The type word; "text" (or none) is not sent. */
  readonly contentType?: string | null;
  readonly question: string;
  /** The client's uuid of the question. */
  readonly messageUuid: string;
  /** The send time, a whole second in epoch milliseconds. */
  readonly createdAtMs: number;
  readonly locale: string;
  readonly timeZone: string;
  readonly sourceRecordingUuid?: string | null;
  /** Sent only when given (the chat gives true for Deep Thinking). */
  readonly thinking?: boolean | null;
}

/** Transcript segments an evidence window asks for before and after the cited one. */
export const EVIDENCE_SEGMENTS_AROUND = 20;

/** Messages asked for per page of a conversation. */
export const MESSAGE_PAGE_LIMIT = 200;

/** One object of a conversation's message list: its position, its uuid as it stands, and its reading. */
export interface ListedAskMessage {
  readonly position: number;
  readonly uuid: string;
  /** Throws `AskFormatError` for an item that cannot be read. */
  read(): AskServerMessage;
}

/** The body of a question, keys in the server's order; the content's other keys are never sent. */
export function askMessageBody(request: AskQuestionRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { question: request.question, locale: request.locale, timezone: request.timeZone, message_uuid: request.messageUuid };
  if (request.contentType && request.contentType !== 'text') body.content_type = request.contentType;
  if (request.sourceRecordingUuid) body.source_recording_uuid = request.sourceRecordingUuid;
  if (request.thinking !== undefined && request.thinking !== null) body.thinking = request.thinking;
  body.created_at_ms = request.createdAtMs;
  body.client_caps = ['note'];
  return body;
}

/**
 * The workspace-scoped ask endpoints on the v2 API. Their paths come from the workspace API scope:
 * the shared instance has the shared scope (the current workspace); `forWorkspace` gives one bound
 * to another workspace.
 */
export class AskApi {
  constructor(
    private readonly v2: AskV2Client,
    /** Builds the paths: the shared scope, or one bound to a workspace. */
    private readonly scope: WorkspaceApiScope,
    /** Opens the answer streams of questions; none where no question is asked. */
    private readonly answerStream: Pick<AskAnswerStream, 'open'> | null = null,
  ) {}

  /** The shared API for no workspace, else one bound to the given workspace. */
  forWorkspace(workspace: WorkspaceBrief | null): AskApi {
    const scope = this.scope.forWorkspace(workspace);
    return scope === this.scope ? this : new AskApi(this.v2, scope, this.answerStream);
  }

  /** The workspace this API keeps to; none for the shared one. */
  get boundWorkspace(): WorkspaceBrief | null {
    return this.scope.workspace;
  }

  /** GET "/workspaces/<id>/knowledge/index-status"; failures arrive as the v2 client raises them. */
  async fetchIndexStatus(): Promise<KnowledgeIndexStatus> {
    return readKnowledgeIndexStatus(await this.v2.getPath(await this.path('/knowledge/index-status')));
  }

  /** GET "/workspaces/<id>/ask/scopes": the answer's data object as it is (an answer that is no object fails). */
  async fetchScopes(): Promise<Record<string, unknown>> {
    return objectOf(await this.v2.getPath(await this.path('/ask/scopes')), 'the scope summary');
  }

  /**
   * GET "/workspaces/<id>/ask/qa-suggestions" for the recording in the UI language; the questions
   * are the non-blank texts of `suggestions`, and they come from the minutes when `source` says so.
   */
  async fetchQaSuggestions(languageCode: string, recordingUuid: string): Promise<QaSuggestions> {
    const body = objectOf(await this.v2.getPath(await this.path('/ask/qa-suggestions'), { recording_uuid: recordingUuid, user_locale: languageCode }), 'the suggested questions');
    return { fromMinutes: body.source === 'minutes', questions: readSuggestionList(body.suggestions) };
  }

  /**
   * GET "/workspaces/<id>/knowledge/context": the stretch of the recording's transcript around the
   * segment at the start, 20 segments either side, one window per request. An answer that is no
   * object, or a key of the wrong type, fails.
   */
  async fetchEvidenceWindow(recordingUuid: string, segmentStartMs: number): Promise<EvidenceWindow> {
    const query = { recording_uuid: recordingUuid, segment_start_ms: Math.trunc(segmentStartMs), before: EVIDENCE_SEGMENTS_AROUND, after: EVIDENCE_SEGMENTS_AROUND };
    return EvidenceWindow.fromJson(objectOf(await this.v2.getPath(await this.path('/knowledge/context'), query), 'the evidence window'));
  }

  /** The workspace's conversations in the server's order; `excludeScopeMode` leaves one mode out. */
  async listConversations(excludeScopeMode?: string | null): Promise<AskConversation[]> {
    const query = excludeScopeMode ? `?exclude_scope_mode=${encodeURIComponent(excludeScopeMode)}` : '';
    const body = await this.v2.getPath(`${await this.path('/ask/conversations')}${query}`);
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body)) throw new TypeError('the conversation list is not a list');
    return body.map((item) => AskConversation.fromJson(objectOf(item, 'a conversation')));
  }

  /** Creates a conversation of the mode; the folders and the recording are sent only when given. */
  async createConversation(mode: AskScopeMode, folderUuids?: readonly string[] | null, recordingUuid?: string | null): Promise<AskConversation> {
    const body: Record<string, unknown> = { scope_mode: askScopeModeText(mode) };
    if (folderUuids !== undefined && folderUuids !== null) body.scope_folder_uuids = [...folderUuids];
    if (recordingUuid !== undefined && recordingUuid !== null) body.scope_recording_uuid = recordingUuid;
    return AskConversation.fromJson(objectOf(await this.v2.post(await this.path('/ask/conversations'), body), 'the created conversation'));
  }

  /** Renames or re-scopes a conversation; only the given keys are sent (an empty body for none). */
  async updateConversation(uuid: string, changes: AskConversationChanges): Promise<AskConversation> {
    const body: Record<string, unknown> = {};
    if (changes.title !== undefined) body.title = changes.title;
    if (changes.folderUuids !== undefined) body.scope_folder_uuids = [...changes.folderUuids];
    return AskConversation.fromJson(objectOf(await this.v2.patchPath(await this.path(conversationPath(uuid)), body), 'the updated conversation'));
  }

  async deleteConversation(uuid: string): Promise<void> {
    await this.v2.guardCall(await this.path(conversationPath(uuid)));
  }

  /**
   * Deletes messages on the server, one request per chunk of 200 in order; answers the total the
   * server deleted. The first chunk that fails ends it (the chunks before it stay deleted).
   */
  async deleteMessages(uuids: readonly string[]): Promise<number> {
    const remove = this.v2.deleteWithBody;
    if (!remove) throw new Error('this ask API deletes no messages');
    const path = await this.path('/ask/messages');
    let deleted = 0;
    for (const chunk of chunkUuids(uuids)) {
      const body = await remove.call(this.v2, path, { uuids: chunk });
      const count = isJsonObject(body) ? body.deleted : undefined;
      if (typeof count === 'number' && Number.isFinite(count)) deleted += count;
    }
    return deleted;
  }

  /**
   * The conversation's newest messages (at most 200, oldest first), each read when asked, so that one
   * unreadable item does not lose the page; an answer that is not a list fails.
   */
  async listMessages(conversationUuid: string): Promise<ListedAskMessage[]> {
    const body = await this.v2.getPath(await this.path(`${conversationPath(conversationUuid)}/messages`), { limit: MESSAGE_PAGE_LIMIT });
    if (body === null || body === undefined) return [];
    if (!Array.isArray(body)) throw new TypeError('the message list is not a list');
    const listed: ListedAskMessage[] = [];
    body.forEach((item: unknown, position) => {
      if (!isJsonObject(item)) return;
      listed.push({ position, uuid: typeof item.uuid === 'string' ? item.uuid : '', read: () => AskServerMessage.fromJson(item) });
    });
    return listed;
  }

  /** POSTs a question to its conversation; the answer streams back as typed events. */
  async openMessageStream(request: AskQuestionRequest): Promise<AsyncIterable<AskStreamEvent>> {
    if (!this.answerStream) throw new Error('this ask API opens no answer streams');
    const path = await this.path(`${conversationPath(request.conversationUuid)}/messages`);
    return this.answerStream.open(path, askMessageBody(request));
  }

  /**
   * POSTs the regeneration of an answer (the tapped version); the new version streams back as typed
   * events, as the answer of a question does.
   */
  async regenerateMessage(messageUuid: string, locale: string, timeZone: string): Promise<AsyncIterable<AskStreamEvent>> {
    if (!this.answerStream) throw new Error('this ask API opens no answer streams');
    const path = await this.path(`/ask/messages/${encodePathSegment(messageUuid)}/regenerate`);
    return this.answerStream.open(path, { client_caps: ['note'] }, { 'X-Locale': locale, 'X-Timezone': timeZone });
  }

  /**
   * POSTs the acceptance of a suggestion card, with the user's edits when given; answers what the
   * cloud created. An answer that is no object fails.
   */
  async acceptSuggestion(messageUuid: string, edits: AcceptEdits | null = null): Promise<AcceptResult> {
    const answer = await this.v2.post(await this.path(`/ask/messages/${encodePathSegment(messageUuid)}/accept`), editedSuggestionFields(edits));
    return acceptedSuggestionLink(objectOf(answer, 'the accept answer'));
  }

  /** POSTs the dismissal of a suggestion card, without a body; the answer is not read. */
  async dismissSuggestion(messageUuid: string): Promise<void> {
    await this.v2.post(await this.path(`/ask/messages/${encodePathSegment(messageUuid)}/dismiss`));
  }

  /** The scope's path: "/workspaces/<path id>" + tail; a `V2ApiError` "no_workspace" without a workspace. */
  private path(tail: string): Promise<string> {
    return this.scope.path(tail);
  }
}

/** How many message uuids one delete request carries at most. */
export const DELETE_CHUNK_SIZE = 200;

/** Consecutive chunks of at most 200 uuids, in order. */
export function chunkUuids(uuids: readonly string[]): string[][] {
  const chunks: string[][] = [];
  for (let start = 0; start < uuids.length; start += DELETE_CHUNK_SIZE) chunks.push(uuids.slice(start, start + DELETE_CHUNK_SIZE));
  return chunks;
}

/** Deletes messages on the server through the chat session's ask API; answers the total deleted. */
export function deleteMessagesRemote(api: Pick<AskApi, 'deleteMessages'>, uuids: readonly string[]): Promise<number> {
  return api.deleteMessages(uuids);
}

export function conversationPath(uuid: string): string {
  return `/ask/conversations/${encodePathSegment(uuid)}`;
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}
