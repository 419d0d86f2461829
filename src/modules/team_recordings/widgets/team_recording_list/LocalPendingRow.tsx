import { useUiLanguage } from '../../../../base/language/index.ts';
import { NetworkOnline } from '../../../../base/networkOnline.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { titleFromDeviceFilename } from '../../../recording/services/store/index.ts';
import { relativeRecordedLabel } from '../../services/team/recordingTimeLabels.ts';
import type { StatusLineLookups } from '../../../recording/index.ts';
import { MetaSeparator } from './TeamRowMetaLine.tsx';
import { TeamRowShell } from './TeamRowParts.tsx';
import { localPendingStatus, teamMetaFont } from './teamRowRules.ts';

export interface LocalPendingRowProps {
  readonly recording: LocalRecording;
  /** How the upload block label names the space and the card. */
  readonly lookups: Pick<StatusLineLookups, 'workspaceName' | 'deviceDisplayName'>;
  readonly now?: Date;
}

/** What a pending recording waits for, its spinner when it is at work, and its time. */
export function LocalPendingStatusLine({ status, spinner, time }: { status: string; spinner: boolean; time: string }) {
  return (
    <div {...keyProps('local_pending_status_line')} style={{ display: 'flex', alignItems: 'center', minWidth: 0, font: teamMetaFont, lineHeight: '16px', color: colors.hint }}>
      <span data-part="status" style={{ flex: '0 1 auto', minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {status}
      </span>
      {spinner ? (
        <span data-part="spinner" style={{ flex: 'none', display: 'inline-flex', marginInlineStart: spacing.snug }}>
          <ProgressRing size={12} stroke={1.5} color={colors.lightGrey} />
        </span>
      ) : null}
      {status !== '' && time !== '' ? <MetaSeparator /> : null}
      <span data-part="time" style={{ flex: 'none', whiteSpace: 'nowrap' }}>
        {time}
      </span>
    </div>
  );
}

/**
 * A recording of the team space that is still only on this phone: its title in a muted colour, why
 * it waits (or what it is doing, with a spinner) and when it was recorded. Not tappable.
 */
export function LocalPendingRow({ recording, lookups, now }: LocalPendingRowProps) {
  useUiLanguage();
  const online = useNotifier(NetworkOnline);
  const status = localPendingStatus(recording, online, lookups);
  const time = relativeRecordedLabel(new Date(recording.recordedAt ?? recording.createdAt), now);
  return (
    <TeamRowShell rowKey={`team_local_pending_${recording.uuid}`}>
      <div data-part="title" style={{ fontSize: textSizes.emphasis, lineHeight: 1.3125, color: colors.grey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
        <bdi>{titleFromDeviceFilename(recording.title ?? recording.deviceFilename)}</bdi>
      </div>
      <div style={{ height: spacing.small }} />
      <LocalPendingStatusLine status={status.text} spinner={status.spinner} time={time} />
    </TeamRowShell>
  );
}
