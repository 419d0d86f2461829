/** The agent's named routes, as the app registers them. */

/** The chat itself. */
export const MY_AI_CHAT_ROUTE = 'my_ai_chat';
/** The link's status screen. */
export const MY_AI_STATUS_ROUTE = 'my_ai_status';
/** The connect wizard; its argument names the engine to link. */
export const MY_AI_CONNECT_ROUTE = 'my_ai_connect';
/** The engine the connect wizard links from the chat and the entry tile. */
export const CONNECT_ENGINE = 'openclaw';
