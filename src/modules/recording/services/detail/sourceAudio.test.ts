import { afterEach, describe, expect, it } from 'vitest';
import { NO_PLAYBACK_DOWNLOADS, type PlaybackDownloads } from '../audio/PlaybackDownload.ts';
import { setTeamDetailPlaybackDownloads, TeamRecordingDetailController } from '../team/TeamRecordingDetailController.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from './PersonalRecordingSource.ts';
import type { RecordingDetailSource } from './RecordingDetailSource.ts';

const given = { ...NO_PLAYBACK_DOWNLOADS, isDownloading: (uuid: string) => uuid === 'r-1' } satisfies PlaybackDownloads;
const workspace = { uuid: 'ws-1', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } as const;

afterEach(() => setTeamDetailPlaybackDownloads(null));

describe('the audio accessor of both detail sources', () => {
  it('answers the download service each source was given, and the idle one without', () => {
    const sources: [RecordingDetailSource, RecordingDetailSource][] = [
      [new PersonalRecordingSource('r-1', { audio: given } as unknown as PersonalRecordingSourceDeps), new PersonalRecordingSource('r-1', {} as PersonalRecordingSourceDeps)],
      [new TeamRecordingDetailController('r-1', null, workspace, { audio: given }), new TeamRecordingDetailController('r-1', null, workspace)],
    ];
    for (const [withService, without] of sources) {
      expect(withService.audio.isDownloading(withService.recordingUuid)).toBe(true);
      expect(without.audio).toBe(NO_PLAYBACK_DOWNLOADS);
    }
  });

  it('a team source takes the service the composition root set', () => {
    setTeamDetailPlaybackDownloads(() => given);
    expect(new TeamRecordingDetailController('r-1', null, workspace).audio).toBe(given);
  });
});
