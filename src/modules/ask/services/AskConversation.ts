import { z } from 'zod/mini';
import type { JsonObject } from '../../../base/api/index.ts';
import { readWire } from './AskFormatError.ts';
import { askTimestampText, parseAskTimestamp } from './askTimestamp.ts';
import { askScopeModeText, type AskScopeSelection } from './AskScopeMode.ts';

// A key may be absent or null; present, it must have its type. The times are texts.
const wireConversation = z.object({
  uuid: z.nullish(z.string()),
  scope_mode: z.nullish(z.string()),
  title: z.nullish(z.string()),
  scope_folder_uuids: z.nullish(z.array(z.string())),
  scope_folder_names: z.nullish(z.array(z.string())),
  scope_recording_uuid: z.nullish(z.string()),
  scope_recording_title: z.nullish(z.string()),
  created_at: z.nullish(z.string()),
  last_message_at: z.nullish(z.string()),
});

const timeOf = (text: string | null | undefined): number | null => parseAskTimestamp(text)?.getTime() ?? null;

/** A conversation of the ask chat, as the cloud keeps it per workspace. Immutable. */
export class AskConversation {
  readonly scopeFolderUuids: readonly string[];
  readonly scopeFolderNames: readonly string[];

  constructor(
    readonly uuid: string,
    /** A wire text of `AskScopeMode`, kept as the server sent it. */
    readonly scopeMode: string,
    readonly title: string,
    scopeFolderUuids: readonly string[],
    scopeFolderNames: readonly string[],
    readonly scopeRecordingUuid: string | null,
    readonly scopeRecordingTitle: string | null,
    /** Epoch milliseconds. */
    readonly createdAt: number | null,
    /** Epoch milliseconds. */
    readonly lastMessageAt: number | null,
  ) {
    this.scopeFolderUuids = Object.freeze([...scopeFolderUuids]);
    this.scopeFolderNames = Object.freeze([...scopeFolderNames]);
  }

  /** Reads a conversation object (a missing `scope_mode` is "folders"); throws for a key of the wrong type. */
  static fromJson(json: unknown): AskConversation {
    const c = readWire(wireConversation, json, 'conversation');
    return new AskConversation(
      c.uuid ?? '',
      c.scope_mode ?? 'folders',
      c.title ?? '',
      c.scope_folder_uuids ?? [],
      c.scope_folder_names ?? [],
      c.scope_recording_uuid ?? null,
      c.scope_recording_title ?? null,
      timeOf(c.created_at),
      timeOf(c.last_message_at),
    );
  }

  /** All nine keys, absent ones as null, the times as UTC ISO text with milliseconds. */
  toJson(): JsonObject {
    return {
      uuid: this.uuid,
      scope_mode: this.scopeMode,
      title: this.title,
      scope_folder_uuids: [...this.scopeFolderUuids],
      scope_folder_names: [...this.scopeFolderNames],
      scope_recording_uuid: this.scopeRecordingUuid,
      scope_recording_title: this.scopeRecordingTitle,
      created_at: this.createdAt === null ? null : askTimestampText(this.createdAt),
      last_message_at: this.lastMessageAt === null ? null : askTimestampText(this.lastMessageAt),
    };
  }

  /** The same conversation under another title. */
  withTitle(title: string): AskConversation {
    return new AskConversation(
      this.uuid,
      this.scopeMode,
      title,
      this.scopeFolderUuids,
      this.scopeFolderNames,
      this.scopeRecordingUuid,
      this.scopeRecordingTitle,
      this.createdAt,
      this.lastMessageAt,
    );
  }

  /** Last message, else creation, else the epoch start (epoch milliseconds). */
  get sortTime(): number {
    return this.lastMessageAt ?? this.createdAt ?? 0;
  }
}

/** The scope of a conversation (or of a new one not yet created), as the sessions publish it. */
export class AskConversationScope {
  readonly folderUuids: readonly string[];
  readonly folderNames: readonly string[];

  constructor(
    /** A wire text of `AskScopeMode`. */
    readonly mode: string,
    folderUuids: readonly string[],
    folderNames: readonly string[],
    readonly recordingTitle: string | null = null,
  ) {
    this.folderUuids = Object.freeze([...folderUuids]);
    this.folderNames = Object.freeze([...folderNames]);
  }

  static fromConversation(conversation: AskConversation): AskConversationScope {
    return new AskConversationScope(conversation.scopeMode, conversation.scopeFolderUuids, conversation.scopeFolderNames, conversation.scopeRecordingTitle);
  }

  /** The scope a lazily started conversation will be created with; no recording title. */
  static fromSelection(selection: AskScopeSelection): AskConversationScope {
    return new AskConversationScope(askScopeModeText(selection.mode), selection.folderUuids, selection.folderNames);
  }
}
