import { lazyCode } from '../../../base/lazyCode.ts';

/**
 * The agent link's services' code (the stored link, the relay endpoints, the gateway's requests, the
 * link's operations, the conversation's tables and images), fetched once at the first use; the
 * agent screens wait for it with their own code.
 */
export const agentServicesCode = lazyCode('agent link services', () => import('./agentServicesEntry.ts'));
