import type { PointerEvent as ReactPointerEvent } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { formatPlaybackTime } from '../formatPlaybackTime.ts';
import { AttachmentPhoto } from './AttachmentPhoto.tsx';
import { attachmentTexts } from './attachmentTexts.ts';
import { TILE_GAP } from './attachmentsTabLayout.ts';
import styles from './attachmentsTab.module.css';

interface TileInputs {
  /** Photo URLs by attachment uuid. */
  readonly urls: ReadonlyMap<string, string>;
  readonly onOpen: (attachment: RecordingAttachment) => void;
}

/** One photo cropped to fill its square, 12 px corners; a tap opens it. Keyed by the attachment's uuid. */
function PhotoTile({ attachment, urls, onOpen }: TileInputs & { readonly attachment: RecordingAttachment }) {
  return (
    <button type="button" className={styles.photoTile} aria-label={pickLocalizedText(attachmentTexts.photo)} onClick={() => onOpen(attachment)} {...keyProps(attachment.uuid)}>
      <AttachmentPhoto attachment={attachment} url={urls.get(attachment.uuid) ?? null} fit="cover" />
    </button>
  );
}

/** The grid's last tile: a "+" in a circle over "Add". */
function AddPhotoTile({ onAdd }: { readonly onAdd: () => void }) {
  return (
    <button type="button" className={styles.addTile} onClick={onAdd} {...keyProps('attachments_add_photo_tile')}>
      <span className={styles.addCircle}>{appIcon(MaterialIcons.add, 20)}</span>
      <span>{pickLocalizedText(attachmentTexts.add)}</span>
    </button>
  );
}

/** Photos in `columns` columns with 8 px gaps, then the add tile. */
export function AttachmentPhotoGrid({ photos, columns, urls, onOpen, onAdd }: TileInputs & { readonly photos: readonly RecordingAttachment[]; readonly columns: number; readonly onAdd: () => void }) {
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: TILE_GAP }} {...keyProps('attachments_photo_grid')}>
      {photos.map((attachment) => (
        <PhotoTile key={attachment.uuid} attachment={attachment} urls={urls} onOpen={onOpen} />
      ))}
      <AddPhotoTile onAdd={onAdd} />
    </div>
  );
}

/** A swipe on a strip that scrolls is its own, not the detail's tab swipe. */
function keepSwipeInStrip(event: ReactPointerEvent<HTMLDivElement>): void {
  const strip = event.currentTarget;
  if (strip.scrollWidth > strip.clientWidth) event.stopPropagation();
}

/**
 * The timed photos along the recording's time, one horizontal strip of tiles `tileWidth` wide: the
 * square photo (a tap opens it), a rail with a dot (stopping at the first and last tile) and the
 * moment (a tap jumps there).
 */
export function AttachmentPhotoTimeline({
  photos,
  tileWidth,
  urls,
  onOpen,
  onJump,
}: TileInputs & { readonly photos: readonly RecordingAttachment[]; readonly tileWidth: number; readonly onJump: (offsetMs: number) => void }) {
  return (
    <div className={styles.timeline} style={{ gap: TILE_GAP }} onPointerDown={keepSwipeInStrip} {...keyProps('attachments_photo_timeline')}>
      {photos.map((attachment, index) => {
        const offset = attachment.offsetMs ?? 0;
        return (
          <div key={attachment.uuid} className={styles.timelineItem} style={{ width: tileWidth }}>
            <div className={styles.timelinePhoto} style={{ height: tileWidth }}>
              <PhotoTile attachment={attachment} urls={urls} onOpen={onOpen} />
            </div>
            <div className={styles.rail} aria-hidden>
              <span className={styles.railLine} data-first={index === 0 || undefined} data-last={index === photos.length - 1 || undefined} />
              <span className={styles.railDot} />
            </div>
            <button type="button" className={styles.timelineTime} onClick={() => onJump(offset)} {...keyProps(`attachment_time_${offset}`)}>
              {formatPlaybackTime(offset)}
            </button>
          </div>
        );
      })}
    </div>
  );
}
