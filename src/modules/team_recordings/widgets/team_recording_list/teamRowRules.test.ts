/*
 * Checks what a team row displays and whether its meta line fits, with no DOM involved. Rows are
 * built from server-style JSON with a fixed time and turned into titles, labels and badges against
 * a fixed `now`. The fit tests feed in pixel widths directly, so no font is measured. The last
 * group covers recordings still on the phone, where the upload block, the network state and the
 * audio phase compete for one status text.
 */
import { describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { TeamRecordingRowData } from '../../services/team/TeamRecordingRowData.ts';
import { aiPillSlot } from '../../../recording/index.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { localPendingStatus, teamMetaLineFits, teamMetaLineWidth, teamRowAiBadge, teamRowDisplayTitle, teamRowLabels, type TeamMetaWidths } from './teamRowRules.ts';

/**
 * The time ends in Z, yet the labels expected below read 09:07 whatever the zone of the machine:
 * it is shown as a wall clock, not converted.
 */
const row = (json: Record<string, unknown>) => TeamRecordingRowData.fromJson({ uuid: 'r', recorded_at: '2026-03-05T09:07:00Z', ...json });
/**
 * Month 2 is March, as JavaScript counts months from 0; this is the same day as the row's time,
 * hence "Today".
 */
const now = new Date(2026, 2, 5, 18, 0);

describe('team row labels', () => {
  it.each([
    ['a blank title: the short recorded time', { title: '   ' }, '03-05 09:07'],
    ['a title, trimmed', { title: ' Kick-off ' }, 'Kick-off'],
  ])('%s', (_name, json, title) => {
    expect(teamRowDisplayTitle(row(json))).toBe(title);
  });

  it.each([
    ['my row', { is_creator: true, creator: { display_name: 'me@x.com' } }, 'You', true],
    ['a masked creator address', { creator: { display_name: 'j***@x.com' } }, 'j***', true],
    ['a creator name', { creator: { display_name: 'Mina Park' } }, 'Mina Park', true],
    ['no creator', {}, null, true],
  ])('the creator of %s', (_name, json, creator, avatar) => {
    expect(teamRowLabels(row(json), now)).toMatchObject({ time: 'Today 09:07', creator, showAvatar: avatar });
  });

  it('a shared row: "Shared by" its sharer, no avatar; without a sharer label no creator', () => {
    // The share is laid over a parsed row, as `sharedWithMe` is not part of the JSON given here. A
    // duration of 61.4 s shows as 01:01, the fraction dropped.
    const shared = { ...row({ duration: 61.4 }), sharedWithMe: { sharerLabel: 'Bo', expiresAt: null } };
    expect(teamRowLabels(shared, now)).toMatchObject({ creator: 'Shared by Bo', showAvatar: false, duration: '01:01' });
    expect(teamRowLabels({ ...shared, sharedWithMe: { sharerLabel: null, expiresAt: null } }, now).creator).toBeNull();
  });

  it('without a time the label is empty, without a duration there is none', () => {
    expect(teamRowLabels(row({ recorded_at: null }), now)).toMatchObject({ time: '', duration: null });
  });

  // The server's queued and processing share one badge, and a word that is not known gives none
  // instead of an error.
  it.each([
    ['queued', 'processing'],
    ['processing', 'processing'],
    ['done', 'done'],
    ['abandoned', 'failed'],
    ['none', null],
    ['something new', null],
  ])('aiPhase %s → badge %s', (aiPhase, badge) => {
    expect(teamRowAiBadge(row({ ai_phase: aiPhase }))).toBe(badge);
  });
});

describe('the team meta line fit', () => {
  // Time 90 and duration 40 with one 17 px separator come to 147, the base of the sums below.
  const widths = (creator: number | null, duration: number | null = 40): TeamMetaWidths => ({ time: 90, duration, creator });
  // With a creator 300 wide: 147 + 17 + 20 + 40 = 224, as the name counts 40 at most. One 12 wide
  // gives 147 + 17 + 20 + 12 = 196.
  it.each([
    // time 90 + duration 40 + 17, creator: 17 + 20 + min(creator, 40)
    ['exact fit with a long creator counted 40', 224, widths(300), true, true],
    ['one pixel short', 223.99, widths(300), true, false],
    ['a short creator counts its width', 196, widths(12), true, true],
    ['no avatar: 20 px less', 204, widths(300), false, true],
    ['time and duration only', 147, widths(null), true, true],
    ['time only', 90, widths(null, null), true, true],
  ])('%s', (_name, available, w, avatar, fits) => {
    expect(teamMetaLineFits(available, w, true, avatar)).toBe(fits);
  });

  it('without a time label the duration needs no separator', () => {
    expect(teamMetaLineWidth({ time: 0, duration: 40, creator: null }, false, true)).toBe(40);
  });

  // The line is 224 wide, the pill 80, and 12 lies between them: 316 in all. At 315.99 the pill
  // still stays on the line; at 315.98 it moves to its own.
  it.each([
    ['badge on the line at the exact width', 224 + 12 + 80, 'metaRow'],
    ['within the 0.01 tolerance', 224 + 12 + 80 - 0.01, 'metaRow'],
    ['just beyond it', 224 + 12 + 80 - 0.02, 'ownLine'],
  ])('processing badge: %s', (_name, available, slot) => {
    expect(aiPillSlot(available, teamMetaLineWidth(widths(300), true, true), 80)).toBe(slot);
  });
});

describe('localPendingStatus', () => {
  const lookups = { workspaceName: () => 'Sales', deviceDisplayName: (sn: string) => sn };
  // The order of the checks matters: the blocked row is offline too, but the block text wins over
  // "Waiting for network". The spinner turns only where work is under way.
  it.each([
    ['an offline row waiting for its upload', { audioPhase: AudioPhase.pendingCloudSync }, false, 'Waiting for network', false],
    ['the same row online', { audioPhase: AudioPhase.uploading }, true, 'Uploading', true],
    ['a failed row', { audioPhase: AudioPhase.failed }, true, 'Failed', false],
    ['a blocked row, offline', { audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'account_readonly' }, false, '"Sales" is read-only · will upload once restored', false],
    ['a row being processed', { audioPhase: AudioPhase.transcoding }, false, 'Processing…', true],
  ])('%s', (_name, overrides, online, text, spinner) => {
    expect(localPendingStatus(fixtureRecording(overrides), online, lookups)).toEqual({ text, spinner });
  });
});
