/*
 * Checks which playback download service the `audio` accessor of the personal and the team
 * recording source answers. A stub or nothing is passed in as `audio`, and identity or behaviour
 * shows whether that object, the shared idle constant or the team source's own preparer answers.
 */
import { describe, expect, it } from 'vitest';
import { NO_PLAYBACK_DOWNLOADS, type PlaybackDownloads } from '../audio/PlaybackDownload.ts';
import { TeamRecordingDetailController } from '../../../team_recordings/services/team/index.ts';
import { PersonalRecordingSource, type PersonalRecordingSourceDeps } from './PersonalRecordingSource.ts';
import { TeamAssetKind, TeamAssetState } from './teamAssets.ts';

/**
 * Built on the idle service with one method replaced, so a true answer for `r-1` can come from
 * this stub and not from the idle default.
 */
const given = { ...NO_PLAYBACK_DOWNLOADS, isDownloading: (uuid: string) => uuid === 'r-1' } satisfies PlaybackDownloads;
const workspace = { uuid: 'ws-1', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' } as const;

describe('the audio accessor of both detail sources', () => {
  it('answers the download service each source was given; a personal source without one is idle', () => {
    expect(new PersonalRecordingSource('r-1', { audio: given } as unknown as PersonalRecordingSourceDeps).audio.isDownloading('r-1')).toBe(true);
    expect(new PersonalRecordingSource('r-1', {} as PersonalRecordingSourceDeps).audio).toBe(NO_PLAYBACK_DOWNLOADS);
    expect(new TeamRecordingDetailController('r-1', null, workspace, { audio: given }).audio).toBe(given);
  });

  it('a team source without one is served by its preparer: cloud audio while the audio asset is reachable', () => {
    const controller = new TeamRecordingDetailController('r-1', null, workspace, { platform: () => null });
    const recording = { uuid: 'r-1', deviceFilename: '', oggUrl: null, mp3Url: null };
    // Both URLs of the recording are null, yet cloud audio is reported, so the answer does not
    // depend on them.
    expect([controller.audio.isDownloading('r-1'), controller.audio.hasCloudAudio(recording)]).toEqual([false, true]);
    // The controller and recording stay the same; the changed asset state alone flips the answer.
    controller.setAssetState(TeamAssetKind.audio, TeamAssetState.noAccess);
    expect(controller.audio.hasCloudAudio(recording)).toBe(false);
  });
});
