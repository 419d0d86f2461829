import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import type { TextMeasure } from '../../../../widgets/layout_metrics/index.ts';
import { maskedEmailLocalPart } from '../../../workspace/index.ts';
import { aiActivityOf, type AiActivity } from '../../../recording/index.ts';
import { queuedReasonFromText } from '../../../recording/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { formatClockDuration, relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import { teamRowAiPhase } from '../../services/team/teamRecordFromRow.ts';
import type { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { recordedWallClock, shortRecordedTimeLabel } from '../../services/team/teamWallClock.ts';
import { metaTextFont } from '../../../recording/index.ts';
import { audioPhaseLabel, isWaitingForNetwork, uploadBlockText, type StatusLineLookups } from '../../../recording/index.ts';
import { rowTexts } from '../../../recording/index.ts';
import { sharedByText, teamRowTexts } from './teamRowTexts.ts';

// What a team row shows, worked out apart from drawing it.

/** The trimmed title, else the short recorded time. */
export function teamRowDisplayTitle(row: TeamRecordingRowData): string {
  const title = (row.title ?? '').trim();
  return title !== '' ? title : shortRecordedTimeLabel(row);
}

/** The AI activity of a team row, from its server word. */
export function teamRowAiActivity(row: Pick<TeamRecordingRowData, 'aiPhase' | 'queuedReason'>): AiActivity {
  return aiActivityOf(teamRowAiPhase(row.aiPhase), queuedReasonFromText(row.queuedReason));
}

/** The badge at the end of the meta line: AI done, AI processing, the red "AI failed" pill, or none. */
export type TeamRowAiBadge = 'done' | 'processing' | 'failed' | null;

export function teamRowAiBadge(row: Pick<TeamRecordingRowData, 'aiPhase' | 'queuedReason'>): TeamRowAiBadge {
  if (row.aiPhase === AiPhase.done) return 'done';
  if (teamRowAiActivity(row) === 'processing') return 'processing';
  if (row.aiPhase === AiPhase.abandoned) return 'failed';
  return null;
}

/** The texts of a team row's meta line. */
export interface TeamRowLabels {
  /** "" when the row has no time. */
  readonly time: string;
  readonly duration: string | null;
  readonly creator: string | null;
  readonly avatarUrl: string | null;
  readonly showAvatar: boolean;
}

export function teamRowLabels(row: TeamRecordingRowData, now: Date = new Date()): TeamRowLabels {
  const at = recordedWallClock(row.recordedAt, row.createdAt);
  const shared = row.sharedWithMe;
  let creator: string | null;
  if (shared) creator = shared.sharerLabel === null ? null : sharedByText(shared.sharerLabel);
  else if (row.isCreator) creator = pickLocalizedText(teamRowTexts.you);
  else creator = maskedEmailLocalPart(row.creatorName);
  return {
    time: at ? relativeRecordedLabel(at, now) : '',
    duration: row.duration === null ? null : formatClockDuration(row.duration),
    creator,
    avatarUrl: row.creatorAvatarUrl,
    showAvatar: shared === null,
  };
}

/** A separator: 1 px line with 8 px each side. */
export const META_SEPARATOR_WIDTH = 17;
/** The 16 px avatar and its 4 px gap. */
export const META_AVATAR_WIDTH = 20;
/** What the creator label counts in the fit test at most: it gives way before the time does. */
export const META_CREATOR_FIT_WIDTH = 40;
export const teamMetaFont = metaTextFont;

/** The measured widths of a meta line's texts (none for an absent label). */
export interface TeamMetaWidths {
  readonly time: number;
  readonly duration: number | null;
  readonly creator: number | null;
}

export function measureTeamMetaLine(labels: Pick<TeamRowLabels, 'time' | 'duration' | 'creator'>, measure: TextMeasure): TeamMetaWidths {
  return {
    time: measure(labels.time, teamMetaFont),
    duration: labels.duration === null ? null : measure(labels.duration, teamMetaFont),
    creator: labels.creator === null ? null : measure(labels.creator, teamMetaFont),
  };
}

/** The line after the time label, the creator counted at most 40 px. */
export function teamMetaRestWidth(widths: TeamMetaWidths, hasTime: boolean, showAvatar: boolean): number {
  let rest = 0;
  if (widths.duration !== null) rest += widths.duration + (hasTime ? META_SEPARATOR_WIDTH : 0);
  if (widths.creator !== null) rest += META_SEPARATOR_WIDTH + (showAvatar ? META_AVATAR_WIDTH : 0) + Math.min(widths.creator, META_CREATOR_FIT_WIDTH);
  return rest;
}

/** The meta line's width as the fit test counts it: the time and the rest. */
export function teamMetaLineWidth(widths: TeamMetaWidths, hasTime: boolean, showAvatar: boolean): number {
  return widths.time + teamMetaRestWidth(widths, hasTime, showAvatar);
}

/** The time label keeps its natural width when the line fits the available width. */
export function teamMetaLineFits(available: number, widths: TeamMetaWidths, hasTime: boolean, showAvatar: boolean): boolean {
  return available >= teamMetaLineWidth(widths, hasTime, showAvatar);
}

/** The status of a recording still only on the phone, and whether its spinner turns. */
export function localPendingStatus(
  recording: Pick<LocalRecording, 'audioPhase' | 'uploadBlockReason' | 'recordType' | 'sourceDeviceSn' | 'workspaceUuid'>,
  online: boolean,
  lookups: Pick<StatusLineLookups, 'workspaceName' | 'deviceDisplayName'>,
): { readonly text: string; readonly spinner: boolean } {
  const block = uploadBlockText(recording, lookups);
  if (block !== null) return { text: block, spinner: false };
  if (isWaitingForNetwork(recording, online)) return { text: pickLocalizedText(rowTexts.waitingForNetwork), spinner: false };
  return { text: audioPhaseLabel(recording.audioPhase), spinner: recording.audioPhase !== AudioPhase.failed };
}
