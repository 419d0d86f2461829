/**
 * Seeding the agent's conversation: an entry is given in the history format as it is ({"role",
 * "content"}) or built from its parts: a thinking part, a text part (with a MEDIA line for a media
 * path) and, for a media id, a plain "media/outgoing/…/<id>/full" item, as the connector writes them.
 */
import { z } from 'zod';
import type { ConnectorState, HistoryEntry } from './standinConnector.ts';
import { seedStandinMedia } from './standinMedia.ts';

export const conversationEntrySchema = z.union([
  z.object({ role: z.string().max(32), content: z.unknown() }).strict(),
  z
    .object({
      role: z.string().max(32),
      text: z.string().max(100_000).optional(),
      thinking: z.string().max(100_000).optional(),
      mediaId: z.string().regex(/^[A-Za-z0-9._-]{1,80}$/).optional(),
      mediaPath: z.string().min(1).max(500).regex(/^[^\n]+$/).optional(),
    })
    .strict(),
]);
export type ConversationEntryInput = z.infer<typeof conversationEntrySchema>;

export function historyEntryOf(input: ConversationEntryInput): HistoryEntry {
  if ('content' in input) return { role: input.role, content: input.content };
  const content: unknown[] = [];
  if (input.thinking !== undefined) content.push({ type: 'thinking', thinking: input.thinking });
  const text = [input.text, input.mediaPath === undefined ? undefined : `MEDIA: ${input.mediaPath}`].filter((part) => part !== undefined).join('\n');
  if (text !== '') content.push({ type: 'text', text });
  if (input.mediaId !== undefined) content.push(`media/outgoing/standin/${input.mediaId}/full`);
  return { role: input.role, content };
}

/** The picture a built entry names, drawn for the connector when it has none under that reference. */
export function seedEntryMedia(connector: ConnectorState, input: ConversationEntryInput): void {
  if ('content' in input) return;
  if (input.mediaId !== undefined) seedStandinMedia(connector, { mediaId: input.mediaId });
  if (input.mediaPath !== undefined) seedStandinMedia(connector, { path: input.mediaPath });
}
