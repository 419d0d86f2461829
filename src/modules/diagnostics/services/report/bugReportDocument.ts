import { redactSensitiveText } from '../trail/redactSensitiveText.ts';
import type { TrailEntry } from '../trail/DiagnosticTrail.ts';
import type { BugReportLogWindow } from './captureLogWindow.ts';

export const BUG_REPORT_SCHEMA = 'korvi-bug-report/1';
/** The whole document at most, as compact UTF-8 JSON, as far as cutting logs and trail can reach. */
export const BUG_REPORT_MAX_BYTES = 253_952;

/** The trail as a report carries it. */
export interface BugReportTrail {
  readonly startedAt: string;
  readonly entries: readonly TrailEntry[];
  readonly dropped?: number;
}

/** The app's state when the report was opened. */
export interface BugReportState {
  readonly auth: { readonly loggedIn: boolean };
  readonly lifecycle: string | null;
  readonly workspace: 'personal' | 'team' | null;
  readonly recording: { readonly live: boolean; readonly finishing: boolean };
  readonly device: { readonly vendor: string | null; readonly connection: string | null };
}

/** The frozen evidence of one report, taken when the report is opened. */
export interface BugReportSnapshot {
  readonly capturedAt: Date;
  readonly build: object;
  readonly env: object;
  readonly state: BugReportState;
  readonly trail: BugReportTrail;
  readonly logs: BugReportLogWindow;
}

/** A screenshot sent beside the document (never inside it). */
export interface BugReportScreenshot {
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/png' | 'image/jpeg' | 'image/webp';
}

export type BugReportDocument = Record<string, unknown>;

/** A deep copy with every string scrubbed of credentials and e-mail addresses; keys are kept as they are. */
export function redactReportValue(value: unknown): unknown {
  if (typeof value === 'string') return redactSensitiveText(value);
  if (Array.isArray(value)) return value.map(redactReportValue);
  if (value !== null && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactReportValue(item)]));
  return value;
}

const sizeOf = (document: BugReportDocument) => new TextEncoder().encode(JSON.stringify(document)).length;

const strings = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/**
 * Cuts the document down to the budget: the oldest earlier issues, then the oldest log lines, 20 at a
 * time, then the oldest trail entries, 10 at a time; nothing else. Counts what it cut.
 */
export function applyReportSizeBudget(document: BugReportDocument, maxBytes = BUG_REPORT_MAX_BYTES): BugReportDocument {
  if (sizeOf(document) <= maxBytes) return document;
  const logs = document.logs;
  if (logs !== null && typeof logs === 'object' && !Array.isArray(logs)) {
    const source = logs as Record<string, unknown>;
    const window: Record<string, unknown> & { earlierIssues: string[]; lines: string[] } = { ...source, earlierIssues: strings(source.earlierIssues), lines: strings(source.lines) };
    document.logs = window;
    let dropped = 0;
    while ((window.earlierIssues.length > 0 || window.lines.length > 0) && sizeOf(document) > maxBytes) {
      const list = window.earlierIssues.length > 0 ? window.earlierIssues : window.lines;
      const cut = Math.min(20, list.length);
      list.splice(0, cut);
      dropped += cut;
      window.droppedForSize = dropped;
    }
  }
  const trail = document.trail;
  if (trail !== null && typeof trail === 'object' && !Array.isArray(trail)) {
    const source = trail as Record<string, unknown>;
    const copy: Record<string, unknown> = { ...source, entries: Array.isArray(source.entries) ? [...(source.entries as unknown[])] : [] };
    document.trail = copy;
    const entries = copy.entries as unknown[];
    let dropped = typeof source.dropped === 'number' ? source.dropped : 0;
    while (entries.length > 0 && sizeOf(document) > maxBytes) {
      const cut = Math.min(10, entries.length);
      entries.splice(0, cut);
      dropped += cut;
      copy.dropped = dropped;
    }
  }
  return document;
}

/** The report's JSON document: assembled in its member order, scrubbed, then held to the size budget. */
export function buildBugReportDocument(description: string, snapshot: BugReportSnapshot, includeLogs: boolean, maxBytes = BUG_REPORT_MAX_BYTES): BugReportDocument {
  const assembled: BugReportDocument = {
    schema: BUG_REPORT_SCHEMA,
    createdAt: snapshot.capturedAt.toISOString(),
    description: description.trim(),
    build: snapshot.build,
    env: snapshot.env,
    state: snapshot.state,
    trail: snapshot.trail,
    ...(includeLogs ? { logs: snapshot.logs } : {}),
  };
  return applyReportSizeBudget(redactReportValue(assembled) as BugReportDocument, maxBytes);
}
