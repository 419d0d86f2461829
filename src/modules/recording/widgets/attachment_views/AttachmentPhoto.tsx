import type { CSSProperties } from 'react';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { LocalFirstImage, useLocalFirstImageServices, type ImageFit } from '../local_first_image/index.ts';
import styles from './attachmentTimeline.module.css';

export interface AttachmentPhotoProps {
  readonly attachment: Pick<RecordingAttachment, 'localPath'>;
  /** Handed to the picture as it is (its style). */
  readonly imageOption?: CSSProperties;
  readonly fit: ImageFit;
  /** The photo's cloud address (the attachment sync's map), drawn when the phone holds no file; none without one. */
  readonly url?: string | null;
}

/** The light grey box with a centred image icon that stands in for a picture that cannot be shown. */
export function AttachmentPhotoPlaceholder() {
  return (
    <span className={styles.placeholder} {...keyProps('attachment_photo_placeholder')}>
      {appIcon(MaterialIcons.image, 24)}
    </span>
  );
}

/**
 * An attachment's photo (the AttachmentPhotoView) from its file on the phone (a stored bare name is joined to the documents
 * directory), else from its cloud address when one is given, with the given fit. Nothing to draw
 * (no file and no address, a path outside the documents directory, a picture that does not load)
 * shows the grey placeholder.
 */
export function AttachmentPhoto({ attachment, imageOption, fit, url = null }: AttachmentPhotoProps) {
  const paths = useLocalFirstImageServices()?.localPaths;
  let localPath: string | null = null;
  try {
    localPath = paths?.absoluteLocalPath(attachment.localPath) ?? null;
  } catch {
    localPath = null;
  }
  return <LocalFirstImage localPath={localPath} url={url} fit={fit} style={imageOption} fallback={() => <AttachmentPhotoPlaceholder />} />;
}
