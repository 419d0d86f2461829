/*
 * Checks the home row's helpers as plain functions, without rendering a row: which tag wins, how
 * dates and durations read, where the AI pill goes, and how far an upload has come. The tag cases
 * are tables of enum member names that are looked up just before the call. Widths are checked with
 * a made-up text measure, so the sums do not depend on fonts.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../base/enums/index.ts';
import { aiActivityOf, uploadProgressFraction } from '../services/ai/aiActivity.ts';
import { QueuedReason } from '../services/store/LocalRecording.ts';
import type { TextMeasure } from '../../../widgets/layout_metrics/index.ts';
import { aiPillSlot, formatRowDate, formatRowDuration, homeRowStatusTag, metaLineWidth } from './homeRowStatus.ts';

/**
 * Written out rather than imported from the theme, so a changed colour token fails these cases.
 */
const red = '#E53935';
const grey = '#8A8F99';
const black = '#000000';

describe('homeRowStatusTag', () => {
  // Rows with two candidates fix the precedence: an abandoned AI phase and a queued reason each
  // win over `uploading`, which would otherwise give its own tag.
  it.each([
    // audio phase, AI phase, queued reason, expected tag
    ['done', 'none', null, null],
    ['ready', 'done', null, null],
    ['onDevice', 'none', null, null],
    ['done', 'processing', null, null],
    ['done', 'abandoned', null, ['AI failed', red]],
    ['uploading', 'abandoned', null, ['AI failed', red]],
    ['done', 'processing', 'insufficientCredits', ['Not enough minutes', grey]],
    ['done', 'pendingRetry', 'dailyQuota', ['Tomorrow', grey]],
    // A queued reason left behind on a finished row is not an AI activity.
    ['done', 'done', 'dailyQuota', null],
    ['downloadQueued', 'none', null, ['Queued to download', black]],
    ['downloading', 'none', null, ['Downloading', black]],
    ['downloaded', 'none', null, ['Processing…', black]],
    ['transcoding', 'none', null, ['Processing…', black]],
    ['pendingCloudSync', 'none', null, ['Uploading', black]],
    ['uploading', 'processing', 'insufficientCredits', ['Not enough minutes', grey]],
    ['failed', 'none', null, ['Failed', red]],
    ['missing', 'none', null, ['Source file missing', red]],
    ['pendingCloudDelete', 'none', null, ['Deleting', black]],
    ['deleted', 'none', null, ['Deleted', grey]],
  ] as const)('%s / %s / %s', (audioPhase, aiPhase, queuedReason, expected) => {
    // `&&` passes a null reason through instead of using it as a lookup key.
    const tag = homeRowStatusTag({ audioPhase: AudioPhase[audioPhase], aiPhase: AiPhase[aiPhase], queuedReason: queuedReason && QueuedReason[queuedReason] }, false);
    // A null tag stays null here, so rows without a tag compare null with null.
    expect(tag && [tag.text, tag.color]).toEqual(expected);
  });

  // Either phase in this row would give a red tag on its own; multi-select is tested before both.
  it('shows no tag in multi-select', () => {
    expect(homeRowStatusTag({ audioPhase: AudioPhase.failed, aiPhase: AiPhase.abandoned, queuedReason: null }, true)).toBeNull();
  });

  it('takes the AI activity from the phase and the queued reason', () => {
    // A queued reason counts only together with a fitting AI phase; with `none` it is ignored.
    expect(aiActivityOf(AiPhase.none, QueuedReason.dailyQuota)).toBe('idle');
    expect(aiActivityOf(AiPhase.pendingRetry, null)).toBe('processing');
  });
});

describe('row formats', () => {
  it('formats durations as HH:MM:SS without wrapping hours', () => {
    // 3725.6 rounds up to 3726 s, which is 1 h, 2 min and 6 s; the playback clock would cut it to
    // 3725.
    expect(formatRowDuration(3725.6)).toBe('01:02:06');
    expect(formatRowDuration(90_000)).toBe('25:00:00');
    expect(formatRowDuration(null)).toBeNull();
  });

  it('formats dates as local MM-DD HH:mm', () => {
    // The date is built from local parts (month 0 is January), so the expected text does not
    // depend on the machine's time zone.
    expect(formatRowDate(new Date(2025, 0, 5, 7, 3).getTime())).toBe('01-05 07:03');
  });
});

describe('AI pill placement', () => {
  it('keeps the pill on the meta line at an exact fit and moves it just below', () => {
    // The pill needs 200 + 12 + 90 = 302. With the 0.01 tolerance, 301.98 reaches only 301.99 and
    // the pill moves to its own line.
    expect(aiPillSlot(302, 200, 90)).toBe('metaRow');
    expect(aiPillSlot(301.98, 200, 90)).toBe('ownLine');
  });

  it('adds the gaps and badges to the meta line width', () => {
    const tenPerChar: TextMeasure = (text) => text.length * 10;
    const both = { durationText: '00:30:34', dateText: '03-04 09:30', cloudBadge: true, aiDoneBadge: true };
    // In order: 11 date characters, the divider with its two margins, 8 duration characters, the
    // gap before the marks, the cloud mark, the space between the marks, the AI mark.
    expect(metaLineWidth(both, tenPerChar)).toBe(110 + 1 + 16 + 80 + 16 + 16 + 6 + 16);
    // With one text there is no divider, and with one mark no space between marks.
    expect(metaLineWidth({ ...both, durationText: '', cloudBadge: false }, tenPerChar)).toBe(110 + 16 + 16);
    // With no text in front, the gap before the marks goes too.
    expect(metaLineWidth({ durationText: '', dateText: '', cloudBadge: true, aiDoneBadge: false }, tenPerChar)).toBe(16);
  });
});

describe('uploadProgressFraction', () => {
  // The fraction is capped at 1. A total of 0 gives way to the file size (500 / 2000 = 0.25), and
  // without a size the result is 0 instead of a division by zero. Outside `uploading`, counted
  // bytes do not show.
  it.each([
    [500, 1000, null, 'uploading', 0.5],
    [1500, 1000, null, 'uploading', 1],
    [500, 0, 2000, 'uploading', 0.25],
    [500, 0, null, 'uploading', 0],
    [500, 1000, null, 'pendingCloudSync', 0],
  ] as const)('%d of %d (size %s) while %s', (done, total, size, phase, expected) => {
    expect(uploadProgressFraction(done, total, size, AudioPhase[phase])).toBe(expected);
  });
});
