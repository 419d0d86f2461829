import type { Log } from '../../../../base/logger/index.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { HttpClient } from '../../../../platform/http.ts';
import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';

/** Where the team detail reads the member's access to a workspace. */
export interface TeamAccessSource {
  cachedFor(workspace: WorkspaceBrief): WorkspaceAccess | null;
  fetchOverview(workspace: WorkspaceBrief, options?: { readonly fallbackToCache?: boolean }): Promise<WorkspaceAccess | null>;
}

/** What the team detail takes from the app to bring a team recording's audio to the phone, and to log. */
export interface TeamDetailPlatform {
  readonly files: Pick<FileSystem, 'directory' | 'createDirectory' | 'exists' | 'length' | 'rename' | 'delete'>;
  readonly http: Pick<HttpClient, 'download'>;
  /** `WaveformService.ensureFor` of a downloaded file. */
  ensureWaveform(uuid: string, path: string): Promise<void>;
  readonly log: Pick<Log, 'warn'>;
}

const NO_ACCESS_SOURCE: TeamAccessSource = { cachedFor: () => null, fetchOverview: async () => null };

let accessSource: (() => TeamAccessSource) | null = null;
let platform: (() => TeamDetailPlatform) | null = null;

/** The composition root points the team detail at the app's workspace access cache. */
export function setTeamDetailAccessSource(source: (() => TeamAccessSource) | null): void {
  accessSource = source;
}

/** The composition root points the team detail at the app's files, HTTP client, waveforms and logger. */
export function setTeamDetailPlatform(source: (() => TeamDetailPlatform) | null): void {
  platform = source;
}

/** The access source the composition root set; none answers no access. */
export function teamDetailAccessSource(): TeamAccessSource {
  return accessSource?.() ?? NO_ACCESS_SOURCE;
}

/** The platform the composition root set; none before it did (tests). */
export function teamDetailPlatform(): TeamDetailPlatform | null {
  return platform?.() ?? null;
}

const SILENT_LOG: Pick<Log, 'warn'> = { warn: () => {} };

/** The logger of the team detail: the app's, or a silent one before the composition root set it. */
export function teamDetailLog(): Pick<Log, 'warn'> {
  return teamDetailPlatform()?.log ?? SILENT_LOG;
}
