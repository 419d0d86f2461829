/** One conversation of the ask chat as the cached list keeps it (a JSON object of the cloud's list). */
export type AskConversation = Readonly<Record<string, unknown>>;

/**
 * The conversation list of each workspace, kept in memory in front of the `ask_conversation_list`
 * table. The stored lists arrive with the conversation drawer; until then a read finds nothing.
 */
export class AskConversationListCache {
  /** The cached list of the workspace (by its short id or uuid; none: the one read last); null when none is held. Never rejects. */
  async read(_workspaceId: string | null): Promise<readonly AskConversation[] | null> {
    return null;
  }
}
