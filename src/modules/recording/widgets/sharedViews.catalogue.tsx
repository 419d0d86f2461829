import { useEffect, useState, type ReactNode } from 'react';
import { NetworkOnline } from '../../../base/networkOnline.ts';
import { useNotifier } from '../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../widgets/catalogue/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { AttachmentType, RecordingAttachment } from '../services/store/index.ts';
import { AttachmentTimelineItem } from './attachment_views/index.ts';
import { RecordingMetaLine } from './HomeRecordingRow.tsx';
import { useLocalFirstImageServices } from './local_first_image/index.ts';
import { OfflineUploadNotice } from './offline_upload_notice/index.ts';
import { TranscriptSegmentCard } from './transcript_row/TranscriptSegmentCard.tsx';

const PHOTO_NAME = 'catalogue_timeline_photo.png';

function Labelled({ label, name, children }: { label: string; name: string; children: ReactNode }) {
  return (
    <div {...keyProps(`catalogue_shared_${name}`)} style={{ padding: `${spacing.small}px ${spacing.inset}px` }}>
      <div style={{ paddingBottom: spacing.tight, fontSize: textSizes.label, color: colors.grey }}>{label}</div>
      {children}
    </div>
  );
}

/** Writes a small picture into the documents directory once, so the timeline has a photo to show. */
function useCataloguePhoto(): boolean {
  const services = useLocalFirstImageServices();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!services) return;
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
      if (!blob) return;
      void blob.arrayBuffer().then(async (bytes) => {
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

const segments = [
  { speaker: 'Ana', time: '00:00', text: 'Shall we start with the budget?' },
  { speaker: 'Ana', time: '00:05', text: 'The figures came in this morning.' },
  { speaker: 'Ana', time: '00:09', text: 'They look better than last quarter.' },
  { speaker: 'Bo', time: '00:14', text: 'Good. Then the hiring plan can stay as it is.' },
];

function SharedViewsDemo() {
  const online = useNotifier(NetworkOnline);
  const photoReady = useCataloguePhoto();
  const [playing, setPlaying] = useState(2);
  const attachments = [
    RecordingAttachment.create({ uuid: 'cat-photo', type: AttachmentType.photo, localPath: photoReady ? PHOTO_NAME : null, offsetMs: 65_000 }),
    RecordingAttachment.create({ uuid: 'cat-note', type: AttachmentType.text, textContent: 'Budget agreed; the hiring plan stays.', offsetMs: 3_725_000 }),
    RecordingAttachment.create({ uuid: 'cat-empty', type: AttachmentType.text, offsetMs: 3_800_000 }),
  ];
  return (
    <div style={{ background: colors.pageBackground }}>
      <Labelled label="Offline upload notice (one, three)" name="notice">
        <button type="button" {...keyProps('catalogue_shared_offline')} onClick={() => (NetworkOnline.value = !online)}>
          {online ? 'Go offline' : 'Go online'}
        </button>
        <OfflineUploadNotice count={1} />
        <OfflineUploadNotice count={3} />
      </Labelled>
      <Labelled label="Meta line: all marks, no duration, no time, cloud only, a long time text" name="meta">
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small, padding: spacing.medium, background: colors.white }}>
          <RecordingMetaLine dateText="Today 09:30" durationText="30:34" cloudBadge aiDoneBadge />
          <RecordingMetaLine dateText="Today 09:30" durationText="" cloudBadge={false} aiDoneBadge={false} />
          <RecordingMetaLine dateText="" durationText="01:02:05" cloudBadge aiDoneBadge={false} />
          <RecordingMetaLine dateText="Wednesday 3 March 2027, 09:30 in the morning, at the office" durationText="12:00" cloudBadge aiDoneBadge />
        </div>
      </Labelled>
      <Labelled label="Attachment timeline: a photo, a note, an empty note" name="timeline">
        {attachments.map((attachment, i) => (
          <AttachmentTimelineItem key={attachment.uuid} attachment={attachment} timeColumnWidth={52} isLast={i === attachments.length - 1} onTap={() => {}} />
        ))}
      </Labelled>
      <Labelled label="Transcript segment cards (tap to play)" name="segments">
        <div style={{ background: colors.white }}>
          {segments.map((s, i) => (
            <TranscriptSegmentCard
              key={i}
              index={i}
              speakerLabel={s.speaker}
              speakerColor={i === 3 ? colors.team : colors.attention}
              timeLabel={s.time}
              active={i === playing}
              sameSpeaker={i > 0 && segments[i - 1]!.speaker === s.speaker}
              first={i === 0}
              onTap={() => setPlaying(i)}
              text={s.text}
            />
          ))}
        </div>
      </Labelled>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'shared-views', title: 'Shared views: offline notice, meta line, attachment timeline, transcript cards', render: SharedViewsDemo }];
