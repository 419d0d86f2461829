/**
 * The chat's local copy of its messages: the `messages` table of the signed-in user's database, one
 * instance for the app. Its reads and writes arrive with the chat's offline copy; until then a chat
 * binds to it and stores nothing.
 */
export class AskMessageStore {}
