import type { Database } from '../../../../base/database/index.ts';
import type { CompanyMembership } from '../../../hotword/index.ts';

/** One company whose hot words the AI start may use. */
export interface HotwordCompanyChoice {
  readonly uuid: string;
  readonly name: string;
  readonly defaultOn: boolean;
  readonly count: number;
}

/** What hot words the signed-in user has: the personal count and the companies with any. */
export interface HotwordSelection {
  readonly personalCount: number;
  readonly companies: readonly HotwordCompanyChoice[];
}

export const EMPTY_HOTWORD_SELECTION: HotwordSelection = { personalCount: 0, companies: [] };

export interface HotwordSelectionDeps {
  userId(): number | null;
  /** `HotwordStore.database`. */
  database(): Promise<Pick<Database, 'rawQuery'>>;
  /** `HotwordSync.run`, started and not awaited. */
  runSync(userId: number): Promise<boolean>;
  /** `CompanyMemberships.fetch`. */
  fetchMemberships(): Promise<readonly CompanyMembership[]>;
  /** `CompanyMemberships.cached`: the list held from the last success. */
  cachedMemberships(): readonly CompanyMembership[] | null;
}

const BY_LEVEL = 'SELECT level, COUNT(*) AS cnt FROM hotwords WHERE user_id = ? AND is_deleted = 0 GROUP BY level';
const BY_COMPANY =
  "SELECT company_uuid AS cu, COUNT(*) AS cnt FROM hotwords WHERE user_id = ? AND level = 'company' AND is_deleted = 0 AND company_uuid IS NOT NULL GROUP BY company_uuid";

const countOf = (value: unknown) => (typeof value === 'number' ? value : 0);
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The user's hot-word choice for an AI start: the personal count and the approved companies with at
 * least one hot word, the default one first, then by name. Starts a hot-word sync on the way; with
 * nobody signed in it answers nothing at all.
 */
export async function fetchHotwordSelection(deps: HotwordSelectionDeps): Promise<HotwordSelection> {
  const userId = deps.userId();
  if (userId === null) return EMPTY_HOTWORD_SELECTION;
  void deps.runSync(userId).catch(() => {});
  const db = await deps.database();
  const levels: Record<string, number> = { personal: 0, company: 0 };
  for (const row of await db.rawQuery<{ level: unknown; cnt: unknown }>(BY_LEVEL, [userId])) {
    if (typeof row.level !== 'string') continue;
    levels[row.level] = countOf(row.cnt);
  }
  const perCompany = new Map<string, number>();
  for (const row of await db.rawQuery<{ cu: unknown; cnt: unknown }>(BY_COMPANY, [userId])) {
    if (typeof row.cu === 'string') perCompany.set(row.cu, countOf(row.cnt));
  }
  let memberships: readonly CompanyMembership[];
  try {
    memberships = await deps.fetchMemberships();
  } catch {
    memberships = deps.cachedMemberships() ?? [];
  }
  const companies = memberships
    .filter((m) => m.status === 'approved' && (perCompany.get(m.uuid) ?? 0) >= 1)
    .map((m) => ({ uuid: m.uuid, name: m.name, defaultOn: m.isDefault, count: perCompany.get(m.uuid) ?? 0 }))
    .sort((a, b) => (a.defaultOn === b.defaultOn ? byCodeUnits(a.name, b.name) : a.defaultOn ? -1 : 1));
  return { personalCount: levels.personal ?? 0, companies };
}
