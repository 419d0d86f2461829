/** One trail entry: `kind`, `t` (whole milliseconds since the trail started), then the fields of its kind. */
export type TrailEntry = Record<string, unknown>;

/** At most this many entries are kept; older ones are dropped and counted. */
export const TRAIL_CAPACITY = 300;

/**
 * A marker type whose printed name tells whether the build kept its type names: a minifying build
 * renames it, and then the trail's page and tap names are not the source names either.
 */
export class TrailNames {}

export function typeNamesObfuscated(): boolean {
  return TrailNames.name !== 'TrailNames';
}

/**
 * The QA reporter's trail of recent app events (pages, taps, requests, errors), oldest first, for
 * the bug report. Entries are plain maps that their recorders may still change in place (a repeated
 * request counts up, a page name arrives a frame later).
 */
export class DiagnosticTrail {
  /** Epoch milliseconds of the trail's start. */
  readonly startedAt: number;
  readonly #entries: TrailEntry[] = [];
  #dropped = 0;

  constructor(private readonly now: () => number = Date.now) {
    this.startedAt = Math.floor(now());
  }

  /** Appends {kind, t, ...fields}; over capacity the oldest entry goes and is counted. Answers the new entry. */
  record(kind: string, fields: Readonly<Record<string, unknown>> = {}): TrailEntry {
    const entry: TrailEntry = { kind, t: Math.max(0, Math.floor(this.now()) - this.startedAt), ...fields };
    this.#entries.push(entry);
    while (this.#entries.length > TRAIL_CAPACITY) {
      this.#entries.shift();
      this.#dropped += 1;
    }
    return entry;
  }

  get length(): number {
    return this.#entries.length;
  }

  /** How many entries were dropped for room. */
  get dropped(): number {
    return this.#dropped;
  }

  get entries(): readonly TrailEntry[] {
    return this.#entries;
  }

  /** A copy for a bug report: the start as UTC ISO-8601, each entry copied oldest first, `dropped` only above 0. */
  snapshot(): { readonly startedAt: string; readonly entries: TrailEntry[]; readonly dropped?: number } {
    return {
      startedAt: new Date(this.startedAt).toISOString(),
      entries: this.#entries.map((entry) => structuredClone(entry)),
      ...(this.#dropped > 0 ? { dropped: this.#dropped } : {}),
    };
  }

  /** The newest entry, if any. */
  get newest(): TrailEntry | undefined {
    return this.#entries.at(-1);
  }
}
