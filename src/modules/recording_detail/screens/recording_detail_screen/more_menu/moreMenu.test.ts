/*
 * Checks the more menu's rules on plain data, without rendering a sheet. Each case starts from one
 * personal recording with ready audio and finished AI, changes a field or two, and passes it
 * through the snapshot to the sections. The button's visibility is checked apart, since it takes
 * only the permissions and the folder.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { ActionPermission, NO_RECORDING_PERMISSIONS, PERSONAL_RECORDING_PERMISSIONS } from '../../../../recording/services/detail/index.ts';
import { moreMenuSections, showsMoreButton, takeMoreMenuSnapshot, type MoreMenuSource } from './moreMenu.ts';

/**
 * Recording fields go in the second argument and merge with the defaults. A `recording` inside
 * `overrides` would replace the whole object, because that spread comes last.
 */
const source = (overrides: Partial<MoreMenuSource> = {}, recording: Partial<MoreMenuSource['recording']> = {}): MoreMenuSource => ({
  recording: { audioPhase: AudioPhase.ready, aiPhase: AiPhase.done, oggUrl: null, mp3Url: null, ...recording },
  permissions: PERSONAL_RECORDING_PERMISSIONS,
  transcriptLoaded: true,
  transcriptSegmentCount: 2,
  minutesLoaded: false,
  aiStarting: false,
  uploadingForAi: false,
  creditsTranscribed: false,
  teamFolderUuid: null,
  inAnyTeam: false,
  ...overrides,
});

/**
 * Index 1 is the AI section and index 0 the actions, so these tests also rely on the order of the
 * sections.
 */
const aiEntries = (s: MoreMenuSource) => moreMenuSections(takeMoreMenuSnapshot(s))[1]!.entries.map((e) => [e.key, e.enabled]);

describe('the more menu’s snapshot and entries', () => {
  it('offers the upload only for ready audio without either cloud URL and no upload for AI running', () => {
    const can = (o: Partial<MoreMenuSource>, r: Partial<MoreMenuSource['recording']> = {}) => takeMoreMenuSnapshot(source(o, r)).canUploadToCloud;
    // An empty oggUrl counts as no URL, so the first case can upload. The others each fail on one
    // condition: an mp3 URL, an ogg URL, an upload for AI, and audio not yet ready.
    expect([can({}, { oggUrl: '' }), can({}, { mp3Url: 'https://x/a.mp3' }), can({}, { oggUrl: 'https://x/a.ogg' }), can({ uploadingForAi: true }), can({}, { audioPhase: AudioPhase.uploading })]).toEqual([true, false, false, false, false]);
  });

  it('a transcribed recording waiting for credits re-submits, enabled whatever the AI phase; otherwise it retranscribes when AI may run', () => {
    expect(aiEntries(source({ creditsTranscribed: true }, { aiPhase: AiPhase.pendingRetry }))).toEqual([
      ['resubmit_ai', true],
      ['regenerate_minutes', false],
    ]);
    // The AI phase is still done here; aiStarting alone disables both entries.
    expect(aiEntries(source({ aiStarting: true }))).toEqual([
      ['retranscribe', false],
      ['regenerate_minutes', false],
    ]);
    expect(aiEntries(source({}))).toEqual([
      ['retranscribe', true],
      ['regenerate_minutes', true],
    ]);
  });

  it('find and replace needs a segment or minutes; "Remove from folder" a team recording in a team folder', () => {
    const entry = (o: Partial<MoreMenuSource>, name: string) => moreMenuSections(takeMoreMenuSnapshot(source(o)))[0]!.entries.find((e) => e.name === name)!;
    // The default source has two segments and no minutes, so the count is set to 0 to leave
    // minutes as the only thing that can enable the entry.
    expect([entry({ transcriptSegmentCount: 0 }, 'findReplace').enabled, entry({ transcriptSegmentCount: 0, minutesLoaded: true }, 'findReplace').enabled]).toEqual([false, true]);
    const team = { ...NO_RECORDING_PERMISSIONS, isTeam: true, removeFromFolder: ActionPermission.allowed };
    // The permission is allowed both times; only the missing folder turns it into null, which
    // hides the entry.
    expect([entry({ permissions: team, teamFolderUuid: 'f-1' }, 'removeFromFolder').permission, entry({ permissions: team, teamFolderUuid: null }, 'removeFromFolder').permission]).toEqual([ActionPermission.allowed, null]);
  });

  it('the more button shows when some entry can', () => {
    const team = { ...NO_RECORDING_PERMISSIONS, isTeam: true };
    // Permission to leave a folder counts only inside one, hence true with 'f-1' and false with
    // null. Upload permission is enough without a folder.
    expect([
      showsMoreButton(team, 'f-1'),
      showsMoreButton({ ...team, removeFromFolder: ActionPermission.allowed }, 'f-1'),
      showsMoreButton({ ...team, removeFromFolder: ActionPermission.allowed }, null),
      showsMoreButton({ ...team, uploadToCloud: true }, null),
      showsMoreButton(PERSONAL_RECORDING_PERMISSIONS, null),
    ]).toEqual([false, true, false, true, true]);
  });
});
