// A zone east of UTC, so a date read in UTC instead of local time shows.
process.env.TZ = 'Asia/Kolkata';
import { describe, expect, it } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { AttachmentType } from '../store/RecordingAttachment.ts';
import { CacheFileKind, classifyCacheFile, formatStorageDate, formatStorageSize, isDeletableCloudCopy, isUploadedAttachment, itemCountText } from './storageRules.ts';

/**
 * Meets every condition of a deletable cloud copy, so a case that changes one field shows the
 * effect of that field alone.
 */
const backedUp = { audioPhase: AudioPhase.done, oggUrl: 'https://x/a.ogg', mp3Url: null, aiPhase: AiPhase.done, cloudAudioEphemeral: false };

describe('formatStorageSize', () => {
  // The unit is chosen from the bytes before rounding. 1,048,575 is one byte short of a MiB, so it
  // stays in KB and rounds up to 1024 KB; the MB limit behaves the same way. 1,000 bytes are about
  // 0.98 KiB and round to 1.
  it.each([
    [0, '0 KB'],
    [1_000, '1 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.00 GB'],
    [1_610_612_736, '1.50 GB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(formatStorageSize(bytes)).toBe(text);
  });
});

describe('formatStorageDate and itemCountText', () => {
  // Months count from 0 in `Date`, so 2 is March. The late evening case is 18:45 UTC, which at
  // +05:30 is 00:15 on the next day; reading the date in UTC would give the wrong day.
  it.each([
    ['a morning, padded', new Date(2025, 2, 7, 9, 5).getTime(), '2025-03-07 09:05'],
    ['midnight', new Date(2024, 11, 31, 0, 0).getTime(), '2024-12-31 00:00'],
    ['late evening, in local time', Date.UTC(2025, 0, 1, 18, 45), '2025-01-02 00:15'],
    ['a year below 1000 stays unpadded', new Date(999, 0, 1, 12, 0).getTime(), '999-01-01 12:00'],
  ])('%s', (_case, epochMs, text) => {
    expect(formatStorageDate(epochMs)).toBe(text);
  });

  it.each([
    [0, '0 item(s)'],
    [1, '1 item(s)'],
    [3, '3 item(s)'],
  ])('%d → %s', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });
});

describe('backed up in the cloud', () => {
  // An empty address counts like a missing one, so a case can clear `oggUrl` with an empty string.
  // Both AI phases block deletion even though the address is there.
  it.each([
    ['an Ogg address, AI done', {}, true],
    ['only an MP3 address', { oggUrl: '', mp3Url: 'https://x/a.mp3' }, true],
    ['no address', { oggUrl: '' }, false],
    ['AI processing', { aiPhase: AiPhase.processing }, false],
    ['AI waiting for a retry', { aiPhase: AiPhase.pendingRetry }, false],
    ['a temporary cloud file', { cloudAudioEphemeral: true }, false],
  ])('%s → %s', (_name, change, expected) => {
    expect(isDeletableCloudCopy({ ...backedUp, ...change })).toBe(expected);
  });

  // The type alone rules out a text note, even with a web address. The marker is refused for other
  // types too, because it names no file.
  it.each([
    ['an uploaded photo', { type: AttachmentType.photo, remoteUrl: 'https://x/p.jpg' }, true],
    ['a synced text note', { type: AttachmentType.text, remoteUrl: 'https://x/t' }, false],
    ['a voice clip with the note marker', { type: AttachmentType.voice, remoteUrl: 'synced' }, false],
    ['a photo not uploaded', { type: AttachmentType.photo, remoteUrl: null }, false],
    ['a photo waiting for its deletion', { type: AttachmentType.photo, remoteUrl: 'https://x/p.jpg', pendingDelete: true }, false],
  ])('attachment: %s → %s', (_name, change, expected) => {
    expect(isUploadedAttachment({ pendingDelete: false, ...change })).toBe(expected);
  });
});

describe('classifyCacheFile', () => {
  // A live recording without a cloud address: only the local audio flag then decides between
  // recording data and cache.
  const local = { ...backedUp, oggUrl: null, aiPhase: AiPhase.none };
  // Without a row only the file name's ending counts. The two deletion cases have no audio and no
  // cloud copy, so only their phase keeps them from being recording data.
  it.each([
    ['no row, playback file', 'x.v2.caf', null, false, CacheFileKind.cache],
    ['no row, enhanced playback file', 'x.v2.enh.caf', null, false, CacheFileKind.cache],
    ['no row, waveform', 'x.wave', null, false, CacheFileKind.cache],
    ['no row, another file', 'notes.tmp', null, false, CacheFileKind.unknown],
    ['the only copy of a live recording', 'x.v2.caf', local, false, CacheFileKind.recordingData],
    ['a live recording with its own audio', 'x.v2.caf', local, true, CacheFileKind.cache],
    ['a backed-up recording', 'x.v2.caf', backedUp, false, CacheFileKind.cache],
    ['a deleted recording', 'x.wave', { ...local, audioPhase: AudioPhase.deleted }, false, CacheFileKind.cache],
    ['a recording waiting for cloud deletion', 'x.wave', { ...local, audioPhase: AudioPhase.pendingCloudDelete }, false, CacheFileKind.cache],
  ])('%s → %s', (_name, file, recording, hasAudio, kind) => {
    expect(classifyCacheFile(file, recording, hasAudio)).toBe(kind);
  });
});
