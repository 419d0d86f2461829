import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';

/** One company the user belongs to; only "approved" ones count for hot words. */
export interface WorkspaceMembership {
  readonly uuid: string;
  readonly name: string;
  /** "approved" when the answer names none. */
  readonly status: string;
  readonly isDefault: boolean;
}

export function readWorkspaceMembership(json: Record<string, unknown>): WorkspaceMembership {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    uuid: text(json.uuid) ?? '',
    name: text(json.name) ?? '',
    status: text(json.status) ?? 'approved',
    isDefault: json.is_default === true,
  };
}

/**
 * The companies the user is a member of, with the last list fetched held. A refused answer (code
 * other than 0, exhausted retries included) answers the held list, empty before any success, and
 * keeps it; a failed request reaches the caller.
 */
export class CompanyMemberships {
  #cached: WorkspaceMembership[] | null = null;

  constructor(private readonly api: Pick<ApiClient, 'getJson'>) {}

  /** The last list fetched, none before the first success. */
  get cached(): readonly WorkspaceMembership[] | null {
    return this.#cached;
  }

  async fetch(): Promise<WorkspaceMembership[]> {
    const envelope = await this.api.getJson('/companies/memberships');
    if (envelope.code !== 0) return [...(this.#cached ?? [])];
    const data = Array.isArray(envelope.data) ? envelope.data : [];
    const list = data.filter(isJsonObject).map(readWorkspaceMembership);
    this.#cached = list;
    return [...list];
  }
}
