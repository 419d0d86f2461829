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
 * An attachment's photo from its file on the phone (a stored bare name is joined to the documents
 * directory), with the given fit. A missing or unreadable file, a path outside the documents
 * directory or no local path at all shows the grey placeholder.
 */
export function AttachmentPhoto({ attachment, imageOption, fit }: AttachmentPhotoProps) {
  const paths = useLocalFirstImageServices()?.localPaths;
  let localPath: string | null = null;
  try {
    localPath = paths?.absoluteLocalPath(attachment.localPath) ?? null;
  } catch {
    localPath = null;
  }
  return <LocalFirstImage localPath={localPath} url={null} fit={fit} style={imageOption} fallback={() => <AttachmentPhotoPlaceholder />} />;
}
