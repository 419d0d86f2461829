import type { FastifyInstance } from 'fastify';

/** `/health`, at the root beside the API (for start-up scripts and tests). */
export async function healthRoutes(scope: FastifyInstance): Promise<void> {
  scope.get('/health', async () => ({ ok: true, service: 'korvi-standin-cloud' }));
}
