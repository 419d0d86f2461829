/*
 * Shows sample meta lines and an attachment timeline in the widget catalogue, with invented data.
 * A hook paints a small gradient, stores it as a PNG through the image services and then reports
 * it ready. Until that happens the photo attachment has no local path; the state change renders
 * the demo again with the path filled in.
 */
import { useEffect, useState } from 'react';
import { colors, spacing } from '../../../base/theme/tokens.ts';
import { CatalogueLabelled, type CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { AttachmentType, RecordingAttachment } from '../services/store/index.ts';
import { AttachmentTimelineItem } from './attachment_views/index.ts';
import { RecordingMetaLine } from './HomeRecordingRow.tsx';
import { useLocalFirstImageServices } from './local_first_image/index.ts';

/**
 * Used both for writing the file and as the attachment's localPath, so the two have to stay the
 * same. The path is the bare name, without the documents directory.
 */
const PHOTO_NAME = 'catalogue_timeline_photo.png';

/** Writes a small picture into the documents directory once, so the timeline has a photo to show. */
function useCataloguePhoto(): boolean {
  const services = useLocalFirstImageServices();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Without image services nothing is painted, and the effect runs again once they change.
    if (!services) return;
    // Cleared on unmount or when the services change, so a write that finishes late does not set
    // state. The write itself is not stopped.
    let live = true;
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    const fill = g.createLinearGradient(0, 0, 320, 200);
    fill.addColorStop(0, colors.primaryLight);
    fill.addColorStop(1, colors.splashGradientEnd);
    g.fillStyle = fill;
    g.fillRect(0, 0, 320, 200);
    canvas.toBlob((blob) => {
      // toBlob passes null when the picture can't be encoded; the photo then stays without a path.
      if (!blob) return;
      void blob.arrayBuffer().then(async (bytes) => {
        // Ready is set only after the write has finished, so the timeline is not pointed at a file
        // that is still being written.
        await services.files.writeBytes(`${await services.files.directory('documents')}/${PHOTO_NAME}`, new Uint8Array(bytes));
        if (live) setReady(true);
      });
    }, 'image/png');
    return () => {
      live = false;
    };
  }, [services]);
  return ready;
}

function SharedViewsDemo() {
  const photoReady = useCataloguePhoto();
  // Rebuilt on every render, so the photo picks up its path as soon as it is ready, while the
  // fixed uuids keep the row keys stable. The offsets rise from 65 000 ms (1:05) through 3 725 000
  // ms (1:02:05) to 3 800 000 ms (1:03:20), which covers times below and above an hour. The last
  // note has no text on purpose, to show the empty case.
  const attachments = [
    RecordingAttachment.create({ uuid: 'cat-photo', type: AttachmentType.photo, localPath: photoReady ? PHOTO_NAME : null, offsetMs: 65_000 }),
    RecordingAttachment.create({ uuid: 'cat-note', type: AttachmentType.text, textContent: 'Budget agreed; the hiring plan stays.', offsetMs: 3_725_000 }),
    RecordingAttachment.create({ uuid: 'cat-empty', type: AttachmentType.text, offsetMs: 3_800_000 }),
  ];
  return (
    <div style={{ background: colors.pageBackground }}>
      <CatalogueLabelled label="Meta line: all marks, no duration, no time, cloud only, a long time text" name="meta">
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.white }}>
          <RecordingMetaLine dateText="Today 09:30" durationText="30:34" cloudBadge aiDoneBadge />
          <RecordingMetaLine dateText="Today 09:30" durationText="" cloudBadge={false} aiDoneBadge={false} />
          <RecordingMetaLine dateText="" durationText="01:02:05" cloudBadge aiDoneBadge={false} />
          <RecordingMetaLine dateText="Wednesday 3 March 2027, 09:30 in the morning, at the office" durationText="12:00" cloudBadge aiDoneBadge />
        </div>
      </CatalogueLabelled>
      <CatalogueLabelled label="Attachment timeline: a photo, a note, an empty note" name="timeline">
        {attachments.map((attachment, i) => (
          <AttachmentTimelineItem key={attachment.uuid} attachment={attachment} timeColumnWidth={52} isLast={i === attachments.length - 1} onTap={() => {}} />
        ))}
      </CatalogueLabelled>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'shared-views', title: 'Shared views: meta line, attachment timeline', render: SharedViewsDemo }];
