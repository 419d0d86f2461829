/*
 * Covers the metadata text stored with an upload task, the attempt ids and file types that go with
 * it, and the tracker that follows attempts. The tracker has no clock of its own, so the tests age
 * its records by calling the stall check in a loop. Attempts of the same recording differ by
 * attempt id alone, which is what the tracker must tell apart.
 */
import { describe, expect, it } from 'vitest';
import { UploadAttemptTracker } from './UploadAttemptTracker.ts';
import { newUploadAttemptId, UploadFollowUp, uploadContentTypeFor, UploadTaskRecord } from './UploadTaskRecord.ts';

/**
 * The uuid defaults to one shared recording, so two calls with different attempt ids give rivals
 * for the same record.
 */
const meta = (attemptId: string, uuid = 'u1'): UploadTaskRecord => ({ ...UploadTaskRecord.empty, recordingUuid: uuid, fileKind: 'ogg', attemptId });

describe('upload task metadata', () => {
  it('writes aiParams and attemptId only when present and reads its own text back', () => {
    const full: UploadTaskRecord = { recordingUuid: 'u', fileKind: 'mp3', publicUrl: 'https://p/u.mp3', fileSize: 12, followUp: UploadFollowUp.aiProcess, aiParams: { language: 'en', ephemeral: true }, attemptId: 'a-1' };
    expect(UploadTaskRecord.fromMetadata(UploadTaskRecord.toMetadataJson(full))).toEqual(full);
    // The text is parsed with plain JSON so that a key written as null or "" would show up and
    // fail the comparison.
    expect(JSON.parse(UploadTaskRecord.toMetadataJson({ ...full, aiParams: null, attemptId: '' }))).toEqual({ recordingUuid: 'u', fileKind: 'mp3', publicUrl: 'https://p/u.mp3', fileSize: 12, followUp: 'aiProcess' });
  });

  // A list and `null` parse without error, so catching a parse failure is not enough: the parsed
  // value must also be an object.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['empty', ''],
  ])('reads damaged metadata (%s) as the empty record', (_name, text) => {
    expect(UploadTaskRecord.fromMetadata(text)).toEqual(UploadTaskRecord.empty);
  });

  it('reads mistyped fields as empty, truncates the size and falls back to follow-up none', () => {
    // Each bad field falls back on its own while the usable size survives, cut from 12.9 to 12.
    expect(UploadTaskRecord.fromMetadata(JSON.stringify({ recordingUuid: 7, fileSize: 12.9, followUp: 'later', aiParams: [1], attemptId: null }))).toEqual({ ...UploadTaskRecord.empty, fileSize: 12 });
  });

  it('makes attempt ids of the time in base 36 and a growing counter', () => {
    // 36 cubed is written 1000 in base 36. The counter is shared by all calls in the process, so
    // its start is unknown here and just the step of one is checked.
    const [a, b] = [newUploadAttemptId(36 ** 3), newUploadAttemptId(36 ** 3)];
    expect(a).toMatch(/^1000-\d+$/);
    expect(Number(b.split('-')[1])).toBe(Number(a.split('-')[1]) + 1);
  });

  // The extension is matched without regard to case, and a path without one is taken as ogg.
  it.each([
    ['/d/a.WAV', 'audio/wav', 'wav'],
    ['/d/a.mp3', 'audio/mpeg', 'mp3'],
    ['/d/a.opus', 'audio/ogg', 'ogg'],
    ['/d/noext', 'audio/ogg', 'ogg'],
  ])('takes %s as %s', (path, mimeType, fileKind) => {
    expect(uploadContentTypeFor(path)).toEqual({ mimeType, path, fileKind });
  });
});

describe('UploadAttemptTracker', () => {
  it('reports an attempt whose progress stays put at the twelfth check; growth resets the count', () => {
    const tracker = new UploadAttemptTracker();
    const a = meta('a');
    tracker.registerAttempt(a);
    tracker.onTaskEvent(a, 'running');
    tracker.onProgress(a, 0.4);
    for (let i = 0; i < 11; i++) expect(tracker.collectStalled()).toEqual([]);
    // The idle count stands at 11. The equal 0.4 and the lower 0.39 leave it there, while 0.41
    // sets it to 0, so eleven more checks stay empty and the twelfth reports.
    tracker.onProgress(a, 0.4);
    tracker.onProgress(a, 0.39);
    tracker.onProgress(a, 0.41);
    for (let i = 0; i < 11; i++) expect(tracker.collectStalled()).toEqual([]);
    expect(tracker.collectStalled()).toEqual([{ meta: a, fraction: 0.41, idleTicks: 12 }]);
    expect(tracker.isAbandoned(a)).toBe(true);
    // Reporting removed the record, so the same stall is not answered twice.
    expect(tracker.collectStalled()).toEqual([]);
  });

  it('follows only the current attempt, and a stop only of the same attempt ends its record', () => {
    const tracker = new UploadAttemptTracker();
    const [old, next] = [meta('old'), meta('new')];
    tracker.registerAttempt(old);
    tracker.registerAttempt(next);
    // Registering the second attempt replaced the first for this recording; an empty attempt id is
    // not current for any recording.
    expect([tracker.isCurrentAttempt(old), tracker.isCurrentAttempt(next), tracker.isCurrentAttempt(meta(''))]).toEqual([false, true, false]);
    tracker.onProgress(old, 0.5);
    expect(tracker.progressOf('u1')).toBeUndefined();
    tracker.onProgress(next, 0.2);
    // A late stop from the replaced attempt must not remove the progress of the one now running.
    tracker.onTaskEvent(old, 'stopped');
    expect(tracker.progressOf('u1')?.fraction).toBe(0.2);
    // Progress is accepted from 0 up to but not including 1, so this leaves the record at 0.2
    // until the stop event ends it.
    tracker.onProgress(next, 1);
    expect(tracker.progressOf('u1')?.fraction).toBe(0.2);
    tracker.onTaskEvent(next, 'stopped');
    expect(tracker.progressOf('u1')).toBeUndefined();
    // A recording never registered in this run (a task from before a restart) is followed as it reports.
    tracker.onProgress(meta('restored', 'u2'), 0.3);
    expect(tracker.progressOf('u2')?.fraction).toBe(0.3);
  });
});
