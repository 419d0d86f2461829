import type { ChatMessage } from './ChatMessage.ts';
import { hasMarker, LocalMarker } from './chatMarkers.ts';
import { MessageContentType, MessageRole } from './messageKinds.ts';

/** What merging one page of the server's messages into the list does. */
export interface ServerPageMerge {
  /** Local confirmations that a new server confirmation with the same "ref_uuid" replaces. */
  readonly confirmationsToRemove: readonly string[];
  /** The server rows to put into the list (by uuid; without a cache write of their own). */
  readonly rowsToUpsert: readonly ChatMessage[];
  /** Rows left out because their reply is being re-asked or a local copy is newer. */
  readonly skipped: ReadonlySet<string>;
}

export interface ServerPageMergeInput {
  readonly local: readonly ChatMessage[];
  readonly page: readonly ChatMessage[];
  /** Messages whose suggestion action runs: a row already listed is not overwritten. */
  readonly busySuggestionIds: ReadonlySet<string>;
  /** Replies being re-asked. */
  readonly reaskedReplies: ReadonlySet<string>;
}

const refUuidOf = (message: ChatMessage): string | null => {
  const ref = message.content.ref_uuid;
  return typeof ref === 'string' && ref !== '' ? ref : null;
};

const isConfirmation = (message: ChatMessage) => message.contentType === MessageContentType.confirmation;

/** The merge rules, per server row in page order. */
export function mergeServerPage({ local, page, busySuggestionIds, reaskedReplies }: ServerPageMergeInput): ServerPageMerge {
  const byUuid = new Map(local.map((message) => [message.uuid, message]));
  const remove: string[] = [];
  const upsert: ChatMessage[] = [];
  const skipped = new Set<string>();
  for (const row of page) {
    const current = byUuid.get(row.uuid);
    if (current !== undefined && busySuggestionIds.has(row.uuid)) continue;
    const ref = isConfirmation(row) ? refUuidOf(row) : null;
    if (current === undefined && ref !== null) {
      for (const message of local) if (isConfirmation(message) && refUuidOf(message) === ref && !remove.includes(message.uuid)) remove.push(message.uuid);
    }
    if (reaskedReplies.has(row.uuid) || (current !== undefined && keepLocalReply(current, row))) {
      skipped.add(row.uuid);
      continue;
    }
    upsert.push(row);
  }
  return { confirmationsToRemove: remove, rowsToUpsert: upsert, skipped };
}

/**
 * Whether the local copy of a reply wins over the server's row: a live stream owns it, or the local
 * copy already finished while the server still says pending (or done while the server says failed).
 * A local reply pending without a live stream always takes the server's row.
 */
export function keepLocalReply(local: ChatMessage, server: ChatMessage): boolean {
  if (local.role !== MessageRole.assistant) return false;
  const liveStream = hasMarker(local.content, LocalMarker.streaming) || (local.content[LocalMarker.stage] !== undefined && local.content[LocalMarker.stage] !== null);
  if (local.aiStatus === 'pending' && liveStream) return true;
  if ((local.aiStatus === 'done' || local.aiStatus === 'failed') && server.aiStatus === 'pending') return true;
  return local.aiStatus === 'done' && server.aiStatus === 'failed';
}

const isActionableCard = (message: ChatMessage) => message.contentType === MessageContentType.suggestionAgenda || message.contentType === MessageContentType.note;
const accepted = (message: ChatMessage) => message.content.accepted === true;
const dismissed = (message: ChatMessage) => message.content.dismissed === true;

/**
 * The uuid of the last fresh to-do or note card of the page: not deleted, neither accepted nor
 * dismissed on the server, and new to the list (absent, or listed as something other than a pending
 * card of those kinds and not accepted). Memo cards never count.
 */
export function newestFreshSuggestion(local: ReadonlyMap<string, ChatMessage>, page: readonly ChatMessage[]): string | null {
  let fresh: string | null = null;
  for (const row of page) {
    if (row.isDeleted || !isActionableCard(row) || accepted(row) || dismissed(row)) continue;
    const copy = local.get(row.uuid);
    const pendingCard = copy !== undefined && isActionableCard(copy) && !accepted(copy) && !dismissed(copy);
    if (copy === undefined || (!pendingCard && !accepted(copy))) fresh = row.uuid;
  }
  return fresh;
}
