/*
 * Keeps team organisation records in memory under their team ids, where a later put for the same
 * id replaces the earlier record and logging out empties the whole map.
 */
import type { WorkspaceLogoutCompanion } from './WorkspaceService.ts';

/** Team organisation records by team id. */
export class TeamOrganizationCache<Organization = unknown> implements WorkspaceLogoutCompanion {
  readonly #records = new Map<string, Organization>();

  get(teamId: string): Organization | undefined {
    return this.#records.get(teamId);
  }

  get size(): number {
    return this.#records.size;
  }

  put(teamId: string, organization: Organization): void {
    this.#records.set(teamId, organization);
  }

  clearOnLogout(): void {
    this.#records.clear();
  }
}
