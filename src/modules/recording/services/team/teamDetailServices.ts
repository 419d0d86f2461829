import type { WorkspaceAccess, WorkspaceBrief } from '../../../workspace/index.ts';
import { NO_PLAYBACK_DOWNLOADS, type PlaybackDownloads } from '../audio/PlaybackDownload.ts';

/** Where the team detail reads the member's access to a workspace. */
export interface TeamAccessSource {
  cachedFor(workspace: WorkspaceBrief): WorkspaceAccess | null;
  fetchOverview(workspace: WorkspaceBrief, options?: { readonly fallbackToCache?: boolean }): Promise<WorkspaceAccess | null>;
}

const NO_ACCESS_SOURCE: TeamAccessSource = { cachedFor: () => null, fetchOverview: async () => null };

let accessSource: (() => TeamAccessSource) | null = null;
let playbackDownloads: (() => PlaybackDownloads) | null = null;

/** The composition root points the team detail at the app's workspace access cache. */
export function setTeamDetailAccessSource(source: (() => TeamAccessSource) | null): void {
  accessSource = source;
}

/** The composition root points the team detail at the app's playback download service. */
export function setTeamDetailPlaybackDownloads(source: (() => PlaybackDownloads) | null): void {
  playbackDownloads = source;
}

/** The access source the composition root set; none answers no access. */
export function teamDetailAccessSource(): TeamAccessSource {
  return accessSource?.() ?? NO_ACCESS_SOURCE;
}

/** The playback download service the composition root set; without one, no downloads. */
export function teamDetailPlaybackDownloads(): PlaybackDownloads {
  return playbackDownloads?.() ?? NO_PLAYBACK_DOWNLOADS;
}
