import type { JsonObject } from '../../../../../base/api/apiTypes.ts';
import { timelineDescriptionText, timelineTitleText } from '../../../../recording/services/detail/index.ts';
import { formatClockSeconds } from '../../../../recording/services/minutes/index.ts';

const START_KEYS = ['start_time', 'start', 'startTime', 'time'] as const;
const END_KEYS = ['end_time', 'end'] as const;

/** One node of the outline, read from a timeline item of the minutes. Times in seconds. */
export interface OutlineNode {
  readonly start: number | null;
  readonly end: number | null;
  readonly title: string;
  readonly description: string;
}

/** A whole number, or 0 for a part that is not one. */
function clockPart(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** A decimal number written whole, or none. */
function decimalOf(text: string): number | null {
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * The seconds of a timeline time: a number as it stands; a text trimmed, "m:s" or "h:m:s" (each part
 * a whole number, a part that is not one counting 0), else a decimal number; anything else none.
 */
export function parseTimelineSeconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (text.includes(':')) {
    const parts = text.split(':').map(clockPart);
    if (parts.length === 2) return parts[0]! * 60 + parts[1]!;
    if (parts.length === 3) return parts[0]! * 3600 + parts[1]! * 60 + parts[2]!;
  }
  return decimalOf(text);
}

/** The value under the first of `keys` that is present and not null (an empty text still counts). */
function firstPresent(item: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    if (!Object.hasOwn(item, key)) continue;
    const value = item[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The node of a timeline item; title and description are the texts the detail's search reads. */
export function outlineNodeOf(item: JsonObject): OutlineNode {
  return {
    start: parseTimelineSeconds(firstPresent(item, START_KEYS)),
    end: parseTimelineSeconds(firstPresent(item, END_KEYS)),
    title: timelineTitleText(item).text,
    description: timelineDescriptionText(item).text,
  };
}

/** "" without a start, the start alone without an end, else "start − end". */
export function outlineTimeLabel(node: Pick<OutlineNode, 'start' | 'end'>): string {
  if (node.start === null) return '';
  if (node.end === null) return formatClockSeconds(node.start);
  return `${formatClockSeconds(node.start)} \u2212 ${formatClockSeconds(node.end)}`;
}

/** Where a tap on the node seeks, in milliseconds (cut toward zero); none without a start. */
export function outlineSeekMs(node: Pick<OutlineNode, 'start'>): number | null {
  return node.start === null ? null : Math.trunc(node.start * 1000);
}
