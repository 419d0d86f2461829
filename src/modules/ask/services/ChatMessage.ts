/**
 * One message of the ask chat, as the chat's list holds it. Only its identity is read so far; the
 * message record (roles, content, server order) joins it with the chat's message handling.
 */
export interface ChatMessage {
  readonly uuid: string;
}
