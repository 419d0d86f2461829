import { describe, expect, it } from 'vitest';
import { AudioPhase } from '../../base/enums/index.ts';
import { recordingLog } from '../../base/api/apiClient.testkit.ts';
import type { LocalRecording } from '../../modules/recording/index.ts';
import { galleryRows } from '../../modules/recording/index.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { aiSyncingCountText, bluetoothNoticeKind, elapsedClockText, passesCardSpaceTest } from './homeCardRules.ts';
import { homeListEntries } from './homeListLayout.ts';
import { parseNavCounts } from '../../modules/team_recordings/services/team/index.ts';
import { reuseUnchangedRows } from './homeRowReuse.ts';
import { loadRecordingSortPrefs, saveRecordingSortPrefs } from './homeSortPrefs.ts';
import { PERSONAL, TEAM } from './homeScreen.testkit.tsx';

const base = galleryRows()[0]!.recording;
/**
 * The overrides come after the spread; placed before it, the base row's uuid and phase would win.
 */
const row = (uuid: string, audioPhase: AudioPhase): LocalRecording => ({ ...base, uuid, audioPhase });

describe('homeListEntries', () => {
  // Two on-device rows, b and c, are needed to tell "the first card row" from "a card row".
  const rows = [row('a', AudioPhase.done), row('b', AudioPhase.onDevice), row('c', AudioPhase.onDevice), row('d', AudioPhase.uploading), row('e', AudioPhase.failed), row('f', AudioPhase.downloading)];
  // Flattens entries to strings: a recording becomes `b:wifiPreparation`, an extra entry just its
  // kind, such as `live`.
  const shape = (notes: number, live: boolean, wifi: boolean) =>
    homeListEntries({ notesInProgress: notes, showLiveCard: live, rows, wifiTransport: wifi }).map((e) => (e.kind === 'row' ? `${e.row.uuid}:${e.view}` : e.kind));

  // Two notes in progress still give a single `aiSyncing` entry, placed before the live card.
  it.each([
    [0, false, ['header', 'a:normal']],
    [2, true, ['header', 'aiSyncing', 'live', 'a:normal']],
    [0, true, ['header', 'live', 'a:normal']],
  ] as const)('with %i notes and live card %s the first recording follows the extra entries', (notes, live, start) => {
    // Compares only the leading entries, so the other five rows don't matter; an extra or
    // misplaced entry still fails, because it shifts `a:normal`.
    expect(shape(notes, live, false).slice(0, start.length)).toEqual(start);
  });

  it('gives the Wi-Fi preparation view only to the first card row in list order, and the views by phase', () => {
    expect(shape(0, false, true)).toEqual(['header', 'a:normal', 'b:wifiPreparation', 'c:normal', 'd:upload', 'e:failed', 'f:download']);
    expect(shape(0, false, false)).toEqual(['header', 'a:normal', 'b:normal', 'c:normal', 'd:upload', 'e:failed', 'f:download']);
  });
});

describe('sort preferences', () => {
  // Field and direction fall back separately: the unknown field `size` becomes `recorded`, yet its
  // stored `true` is kept. Matching is case-sensitive, so `UPDATED` is unknown too.
  it.each([
    [{}, { field: 'recorded', ascending: false }],
    [{ recording_sort_field: 'updated', recording_sort_asc: true }, { field: 'updated', ascending: true }],
    [{ recording_sort_field: 'UPDATED' }, { field: 'recorded', ascending: false }],
    [{ recording_sort_field: 'size', recording_sort_asc: true }, { field: 'recorded', ascending: true }],
  ])('reads %j as %j', (stored, sort) => {
    expect(loadRecordingSortPrefs(createMemorySettingsStore(stored), recordingLog())).toEqual(sort);
  });

  it('logs a failed save and goes on', async () => {
    const settings = createMemorySettingsStore({ recording_sort_field: 'updated' });
    settings.failWrites(true);
    const log = recordingLog();
    await expect(saveRecordingSortPrefs(settings, log, { field: 'recorded', ascending: true })).resolves.toBeUndefined();
    // Only the prefix is matched, since the error's own text follows it.
    expect(log.messages('recording')[0]).toMatch(/^\[SortPrefs\] save 失败: /);
  });
});

describe('parseNavCounts', () => {
  it('reads numbers (truncated), gives null for missing keys and refuses a list', () => {
    // An absent key and an explicit null both read as null, which keeps "unknown" apart from a
    // count of 0.
    expect(parseNavCounts({ all_recordings: 12.9, my_recordings: null, shared_with_me: 3 })).toEqual({ allRecordings: 12, myRecordings: null, unfiledRecordings: null, sharedWithMe: 3 });
    expect(() => parseNavCounts([1, 2])).toThrow('unexpected nav-counts body: List');
  });
});

describe('home cards', () => {
  // Minutes don't roll over into hours: 6,000 s / 60 gives 100 minutes, hence three digits.
  it.each([
    [59, '00:59'],
    [3_600, '60:00'],
    [6_000, '100:00'],
  ])('shows %i s as %s', (seconds, text) => expect(elapsedClockText(seconds)).toBe(text));

  it('takes the English count text for a language without one, Cantonese included', () => {
    expect(aiSyncingCountText(3, 'yue')).toBe('AI syncing: 3');
    expect(aiSyncingCountText(2, 'zh')).toBe('AI 同步中：2');
  });

  it('shows only the Bluetooth-off banner when both are off, and hides a live card of a card saving elsewhere', () => {
    expect(bluetoothNoticeKind(false, false)).toBe('bluetoothOff');
    expect(bluetoothNoticeKind(true, false)).toBe('permissionOff');
    // Null means the Bluetooth state is not known yet, and that raises no banner.
    expect(bluetoothNoticeKind(null, true)).toBe('none');
    expect(passesCardSpaceTest(true, PERSONAL, TEAM)).toBe(false);
    expect(passesCardSpaceTest(false, PERSONAL, TEAM)).toBe(true);
    expect(passesCardSpaceTest(true, PERSONAL, null)).toBe(true);
  });
});

describe('reuseUnchangedRows', () => {
  it('keeps the shown objects of unchanged rows and answers the same list when nothing changed', () => {
    const shown = [row('a', AudioPhase.done), row('b', AudioPhase.done)];
    const reread = shown.map((r) => ({ ...r }));
    // `toBe` compares identity: the reread rows are equal copies, yet the old list itself must
    // come back.
    expect(reuseUnchangedRows(shown, reread)).toBe(shown);
    const changed = [{ ...shown[0]!, title: 'new title' }, { ...shown[1]! }];
    const merged = reuseUnchangedRows(shown, changed);
    expect(merged[0]).toBe(changed[0]);
    expect(merged[1]).toBe(shown[1]);
  });
});
