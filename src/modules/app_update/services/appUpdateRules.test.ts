/*
 * Runs the update rules as tables of cases: a cloud answer read into a policy, version codes
 * turned into what is available and what may be prompted, and the age test of the last check. The
 * rule functions take the current time as an argument, so the suites pass one fixed instant and
 * need no fake clock. Past moments are written as that instant minus an age in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { AppUpdatePolicy } from './AppUpdatePolicy.ts';
import { availableValues, isOlderThanSixHours } from './appUpdateRules.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse('2025-05-10T08:00:00Z');

describe('AppUpdatePolicy.fromJson', () => {
  // An update kind needs both an integer code and a non-empty address, or the whole answer
  // collapses to the empty policy. The kind is matched by exact spelling, so "Optional" becomes
  // `none`, which skips that requirement and keeps its other fields. Codes lose their fraction:
  // 120.9 becomes 120 and 100.2 becomes 100.
  it.each([
    { name: 'force without update_url is the empty policy', json: { update_type: 'force', latest_version_code: 120 }, expected: AppUpdatePolicy.empty },
    { name: 'optional with an empty update_url is the empty policy', json: { update_type: 'optional', latest_version_code: 120, update_url: '' }, expected: AppUpdatePolicy.empty },
    { name: 'force without a latest code is the empty policy', json: { update_type: 'force', update_url: 'https://x.example/a' }, expected: AppUpdatePolicy.empty },
    {
      name: '"Optional" in another case reads as none and keeps the other fields',
      json: { update_type: 'Optional', latest_version_code: 120, latest_version_name: '1.2.0', update_url: 'https://x.example/a', min_version_code: 90, release_notes: 'n' },
      expected: new AppUpdatePolicy('none', '1.2.0', 120, 90, 'n', 'https://x.example/a'),
    },
    {
      name: 'a full forced policy, codes truncated to integers',
      json: { update_type: 'force', latest_version_code: 120.9, latest_version_name: '1.2.0', update_url: 'https://x.example/a', min_version_code: 100.2, release_notes: 'Fixes' },
      expected: new AppUpdatePolicy('force', '1.2.0', 120, 100, 'Fixes', 'https://x.example/a'),
    },
    {
      name: 'fields of the wrong type count as absent',
      json: { update_type: 'optional', latest_version_code: 121, update_url: 'https://x.example/a', latest_version_name: 5, min_version_code: '3', release_notes: null },
      expected: new AppUpdatePolicy('optional', null, 121, null, null, 'https://x.example/a'),
    },
    { name: 'a code that is a text makes an update unusable', json: { update_type: 'force', latest_version_code: '120', update_url: 'https://x.example/a' }, expected: AppUpdatePolicy.empty },
  ])('$name', ({ json, expected }) => {
    // `toEqual` compares field values, not identity, so an equal new policy would pass where the
    // shared `empty` is expected.
    expect(AppUpdatePolicy.fromJson(json)).toEqual(expected);
  });
});

describe('available and promptable version codes', () => {
  // A snooze holds back only `promptable`, never `available`. It lasts less than 7 days: 3 days
  // leaves null, 8 days gives 101 back. A snooze of 101 doesn't cover 102, and one without a start
  // time counts for nothing.
  it.each([
    { name: 'newer, snoozed for it three days ago', installed: 100, latest: 101, snooze: { code: 101, at: NOW - 3 * DAY }, available: 101, promptable: null },
    { name: 'newer, snoozed for it eight days ago', installed: 100, latest: 101, snooze: { code: 101, at: NOW - 8 * DAY }, available: 101, promptable: 101 },
    { name: 'snoozed for 101, latest now 102', installed: 100, latest: 102, snooze: { code: 101, at: NOW - DAY }, available: 102, promptable: 102 },
    { name: 'snoozed without a time', installed: 100, latest: 101, snooze: { code: 101, at: null }, available: 101, promptable: 101 },
    { name: 'installed code unknown', installed: null, latest: 101, snooze: { code: null, at: null }, available: null, promptable: null },
    { name: 'latest equals the installed code', installed: 101, latest: 101, snooze: { code: null, at: null }, available: null, promptable: null },
    { name: 'no latest code', installed: 100, latest: null, snooze: { code: null, at: null }, available: null, promptable: null },
  ])('$name', ({ installed, latest, snooze, available, promptable }) => {
    expect(availableValues(installed, latest, snooze, NOW)).toEqual({ available, promptable });
  });
});

describe('isOlderThanSixHours', () => {
  // The limit itself counts as older: 5 h 59 min is 21,540,000 ms, below 21,600,000, while exactly
  // 6 h reaches it. A check that never ran is older too.
  it.each([
    { at: null, older: true },
    { at: NOW - (5 * 60 + 59) * 60_000, older: false },
    { at: NOW - 6 * 60 * 60_000, older: true },
    { at: NOW, older: false },
  ])('$at → $older', ({ at, older }) => {
    expect(isOlderThanSixHours(at, NOW)).toBe(older);
  });
});
