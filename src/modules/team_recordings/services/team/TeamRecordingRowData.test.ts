/*
 * Pins how a raw list item of a team workspace is read into a row, and which rows the list shows.
 * Literal items go through the reader, with no network or shared state. The cases cover the three
 * ways a key is treated: kept or converted, replaced by a default, or refused with a type error.
 * The listing check runs on rows that the reader made, so its defaults count there too.
 */
import { describe, expect, it } from 'vitest';
import { isListableTeamRow, TeamRecordingRowData } from './TeamRecordingRowData.ts';

describe('TeamRecordingRowData.fromJson', () => {
  it('reads every field of a full item', () => {
    // Three values change on the way: id 42.9 is cut to 42, the padded creator name is trimmed to
    // "Ana", and the zoneless created_at is taken as UTC.
    const row = TeamRecordingRowData.fromJson({
      uuid: 'r-1',
      id: 42.9,
      title: 'Kick-off',
      folder_uuid: 'f-1',
      recorded_at: '2026-03-05T09:07:00Z',
      created_at: '2026-03-05 10:00:00',
      duration: 61.5,
      source: 'device',
      record_type: 'meeting',
      ai_phase: 'done',
      queued_reason: 'daily_quota',
      creator: { user_id: 7, display_name: '  Ana ', avatar_url: 'https://a/x.png' },
      my_role: 'owner',
      admin_custody: true,
      is_creator: true,
      can_download_audio: false,
      can_export_text: true,
      can_share_link: true,
      can_share_link_audio: false,
      can_direct_share: true,
    });
    expect(row).toEqual({
      uuid: 'r-1',
      id: 42,
      title: 'Kick-off',
      folderUuid: 'f-1',
      recordedAt: '2026-03-05T09:07:00Z',
      createdAt: new Date('2026-03-05T10:00:00Z'),
      duration: 61.5,
      source: 'device',
      recordType: 'meeting',
      aiPhase: 'done',
      queuedReason: 'daily_quota',
      creatorUserId: 7,
      creatorName: 'Ana',
      creatorAvatarUrl: 'https://a/x.png',
      myRole: 'owner',
      adminCustody: true,
      isCreator: true,
      canDownloadAudio: false,
      canExportText: true,
      share: { canShareLink: true, canShareLinkAudio: false, canDirectShare: true },
      sharedWithMe: null,
    });
  });

  // The text "61" is not parsed into a number, and a creator that is not an object counts as no
  // creator at all.
  it('fills the defaults of a bare item and reads the lenient keys leniently', () => {
    const row = TeamRecordingRowData.fromJson({ uuid: 'r', recorded_at: 5, duration: '61', creator: 'Ana' });
    expect(row).toMatchObject({ recordType: 'meeting', aiPhase: 'none', recordedAt: null, duration: null, creatorUserId: null, creatorName: null, adminCustody: false, isCreator: false, canDownloadAudio: null });
    const creator = TeamRecordingRowData.fromJson({ uuid: 'r', creator: { display_name: 3, avatar_url: '' } });
    expect([creator.creatorName, creator.creatorAvatarUrl]).toEqual([null, null]);
  });

  it.each([
    ['title', 5],
    ['uuid', 1],
    ['id', '42'],
    ['admin_custody', 'true'],
    ['ai_phase', 3],
    ['created_at', 1700000000],
  ])('fails when "%s" is %j', (key, value) => {
    // The computed key comes last, so in the uuid case the number 1 replaces the valid "r".
    expect(() => TeamRecordingRowData.fromJson({ uuid: 'r', [key]: value })).toThrow(TypeError);
  });

  it('fails for a creator user id that is not a number', () => {
    expect(() => TeamRecordingRowData.fromJson({ uuid: 'r', creator: { user_id: 'x' } })).toThrow(TypeError);
  });
});

// An item without record_type is read as a meeting, hence listed.
describe('isListableTeamRow', () => {
  it.each([
    [{ uuid: 'r', record_type: 'meeting' }, true],
    [{ uuid: 'r' }, true],
    [{ uuid: 'r', record_type: 'flash' }, false],
    [{ uuid: 'r', record_type: 'chat_voice' }, false],
    [{ uuid: '' }, false],
  ])('%j listed: %s', (item, listed) => {
    expect(isListableTeamRow(TeamRecordingRowData.fromJson(item))).toBe(listed);
  });
});
