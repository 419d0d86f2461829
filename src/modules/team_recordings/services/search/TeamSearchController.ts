import { isJsonObject, V2ApiError, type ApiQuery } from '../../../../base/api/index.ts';
import { defineEnum, type EnumMember } from '../../../../base/enums/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import type { Connectivity } from '../../../../platform/connectivity.ts';
import { workspacePathPrefix, workspaceUrlId, type WorkspaceBrief } from '../../../workspace/index.ts';
import { isListableTeamRow, TeamRecordingRowData } from '../team/TeamRecordingRowData.ts';
import { initialTabOf, SEARCH_TAG } from '../../../recording/services/search/index.ts';

/** A team keyword is at most this many UTF-16 code units. */
export const TEAM_KEYWORD_MAX_LENGTH = 100;
export const TEAM_SEARCH_PAGE_SIZE = 20;

/** Why a team search stopped, in this order (its TeamSearchProblem). */
export const TeamSearchError = defineEnum('TeamSearchError', ['offline', 'failed']);
export type TeamSearchError = EnumMember<typeof TeamSearchError>;

/** One team recording that holds the keyword, with the cloud's counts per part. */
export interface TeamSearchHit {
  readonly recording: TeamRecordingRowData;
  readonly titleCount: number;
  readonly transcriptCount: number;
  readonly minutesCount: number;
  readonly outlineCount: number;
  /** Empty when absent. */
  readonly snippet: string;
}

export interface TeamSearchPage {
  readonly hits: readonly TeamSearchHit[];
  readonly nextCursor: string | null;
}

/** A v2 GET: path and query to the decoded answer. */
export type TeamSearchGet = (path: string, query?: ApiQuery) => Promise<unknown>;

/** GET of one search page; "cursor" only when one is known. */
export function teamSearchRequest(get: TeamSearchGet, workspace: WorkspaceBrief, keyword: string, limit: number, cursor: string | null): Promise<unknown> {
  const query: Record<string, string | number> = { q: keyword, paged: 1, limit };
  if (cursor !== null && cursor !== '') query.cursor = cursor;
  return get(`${workspacePathPrefix(workspace)}/recordings/search`, query);
}

function countOf(match: Record<string, unknown> | null, key: string): number {
  const value = match?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** One item: its recording read as a team row (a mistyped field throws), its counts and snippet. */
export function parseTeamSearchHit(item: Record<string, unknown>): TeamSearchHit {
  const match = isJsonObject(item.match) ? item.match : null;
  return {
    recording: TeamRecordingRowData.fromJson(item),
    titleCount: countOf(match, 'title'),
    transcriptCount: countOf(match, 'transcript'),
    minutesCount: countOf(match, 'minutes'),
    outlineCount: countOf(match, 'outline'),
    snippet: typeof item.snippet === 'string' ? item.snippet : '',
  };
}

/** The listable hits of "items" in order and the next cursor (a non-empty text only); another answer is empty. */
export function parseTeamSearchPage(answer: unknown): TeamSearchPage {
  if (!isJsonObject(answer)) return { hits: [], nextCursor: null };
  const items = Array.isArray(answer.items) ? answer.items : [];
  const hits = items.filter(isJsonObject).map(parseTeamSearchHit).filter((hit) => isListableTeamRow(hit.recording));
  const cursor = answer.next_cursor;
  return { hits, nextCursor: typeof cursor === 'string' && cursor !== '' ? cursor : null };
}

/** The detail tab a team hit opens: the same rule as a local hit's. */
export function initialDetailTab(hit: TeamSearchHit): number | null {
  return initialTabOf({ title: hit.titleCount, transcript: hit.transcriptCount, minutes: hit.minutesCount, outline: hit.outlineCount });
}

/** True when any present connection is not "none", and when the check itself fails. */
export async function isNetworkAvailable(connectivity: Pick<Connectivity, 'check'>): Promise<boolean> {
  try {
    const kinds = await connectivity.check();
    return kinds.some((kind) => kind !== 'none');
  } catch {
    return true;
  }
}

/** What a controller takes from the app. */
export interface TeamSearchDeps {
  readonly get: TeamSearchGet;
  readonly connectivity: Pick<Connectivity, 'check'>;
  /** The workspace service's change counter. */
  readonly changeCounter: () => number;
  readonly log: Pick<Log, 'warn'>;
}

/**
 * One team search: a fixed workspace and keyword, the hits so far, the next cursor and the load
 * state. Each submit makes a new controller; a disposed one never adds hits or notifies.
 */
export class TeamSearchController {
  readonly keyword: string;
  #items: readonly TeamSearchHit[] = [];
  #nextCursor: string | null = null;
  #loaded = false;
  #loading = false;
  #error: TeamSearchError | null = null;
  #disposed = false;
  readonly #changes = new Notifier(0);
  readonly pageSize = TEAM_SEARCH_PAGE_SIZE;

  // Replaceable by tests.
  request: (cursor: string | null) => Promise<unknown>;
  networkAvailable: () => Promise<boolean>;
  changeCounter: () => number;

  constructor(
    readonly workspace: WorkspaceBrief,
    keyword: string,
    private readonly deps: TeamSearchDeps,
  ) {
    this.keyword = keyword.trim();
    this.request = (cursor) => teamSearchRequest(deps.get, workspace, this.keyword, this.pageSize, cursor);
    this.networkAvailable = () => isNetworkAvailable(deps.connectivity);
    this.changeCounter = deps.changeCounter;
  }

  get items(): readonly TeamSearchHit[] {
    return this.#items;
  }
  get nextCursor(): string | null {
    return this.#nextCursor;
  }
  /** The first page has answered. */
  get loaded(): boolean {
    return this.#loaded;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get error(): TeamSearchError | null {
    return this.#error;
  }
  get disposed(): boolean {
    return this.#disposed;
  }
  /** Not loading, no error, and either no first page yet or a next cursor known. */
  get canLoadMore(): boolean {
    return !this.#loading && this.#error === null && (!this.#loaded || this.#nextCursor !== null);
  }

  onDidChange(listener: () => void): Unsubscribe {
    return this.#changes.onDidChange(() => listener());
  }

  dispose(): void {
    this.#disposed = true;
    this.#changes.dispose();
  }

  #notify(): void {
    if (!this.#disposed) this.#changes.value += 1;
  }

  /** Fetches pages until 20 new hits were added, no next cursor remains, or the search was left. */
  async loadMore(): Promise<void> {
    if (this.#loading || (this.#loaded && this.#nextCursor === null) || this.#disposed) return;
    this.#loading = true;
    this.#error = null;
    this.#notify();
    const counter = this.changeCounter();
    try {
      if (!(await this.networkAvailable())) {
        this.#error = TeamSearchError.offline;
        return;
      }
      let added = 0;
      while (!this.#disposed && (!this.#loaded || this.#nextCursor !== null) && added < this.pageSize) {
        const sent = this.#nextCursor;
        const answer = await this.request(sent);
        if (this.#disposed || this.changeCounter() !== counter) return;
        const page = parseTeamSearchPage(answer);
        this.#loaded = true;
        this.#nextCursor = page.nextCursor;
        const known = new Set(this.#items.map((hit) => hit.recording.uuid));
        const fresh = page.hits.filter((hit) => {
          if (known.has(hit.recording.uuid)) return false;
          known.add(hit.recording.uuid);
          return true;
        });
        if (fresh.length === 0) {
          // A page that adds nothing and answers the cursor it was sent would be asked for again and again.
          if (sent !== null && page.nextCursor === sent) this.#nextCursor = null;
          continue;
        }
        this.#items = [...this.#items, ...fresh];
        this.#notify();
        added += fresh.length;
      }
    } catch (error) {
      if (this.#disposed) return;
      const tail = `ws=${workspaceUrlId(this.workspace)} q_len=${this.keyword.length} err=${describeError(error)}`;
      if (error instanceof V2ApiError) {
        this.#error = error.status === 0 ? TeamSearchError.offline : TeamSearchError.failed;
        this.deps.log.warn(SEARCH_TAG, `team search 失败 ${tail}`);
      } else {
        this.#error = TeamSearchError.failed;
        this.deps.log.warn(SEARCH_TAG, `team search 异常 ${tail}`);
      }
    } finally {
      this.#loading = false;
      this.#notify();
    }
  }
}
