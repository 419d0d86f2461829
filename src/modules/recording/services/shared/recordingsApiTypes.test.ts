/*
 * Checks the two ways answers are read. The upload targets must be complete, and a bad one fails
 * with an error naming the first bad key in schema order. Summaries and transcriptions instead
 * replace bad optional fields with defaults and fail only on their uuid. `shapeMessage` turns an
 * expected failure into its message, so that the exact wording can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../base/api/index.ts';
import { RecordingAnswerShapeError } from './RecordingAnswerShapeError.ts';
import { readAttachmentUploadUrl, readCloudRecordingSummary, readTranscriptionDetail, readUploadUrlGrant } from './recordingsApiTypes.ts';

/**
 * A valid base; the cases below spread it and spoil one key, so the key named in the error can
 * only be that one.
 */
const grant = { upload_url: 'https://s/put', public_url: 'https://s/a.ogg', expires_in: 300 };
const attachment = { ...grant, object_key: 'k/1.png' };

/**
 * Only a shape error counts as the expected failure; another error is rethrown and fails the test
 * as itself. The last throw stands outside the `try`, so an accepted answer cannot be mistaken for
 * a refusal.
 */
function shapeMessage(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordingAnswerShapeError) return error.message;
    throw error;
  }
  throw new Error('the answer was accepted');
}

describe('upload target readers', () => {
  it('read the targets and keep no other key', () => {
    // `toEqual` would fail on a leftover `extra`, which proves that the reader copies named keys
    // only.
    expect(readUploadUrlGrant({ ...grant, extra: 1 })).toEqual({ uploadUrl: 'https://s/put', publicUrl: 'https://s/a.ogg', expiresIn: 300 });
    expect(readAttachmentUploadUrl(attachment)).toEqual({ uploadUrl: 'https://s/put', publicUrl: 'https://s/a.ogg', objectKey: 'k/1.png' });
    // An empty address is still a string, and 2 ** 60 is whole though beyond the safe integer
    // range; a check for safe integers would refuse it.
    expect(readUploadUrlGrant({ ...grant, upload_url: '', expires_in: 2 ** 60 })).toMatchObject({ uploadUrl: '', expiresIn: 2 ** 60 });
  });

  it.each<[string, JsonObject, string]>([
    ['no upload_url', { public_url: 'p', expires_in: 3 }, 'upload url: "upload_url" is missing or not of its type'],
    ['a null public_url', { ...grant, public_url: null }, 'upload url: "public_url" is missing or not of its type'],
    ['an expiry with a fraction', { ...grant, expires_in: 2.5 }, 'upload url: "expires_in" is missing or not of its type'],
    ['an expiry as text', { ...grant, expires_in: '300' }, 'upload url: "expires_in" is missing or not of its type'],
    ['an endless expiry', { ...grant, expires_in: Number.POSITIVE_INFINITY }, 'upload url: "expires_in" is missing or not of its type'],
    ['every key wrong: upload_url first', { upload_url: 1, public_url: 2, expires_in: 'x' }, 'upload url: "upload_url" is missing or not of its type'],
    ['an empty object', {}, 'upload url: "upload_url" is missing or not of its type'],
  ])('a grant with %s fails naming the key', (_name, data, message) => {
    expect(shapeMessage(() => readUploadUrlGrant(data))).toBe(message);
  });

  // The attachment schema lists `expires_in` first, so it is named even when the other keys are
  // wrong too. The order of keys in that schema is thus part of what these messages promise.
  it.each<[string, JsonObject, string]>([
    ['no expiry', { upload_url: 'u', public_url: 'p', object_key: 'k' }, 'attachment upload url: "expires_in" is missing or not of its type'],
    ['every key wrong: the expiry first', { upload_url: 1, public_url: 2, object_key: 3, expires_in: 1.5 }, 'attachment upload url: "expires_in" is missing or not of its type'],
    ['a numeric upload_url', { ...attachment, upload_url: 5 }, 'attachment upload url: "upload_url" is missing or not of its type'],
    ['a list public_url', { ...attachment, public_url: ['p'] }, 'attachment upload url: "public_url" is missing or not of its type'],
    ['no object key', { ...grant }, 'attachment upload url: "object_key" is missing or not of its type'],
  ])('an attachment target with %s fails naming the key', (_name, data, message) => {
    expect(shapeMessage(() => readAttachmentUploadUrl(data))).toBe(message);
  });
});

describe('field-by-field readers', () => {
  it('a recording summary keeps its other fields when some have the wrong kind', () => {
    // 1234.9 and 99.7 are truncated, not rounded, to 1234 and 99. The duration "12" is text and
    // reads as null, and the text "true" does not count as deleted, since only the boolean does.
    expect(
      readCloudRecordingSummary({
        uuid: 'r1',
        title: 7,
        recorded_at: '2026-01-05T09:00:00Z',
        updated_at: 1234.9,
        duration: '12',
        file_size: 99.7,
        ai_phase: null,
        deleted: 'true',
        folder_uuid: 'f1',
      }),
    ).toMatchObject({ uuid: 'r1', title: null, recordedAt: Date.UTC(2026, 0, 5, 9), updatedAt: 1234, duration: null, fileSize: 99, aiPhase: 'none', deleted: false, folderUuid: 'f1' });
    // `Date.parse` gives NaN here, which must become null rather than reach the summary.
    expect(readCloudRecordingSummary({ uuid: 'r1', recorded_at: 'not a date' }).recordedAt).toBeNull();
    expect(shapeMessage(() => readCloudRecordingSummary({ uuid: 5 }))).toBe('recording: "uuid" is missing or not of its type');
  });

  it('a transcription keeps the text entries of its maps and reads bad segment fields as defaults', () => {
    // The count 2.8 becomes 2, the name under `b` is dropped because it is a number, and aliases
    // that are no map read as null.
    const detail = readTranscriptionDetail({
      uuid: 't1',
      segments: [{ start_time: '1', end_time: 2, speaker: 3, text: 'hi' }, 'junk'],
      speaker_count: 2.8,
      speaker_names: { a: 'Ann', b: 2 },
      speaker_aliases: 'no map',
    });
    expect(detail).toMatchObject({ uuid: 't1', speakerCount: 2, speakerNames: { a: 'Ann' }, speakerAliases: null, fullText: null });
    // The entry "junk" becomes a segment of defaults instead of being dropped, so the later
    // segments keep their index.
    expect(detail.segments).toEqual([
      { startTime: 0, endTime: 2, speaker: '', speakerName: null, text: 'hi', language: null },
      { startTime: 0, endTime: 0, speaker: '', speakerName: null, text: '', language: null },
    ]);
  });
});
