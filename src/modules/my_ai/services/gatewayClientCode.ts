import { lazyCode } from '../../../base/lazyCode.ts';
import type * as GatewayClientModule from './gatewayClientEntry.ts';
import type { GatewayClient } from './GatewayClient.ts';

// The gateway's chat turns and media pulls (the chat run and its media reassembly) are not needed
// before the chat opens or a shown reply's images are pulled. The chat screen waits for this code
// with its own; a failed fetch is tried again at the next call.
const gatewayClientCode = lazyCode('gateway client', () => import('./gatewayClientEntry.ts'));

/** Fetches the gateway client's code once. */
export function loadGatewayClient(): Promise<typeof GatewayClientModule> {
  return gatewayClientCode.load();
}

/** The gateway client class, once `loadGatewayClient` has answered. */
export function loadedGatewayClient(): typeof GatewayClient {
  return gatewayClientCode.loaded().GatewayClient;
}
