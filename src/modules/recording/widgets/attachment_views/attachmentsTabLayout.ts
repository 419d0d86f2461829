import { AttachmentType, type RecordingAttachment } from '../../services/store/index.ts';

/** The gap between photo tiles, across and down, in px. */
export const TILE_GAP = 8;
/** A tile and its gap take at least this much of the width, in px. */
const TILE_PITCH = 128;

/** Photo columns in `width` px: as many 128 px steps as fit (the last needs no gap), never fewer than 3. */
export function attachmentGridColumns(width: number): number {
  return Math.max(3, Math.floor((width + TILE_GAP) / TILE_PITCH));
}

/** The width of one of `columns` tiles across `width` px with 8 px gaps. */
export function attachmentTileWidth(width: number, columns: number): number {
  return Math.max(0, (width - (columns - 1) * TILE_GAP) / columns);
}

/** What the Attachments tab lists, derived from the recording's attachments at every build. */
export interface AttachmentsTabLists {
  /** Every photo, oldest first. */
  readonly photos: readonly RecordingAttachment[];
  /** Photos with a moment in the recording, by that moment. */
  readonly timedPhotos: readonly RecordingAttachment[];
  /** Photos without one, oldest first. */
  readonly untimedPhotos: readonly RecordingAttachment[];
  /** Text notes, oldest first. Voice clips are not listed. */
  readonly notes: readonly RecordingAttachment[];
}

const byCreation = (a: RecordingAttachment, b: RecordingAttachment) => a.createdAt - b.createdAt;

export function attachmentsTabLists(attachments: readonly RecordingAttachment[]): AttachmentsTabLists {
  const photos = attachments.filter((a) => a.type === AttachmentType.photo).sort(byCreation);
  // Array sort is stable: equal moments keep their creation order.
  const timedPhotos = photos.filter((a) => a.offsetMs !== null).sort((a, b) => a.offsetMs! - b.offsetMs!);
  const untimedPhotos = photos.filter((a) => a.offsetMs === null);
  const notes = attachments.filter((a) => a.type === AttachmentType.text).sort(byCreation);
  return { photos, timedPhotos, untimedPhotos, notes };
}
