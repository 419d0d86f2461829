import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import { pickLocalizedText } from '../../../base/language/index.ts';
import { aiActivityOf } from '../services/ai/aiActivity.ts';
import type { LocalRecording } from '../services/store/LocalRecording.ts';
import { audioPhaseLabel } from './recordingStatusLine.ts';
import { rowTexts } from './rowTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';
import type { TextMeasure } from '../../../widgets/layout_metrics/index.ts';

export const rowRed = colors.dialogRed;
export const rowGrey = colors.grey;
export const rowBlack = colors.black;

export interface StatusTag {
  readonly text: string;
  readonly color: string;
}

type TagInput = Pick<LocalRecording, 'audioPhase' | 'aiPhase' | 'queuedReason'>;

/** The tag at the end of a home row outside multi-select, or null when the row shows none. */
export function homeRowStatusTag(row: TagInput, selecting: boolean): StatusTag | null {
  if (selecting) return null;
  const activity = aiActivityOf(row.aiPhase, row.queuedReason);
  const tag = (text: keyof typeof rowTexts, color: string): StatusTag => ({ text: pickLocalizedText(rowTexts[text]), color });
  const phaseTag = (phase: AudioPhase, color: string): StatusTag => ({ text: audioPhaseLabel(phase), color });
  if (row.aiPhase === AiPhase.abandoned) return tag('aiFailed', rowRed);
  if (activity === 'queuedInsufficientCredits') return tag('notEnoughMinutes', rowGrey);
  if (activity === 'queuedDailyQuota') return tag('tomorrow', rowGrey);
  switch (row.audioPhase) {
    case AudioPhase.downloadQueued:
    case AudioPhase.downloading:
    case AudioPhase.downloaded:
    case AudioPhase.transcoding:
    case AudioPhase.pendingCloudSync:
    case AudioPhase.uploading:
    case AudioPhase.pendingCloudDelete:
      return phaseTag(row.audioPhase, rowBlack);
    case AudioPhase.failed:
    case AudioPhase.missing:
      return phaseTag(row.audioPhase, rowRed);
    case AudioPhase.deleted:
      return phaseTag(row.audioPhase, rowGrey);
    default:
      // ready, onDevice and done carry no tag.
      return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** MM-DD HH:mm in local time. */
export function formatRowDate(epochMs: number): string {
  const d = new Date(epochMs);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** HH:MM:SS of whole seconds; hours do not wrap at 24. Null without a duration. */
export function formatRowDuration(seconds: number | null): string | null {
  if (seconds === null) return null;
  const total = Math.max(0, Math.round(seconds));
  return `${two(Math.floor(total / 3600))}:${two(Math.floor((total % 3600) / 60))}:${two(total % 60)}`;
}

export const metaTextFont = '400 14px "Source Sans 3", "Noto Sans SC", sans-serif';
export const pillTextFont = '700 10px "Source Sans 3", "Noto Sans SC", sans-serif';

export interface MetaLineParts {
  readonly durationText: string;
  readonly dateText: string;
  readonly cloudBadge: boolean;
  readonly aiDoneBadge: boolean;
}

/** The meta line's divider between the time and the duration, and its margin on each side. */
export const META_DIVIDER_WIDTH = 1;
export const META_DIVIDER_MARGIN = 8;
/** Between the texts and the in-cloud and AI-done marks. */
export const META_MARKS_GAP = 16;

/** The meta line's natural width: time, divider (when both texts show), duration, then the marks. */
export function metaLineWidth(parts: MetaLineParts, measure: TextMeasure): number {
  const { durationText, dateText, cloudBadge, aiDoneBadge } = parts;
  let width = measure(dateText, metaTextFont) + (durationText && dateText ? META_DIVIDER_WIDTH + 2 * META_DIVIDER_MARGIN : 0) + measure(durationText, metaTextFont);
  if (cloudBadge || aiDoneBadge) {
    if (durationText || dateText) width += META_MARKS_GAP;
    if (cloudBadge) width += 16;
    if (cloudBadge && aiDoneBadge) width += 6;
    if (aiDoneBadge) width += 16;
  }
  return width;
}

export function aiPillWidth(measure: TextMeasure): number {
  return measure(pickLocalizedText(rowTexts.aiProcessing), pillTextFont, 0.5) + 34;
}

export type AiPillSlot = 'metaRow' | 'ownLine';

/** The pill stays on the meta line when it fits; an exact fit (within 0.01 px) counts. */
export function aiPillSlot(available: number, metaWidth: number, pillWidth: number): AiPillSlot {
  return available + 0.01 >= metaWidth + 12 + pillWidth ? 'metaRow' : 'ownLine';
}
