import type { JsonObject } from '../../../../base/api/index.ts';
import { isFlashDeviceFileName, RecordType, type LocalRecording } from '../store/LocalRecording.ts';

/** The uploaded file kinds; a "wav" upload names no audio URL in the registration. */
export type UploadFileKind = 'ogg' | 'mp3' | 'wav';

/**
 * The body of POST /recordings for an uploaded file, keys in the cloud's order: always uuid, source
 * and file name; the row's details when it has them; the audio URL by kind; the record type and
 * the phone's zone; then folder, `start_ai` and workspace when present.
 */
export function registerBodyFor(
  row: LocalRecording,
  upload: { readonly fileKind: string; readonly publicUrl: string },
  startAi: JsonObject | null,
  timeZone: string,
): JsonObject {
  const body: JsonObject = { uuid: row.uuid, source: row.source, original_filename: row.deviceFilename };
  if (row.sourceDeviceSn !== null) body.source_device_sn = row.sourceDeviceSn;
  if (row.title !== null) body.title = row.title;
  if (row.fileSize !== null) body.file_size = row.fileSize;
  if (row.recordedAt !== null) body.recorded_at = row.recordedAt;
  if (row.duration !== null) body.duration = row.duration;
  if (upload.fileKind === 'ogg') body.ogg_url = upload.publicUrl;
  if (upload.fileKind === 'mp3') body.mp3_url = upload.publicUrl;
  body.record_type = isFlashDeviceFileName(row.deviceFilename) ? RecordType.flash : RecordType.meeting;
  body.user_timezone = timeZone;
  if (row.folderUuid !== null) body.folder_uuid = row.folderUuid;
  if (startAi !== null) body.start_ai = startAi;
  if (row.workspaceUuid !== null && row.workspaceUuid !== '') body.workspace_uuid = row.workspaceUuid;
  return body;
}
