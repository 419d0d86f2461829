/**
 * What the cloud stored, read only, for fault tests: each recording with its registration count and
 * the stored audio object's size and SHA-256 (null when no object is stored under its address).
 */
import crypto from 'node:crypto';
import { storedRecordings } from '../routes/cloudRecordings.ts';
import { objectKeyOfUrl, storedObject } from '../routes/storage.ts';
import type { CloudState } from '../state.ts';

export interface StoredRecordingView {
  readonly uuid: string;
  readonly owner: string;
  readonly originalFilename: string;
  readonly fileSize: number | null;
  readonly recordType: string;
  readonly registrations: number;
  readonly deleted: boolean;
  readonly audio: { readonly key: string; readonly size: number; readonly sha256: string } | null;
}

export function storedRecordingsView(state: CloudState): StoredRecordingView[] {
  return storedRecordings(state).map((row) => {
    const key = row.ogg_url ? objectKeyOfUrl(row.ogg_url) : row.mp3_url ? objectKeyOfUrl(row.mp3_url) : null;
    const object = key === null ? undefined : storedObject(state, key);
    return {
      uuid: row.uuid,
      owner: row.owner,
      originalFilename: row.original_filename,
      fileSize: row.file_size,
      recordType: row.record_type,
      registrations: row.registrations,
      deleted: row.deleted === 1,
      audio: object ? { key: object.key, size: object.size, sha256: crypto.createHash('sha256').update(object.bytes).digest('hex') } : null,
    };
  });
}
