import type { ApiClient } from '../../../base/api/ApiClient.ts';
import { isJsonObject } from '../../../base/api/apiTypes.ts';

/** One company the user belongs to; only "approved" ones count for hot words. */
export interface CompanyMembership {
  readonly uuid: string;
  readonly name: string;
  /** "approved" when the answer names none. */
  readonly status: string;
  readonly isDefault: boolean;
}

/** Raised for a membership that cannot be read; it names the field, never its value. */
export class CompanyMembershipReadError extends TypeError {
  override name = 'CompanyMembershipReadError';
}

/**
 * Reads one membership: `uuid` must be a text; `name`, `status`, `role` and `invite_code` are texts
 * and `pending_count` a number when present (the last three are checked, not kept).
 */
export function readCompanyMembership(json: Readonly<Record<string, unknown>>): CompanyMembership {
  const text = (key: string): string | null => {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new CompanyMembershipReadError(`${key}: expected text`);
    return value;
  };
  const uuid = text('uuid');
  if (uuid === null) throw new CompanyMembershipReadError('uuid: missing');
  text('role');
  text('invite_code');
  const pending = json.pending_count;
  if (pending !== undefined && pending !== null && typeof pending !== 'number') throw new CompanyMembershipReadError('pending_count: expected a number');
  return { uuid, name: text('name') ?? '', status: text('status') ?? 'approved', isDefault: json.is_default === true };
}

/**
 * The companies the user is a member of, with the last list fetched held. A refused answer (code
 * other than 0, exhausted retries included) answers the held list, empty before any success, and
 * keeps it; a failed request, or a membership that cannot be read, reaches the caller.
 */
export class CompanyMemberships {
  #cached: CompanyMembership[] | null = null;

  constructor(private readonly api: Pick<ApiClient, 'getJson'>) {}

  /** The last list fetched, none before the first success. */
  get cached(): readonly CompanyMembership[] | null {
    return this.#cached;
  }

  async fetch(): Promise<CompanyMembership[]> {
    const envelope = await this.api.getJson('/companies/memberships');
    if (envelope.code !== 0) return [...(this.#cached ?? [])];
    const data = Array.isArray(envelope.data) ? envelope.data : [];
    const list = data.filter(isJsonObject).map(readCompanyMembership);
    this.#cached = list;
    return [...list];
  }
}
