import { AiPhase } from '../../../../base/enums/index.ts';
import type { TeamRecordingRowData } from './TeamRecordingRowData.ts';

/**
 * The start of the server's wall-clock text: year, month, day, hour and minute as written, any
 * seconds or zone suffix after them left to the reader. The list rows read these five numbers; the
 * held record of the detail (`parseServerWallClock`) reads the seconds too.
 */
export const WALL_CLOCK_PREFIX = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a team recording was made, on the phone's clock: the recorded text taken as the local wall
 * clock of the recording (never converted from UTC), else the creation time, else none.
 */
export function recordedWallClock(recordedAt: string | null | undefined, createdAt: Date | null | undefined): Date | null {
  const match = typeof recordedAt === 'string' ? WALL_CLOCK_PREFIX.exec(recordedAt) : null;
  if (match) {
    const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, 0, 0);
    return local;
  }
  return createdAt ? new Date(createdAt.getTime()) : null;
}

/** "03-05 09:07": month, day, hour and minute of the recorded text as written, else of the creation time; "" without either. */
export function shortRecordedTimeLabel(row: Pick<TeamRecordingRowData, 'recordedAt' | 'createdAt'>): string {
  const match = row.recordedAt ? WALL_CLOCK_PREFIX.exec(row.recordedAt) : null;
  if (match) return `${match[2]}-${match[3]} ${match[4]}:${match[5]}`;
  const at = row.createdAt;
  if (!at) return '';
  return `${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The cloud has finished the recording's AI work (the row's AI-done badge). */
export function isTeamRowAiDone(row: Pick<TeamRecordingRowData, 'aiPhase'>): boolean {
  return row.aiPhase === AiPhase.done;
}
