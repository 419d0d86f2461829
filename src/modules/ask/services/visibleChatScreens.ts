/**
 * The chat screens now visible, kept by the chat screens themselves (each adds a token of its own
 * while shown and removes it when hidden); non-empty while one is visible. The push service reads
 * it so that an AI reply does not toast over the conversation it belongs to. (This is the set of open
 * chat pages, `openChatPages`: each chat controller keeps its own token in it.)
 */
export const visibleChatScreens: Set<object> = new Set();
