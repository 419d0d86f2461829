import type { FastifyInstance } from 'fastify';

/**
 * `/health`, at the root beside the API (for start-up scripts and tests). Its `status` makes the app's
 * probe take the stand-in for a self-hosted server, which it also plays on the same origin.
 */
export async function healthRoutes(scope: FastifyInstance): Promise<void> {
  scope.get('/health', async () => ({ ok: true, status: 'ok', service: 'korvi-standin-cloud' }));
}
