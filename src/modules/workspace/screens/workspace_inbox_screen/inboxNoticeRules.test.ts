/*
 * Checks the notice rules by tables: the target that a kind, its params and its category give,
 * then the day group and time label of a creation time. The present is passed in as an argument,
 * so the results do not depend on the day of the run. A final test covers dates in the other UI
 * language.
 */
import { describe, expect, it } from 'vitest';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { InboxNotice } from '../../services/inboxNotice.ts';
import { noticeDayGroup, noticeTargetOf, noticeTimeLabel } from './inboxNoticeRules.ts';

/**
 * Empty title and body and null times, because the target depends only on kind, params and
 * category.
 */
const notice = (kind: string, params: Record<string, unknown> = {}, category: InboxNotice['category'] = 'other'): InboxNotice => ({
  uuid: 'n-1',
  category,
  kind,
  title: '',
  body: '',
  params,
  createdAt: null,
  readAt: null,
});

describe('noticeTargetOf', () => {
  // Rows come in pairs where a param matters: with it the target carries the uuid, without it the
  // notice leads nowhere. Action items differ, keeping their target with a null uuid. An empty
  // string and the number 7 stand for params that are present but unusable, and both count as
  // missing.
  it.each([
    ...['device_assigned', 'device_force_detached', 'device_policy_detached', 'device_sync_overdue', 'device_found'].map((kind) => [kind, {}, { kind: 'devices' }] as const),
    ...['device_unbound_by_member', 'device_lost_by_member', 'device_sync_overdue_admin', 'owner_transfer_requested'].map((kind) => [kind, {}, { kind: 'webOnly' }] as const),
    ['action_item_ai_assigned', { recording_uuid: 'r-1' }, { kind: 'recording', recordingUuid: 'r-1', aiAssigned: true }],
    ['action_item_ai_assigned', {}, { kind: 'none' }],
    ['share_direct_received', { recording_uuid: 'r-2' }, { kind: 'recording', recordingUuid: 'r-2', aiAssigned: false }],
    ['share_direct_received', { recording_uuid: '' }, { kind: 'none' }],
    ['action_item_assigned', { action_item_uuid: 'a-1' }, { kind: 'actionItem', actionItemUuid: 'a-1' }],
    ['action_item_assigned', {}, { kind: 'actionItem', actionItemUuid: null }],
    ['action_item_reassigned_to_you', { action_item_uuid: 7 }, { kind: 'actionItem', actionItemUuid: null }],
    ...['folder_join_approved', 'folder_join_rejected', 'folder_access_granted', 'folder_access_changed'].flatMap((kind) => [
      [kind, { folder_uuid: 'f-1' }, { kind: 'folder', folderUuid: 'f-1' }] as const,
      [kind, {}, { kind: 'none' }] as const,
    ]),
    ['folder_join_requested', { request_uuid: 'q-1', role: 'editor' }, { kind: 'joinRequest', requestUuid: 'q-1', role: 'editor' }],
    ['folder_join_requested', { request_uuid: 'q-1' }, { kind: 'joinRequest', requestUuid: 'q-1', role: null }],
    ['folder_join_requested', { role: 'editor' }, { kind: 'none' }],
    ['something_new', {}, { kind: 'none' }],
  ] as const)('%s %j → %j', (kind, params, target) => {
    expect(noticeTargetOf(notice(kind, params))).toEqual(target);
  });

  // Category decides only for a kind the rules do not know: `invoice_due` under billing is web
  // only, while `org_renamed` under org leads nowhere.
  it.each([
    ['billing', 'invoice_due', { kind: 'webOnly' }],
    ['org', 'org_renamed', { kind: 'none' }],
    // A known kind wins over the category.
    ['billing', 'device_found', { kind: 'devices' }],
  ] as const)('category %s with kind %s → %j', (category, kind, target) => {
    expect(noticeTargetOf(notice(kind, {}, category))).toEqual(target);
  });
});

describe('noticeDayGroup and noticeTimeLabel', () => {
  // The first two rows separate calendar days from elapsed time: 23:59 to 00:10 is eleven minutes
  // yet yesterday, while 00:01 to 23:50 is nearly a full day yet today. The next rows cross a
  // month and a year end, and the year shows in a label only when it differs from the present one.
  it.each([
    ['23:59 yesterday', new Date(2026, 4, 14, 23, 59), new Date(2026, 4, 15, 0, 10), 'yesterday', '23:59'],
    ['a minute past midnight today', new Date(2026, 4, 15, 0, 1), new Date(2026, 4, 15, 23, 50), 'today', '00:01'],
    ['1 March after 28 February', new Date(2026, 1, 28, 9, 5), new Date(2026, 2, 1, 8, 0), 'yesterday', '09:05'],
    ['31 December of last year on 1 January', new Date(2025, 11, 31, 12, 0), new Date(2026, 0, 1, 8, 0), 'yesterday', '12:00'],
    ['31 December of last year in May', new Date(2025, 11, 31, 12, 0), new Date(2026, 4, 15, 8, 0), 'earlier', 'Dec 31, 2025'],
    ['two days ago this year', new Date(2026, 4, 13, 12, 0), new Date(2026, 4, 15, 8, 0), 'earlier', 'May 13'],
    ['no time', null, new Date(2026, 4, 15, 8, 0), 'earlier', ''],
  ] as const)('%s', (_name, createdAt, now, group, label) => {
    expect(noticeDayGroup(createdAt, now)).toBe(group);
    // Both functions get the same present, so a label is checked against the group it is shown
    // under.
    expect(noticeTimeLabel(createdAt, now)).toBe(label);
  });

  it('writes the date in the UI language', () => {
    // The language source is shared by the whole module graph, so the `finally` below must clear
    // it even when an expectation fails; otherwise later tests would get Chinese texts.
    setUiLanguageSource(new Notifier<'zh'>('zh'));
    try {
      expect(noticeTimeLabel(new Date(2025, 11, 31, 12, 0), new Date(2026, 4, 15))).toBe('2025年12月31日');
      // Same year as the present, so the year is left out, unlike the case above.
      expect(noticeTimeLabel(new Date(2026, 2, 3, 12, 0), new Date(2026, 4, 15))).toBe('3月3日');
    } finally {
      setUiLanguageSource(undefined);
    }
  });
});
