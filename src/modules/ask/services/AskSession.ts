import type { ReadonlyNotifier } from '../../../base/Notifier.ts';
import type { AskApi } from './AskApi.ts';
import { AskConversationScope, type AskConversation } from './AskConversation.ts';
import { AskScopeMode, readAskScopeMode, type AskScopeSelection } from './AskScopeMode.ts';

/** Where a workspace's current conversation is stored: "ask_current_conversation_uuid" + "_" + its uuid. */
export const CURRENT_CONVERSATION_KEY_PREFIX = 'ask_current_conversation_uuid';
/** A recording's own conversation: "ask_recording_conv_" + the recording uuid. */
export const RECORDING_CONVERSATION_KEY_PREFIX = 'ask_recording_conv_';

/** The settings key of a workspace's current conversation (its spaceAskSessionKey). */
export function currentConversationKey(workspaceUuid: string): string {
  return `${CURRENT_CONVERSATION_KEY_PREFIX}_${workspaceUuid}`;
}

export const SESSION_TAG = 'ask_session';

/**
 * The conversation a chat asks in, as the ask service sees it: created lazily at the first question,
 * forgotten when the server no longer knows it.
 */
export interface AskSession {
  /** The ask API of the session's workspace. */
  readonly askApi: AskApi;
  /** The scope of the conversation, or of the new one not yet created; null when none is known. */
  readonly scopeNotifier: ReadonlyNotifier<AskConversationScope | null>;
  /** The conversation uuid, creating the conversation when there is none. */
  ensureConversation(): Promise<string>;
  /** The conversation uuid or null; never creates one. */
  currentSessionId(): Promise<string | null>;
  /** The conversation uuid known at this moment, without restoring or creating one. */
  readonly knownConversation: string | null;
  /** Forgets the conversation (the server does not know it); the next question creates a new one. */
  forgetAndRebuild(): Promise<void>;
  /** Publishes the scope of a fresher record of the current conversation; nothing for another one. */
  adoptConversation(conversation: AskConversation): void;
  /** Starts a new conversation, created with the next question, optionally with a chosen scope. */
  startNewChat(selection?: AskScopeSelection | null): Promise<void>;
}

/** Raised by a session asked for what its kind does not do. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** The mode and folders a lazily created conversation gets from the published scope (my recordings by default). */
export function creationScopeOf(scope: AskConversationScope | null): { mode: AskScopeMode; folderUuids: readonly string[] | null } {
  const mode = readAskScopeMode(scope?.mode);
  return mode === undefined || scope === null ? { mode: AskScopeMode.myRecordings, folderUuids: null } : { mode, folderUuids: scope.folderUuids };
}

/** The scope to publish for a fresher conversation record, or undefined when it is not the current one. */
export function adoptedScope(current: string | null, conversation: AskConversation): AskConversationScope | undefined {
  return conversation.uuid !== '' && conversation.uuid === current ? AskConversationScope.fromConversation(conversation) : undefined;
}

export function scopeOfSelection(selection: AskScopeSelection | null | undefined): AskConversationScope | null {
  return selection ? AskConversationScope.fromSelection(selection) : null;
}
