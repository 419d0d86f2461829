/**
 * Keeping the agent conversation: a message's row, an arrived image with its file and rows, and the
 * clean-up of image files after the chat loaded its conversation from the database.
 */
import { LEGACY_DATABASE_FILE, userDatabaseFileName } from '../../../base/database/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Sqlite } from '../../../platform/sqlite.ts';
import type { AgentChatMessage } from './AgentChatMessage.ts';
import type { AgentChatRepository } from './AgentChatRepository.ts';
import type { AgentMediaStore } from './AgentMediaStore.ts';
import { errorText } from './socketExchange.ts';

export const MY_AI_CHAT_TAG = 'my_ai_chat';

/** Names of per-user database files start so ("velmoran_v2_<key>.db"). */
const USER_DATABASE_PREFIX = 'velmoran_v2_';

export interface AgentChatStoreDeps {
  readonly repository: Pick<AgentChatRepository, 'upsertMessage' | 'upsertAttachment' | 'readReferencedImageBasenames'>;
  readonly media: Pick<AgentMediaStore, 'saveImage' | 'deleteUnreferenced'>;
  /** The signed-in user's id, 0 when nobody is signed in. */
  readonly userId: () => number;
  readonly log: Pick<Log, 'warn'>;
  /** Epoch milliseconds. */
  readonly now: () => number;
  readonly newUuid: () => string;
  /**
   * Whether databases of other users of the phone exist (their rows may name files of the shared
   * folder); true when that cannot be told.
   */
  readonly otherUsersMayReferenceImages: () => Promise<boolean>;
}

/** The chat controller's way of keeping messages and images; one per process. */
export class AgentChatStore {
  constructor(private readonly deps: AgentChatStoreDeps) {}

  /** Stores the message for the signed-in user; a failure is logged. */
  async persistMessage(message: AgentChatMessage): Promise<void> {
    try {
      await this.deps.repository.upsertMessage(message, this.deps.userId());
    } catch (error) {
      this.deps.log.warn(MY_AI_CHAT_TAG, `persist message failed: ${errorText(error)}`);
    }
  }

  /** Starts storing every message that is not a local placeholder, without waiting. */
  persistAll(messages: readonly AgentChatMessage[]): void {
    for (const message of messages) if (!message.localOnly) void this.persistMessage(message);
  }

  /** An image that arrived for `message`: its file, its name on the message, the message row and an attachment row. */
  async keepInboundImage(message: AgentChatMessage, bytes: Uint8Array, mime: string): Promise<void> {
    const { deps } = this;
    try {
      const basename = await deps.media.saveImage(bytes, mime === '' ? 'image/jpeg' : mime);
      message.imageNames.push(basename);
      await deps.repository.upsertMessage(message, deps.userId());
      await deps.repository.upsertAttachment({
        attachId: deps.newUuid(),
        messageId: message.id,
        kind: 'image',
        basename,
        sha256: null,
        mime,
        bytesLen: bytes.length,
        status: 'done',
        createdAt: deps.now(),
      });
    } catch (error) {
      // The image stays shown until the conversation is loaded again.
      deps.log.warn(MY_AI_CHAT_TAG, `persist inbound image failed: ${errorText(error)}`);
    }
  }

  /**
   * After the conversation was loaded: deletes the image files no row names. A file any stored row
   * names must survive, so nothing is deleted when the user's names cannot be read, nor while other
   * users' databases exist on the phone (their rows are not read here; they may name any file).
   */
  async cleanUpAgentMedia(): Promise<void> {
    try {
      const referenced = await this.deps.repository.readReferencedImageBasenames(this.deps.userId());
      if (referenced === null) return;
      if (await this.deps.otherUsersMayReferenceImages()) return;
      await this.deps.media.deleteUnreferenced(referenced);
    } catch {
      // The next load tries again.
    }
  }
}

/**
 * Whether the databases directory holds a user database other than the active one (or the file
 * shared by earlier versions); true when that cannot be told.
 */
export async function otherUserDatabasesPresent(sqlite: Pick<Sqlite, 'list'>, activeUserKey: string | null): Promise<boolean> {
  try {
    const own = activeUserKey === null ? null : userDatabaseFileName(activeUserKey);
    const names = await sqlite.list();
    return names.some((name) => name !== own && (name === LEGACY_DATABASE_FILE || (name.startsWith(USER_DATABASE_PREFIX) && name.endsWith('.db'))));
  } catch {
    return true;
  }
}
