/**
 * What an area of the stand-in cloud is: a name and the Fastify plugins the server mounts for it.
 * Kept apart from the registry (`index.ts`), which imports every area, so an area module can name
 * its type without importing the registry back.
 */
import type { FastifyInstance } from 'fastify';
import type { CloudState } from '../state.ts';

export type CloudRoutes = (scope: FastifyInstance, options: { readonly state: CloudState }) => Promise<void>;

export interface CloudArea {
  readonly name: string;
  readonly v1?: CloudRoutes;
  readonly v2?: CloudRoutes;
  /** Test controls of the area, mounted under the loopback-only switchboard prefix. */
  readonly switchboard?: CloudRoutes;
  /** Routes outside the API (the object storage behind pre-signed URLs), mounted at the root. */
  readonly root?: CloudRoutes;
  /** Outside services the stand-in plays for the app (the sign-in providers), under "/__provider". */
  readonly provider?: CloudRoutes;
}
