/** The gateway's chat turns and media pulls: fetched when the chat first opens. */
export { GatewayClient } from './GatewayClient.ts';
