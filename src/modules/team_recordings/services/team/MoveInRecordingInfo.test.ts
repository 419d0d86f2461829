/*
 * Checks the move info built from a team list row: which values are carried over, how a blank
 * title is replaced, and how role, folder and workspace status decide the two folder permissions.
 * Rows go through `TeamRecordingRowData.fromJson`, so the cases are written as cloud JSON.
 */
import { describe, expect, it } from 'vitest';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { buildMoveInInfoFromTeamRow } from './MoveInRecordingInfo.ts';
import { TeamRecordingRowData } from './TeamRecordingRowData.ts';

const TEAM: WorkspaceBrief = { uuid: 'ws-1', shortId: 't1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };
const ARCHIVED: WorkspaceBrief = { ...TEAM, status: 'archived' };

/**
 * The case's fields are spread last, so a case can override the default uuid or time.
 */
const row = (json: Record<string, unknown>) => TeamRecordingRowData.fromJson({ uuid: 'r-1', recorded_at: '2026-03-05T09:07:00Z', ...json });

describe('buildMoveInInfoFromTeamRow', () => {
  it('carries the row: trimmed title, creator, the wall clock, the duration and the AI-done mark', () => {
    // The expected date is built from local parts, with month 2 meaning March: the 09:07 in the
    // text is kept as the clock reading and not shifted from UTC, so the test holds in any time
    // zone.
    const info = buildMoveInInfoFromTeamRow(row({ title: '  Kick-off ', is_creator: true, creator: { display_name: 'Mina' }, duration: 61.5, ai_phase: 'done', my_role: 'owner' }), null, TEAM);
    expect(info).toEqual({
      uuid: 'r-1',
      title: 'Kick-off',
      folderUuid: null,
      canMoveToFolder: true,
      canMoveOutOfFolder: true,
      isCreator: true,
      creatorName: 'Mina',
      recordedAt: new Date(2026, 2, 5, 9, 7),
      durationSeconds: 61.5,
      aiDone: true,
    });
  });

  // The archived row has the owner role, which allows both moves in the first row, so the
  // workspace status alone blocks them.
  it.each([
    ['a blank title reads the short recorded time', { title: '  ', my_role: 'owner' }, TEAM, { title: '03-05 09:07', canMoveToFolder: true, canMoveOutOfFolder: true, aiDone: false }],
    ['a collaborator row in a folder cannot be refiled or taken out', { folder_uuid: 'f-1', my_role: 'collaborator' }, TEAM, { canMoveToFolder: false, canMoveOutOfFolder: false }],
    ['an archived space blocks both moves', { my_role: 'owner', ai_phase: 'processing' }, ARCHIVED, { canMoveToFolder: false, canMoveOutOfFolder: false, aiDone: false }],
  ])('%s', (_name, json, workspace, expected) => {
    expect(buildMoveInInfoFromTeamRow(row(json), null, workspace)).toMatchObject(expected);
  });
});
