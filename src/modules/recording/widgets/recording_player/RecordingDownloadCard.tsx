/*
 * Draws the card for audio that is only in the cloud and starts its download. The card keeps no
 * state: each notification from `controller.changes` renders it again, and the running flag and
 * progress are read afresh from the controller. A tap logs the event and asks the controller to
 * start; the button gives way to the progress bar once the controller reports a running download
 * and notifies.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';
import type { PlaybackDownloads } from '../../services/audio/PlaybackDownload.ts';
import { downloadPercent } from './playerPanelRules.ts';
import { downloadingText, playerTexts } from './playerTexts.ts';

const downloadGlyph = iconGlyph('materialSymbolsOutlined', 0xe2c0, 'cloud_download');

/** Sent when "Download recording" is tapped, before the download starts. */
export const DOWNLOAD_TAP_EVENT: AnalyticsEventKey = {
  key: 'RecordingDetail.Transcript.PlayerDownload_Tap',
  eventName: 'recdetail_trans_player_download_tap',
  page: 'recording_detail',
  element: 'transcript.player_download',
  action: 'tap',
};

/**
 * The controller is typed by the few members the card uses, so the player panel can hand over its
 * own controller and a test a small object.
 */
export interface RecordingDownloadCardProps {
  readonly controller: {
    readonly recordingUuid: string;
    readonly changes: ReadonlyNotifier<number>;
    readonly source: { readonly audio: Pick<PlaybackDownloads, 'downloadProgress'> };
    isAudioDownloading(): boolean;
    startAudioDownload(): Promise<void>;
  };
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
}

/**
 * The card in place of the player while the recording's audio is only in the cloud: the rounded
 * "Download recording" button, or the running download's bar and "Downloading recording <N>%".
 */
export function RecordingDownloadCard({ controller, analytics }: RecordingDownloadCardProps) {
  useUiLanguage();
  // The value is ignored; the call is there for the render it causes. Without it the bar would
  // stand still while the download goes on.
  useNotifier(controller.changes);
  const running = controller.isAudioDownloading();
  // A whole number within 0..100, which the bar's width and `aria-valuenow` both rely on: 0.999
  // gives 99, and 1.2 is first cut to 1 and gives 100.
  const percent = downloadPercent(controller.source.audio.downloadProgress(controller.recordingUuid));
  // One string serves as the visible line and as the bar's accessible name, so the two can't
  // differ.
  const progressText = isolatePercents(pickLocalizedText(downloadingText(percent)));
  // The event goes out first, so the tap is logged whatever becomes of the download. The promise
  // isn't awaited: progress and the end reach the card through `controller.changes`.
  const download = () => {
    analytics.logKey(DOWNLOAD_TAP_EVENT);
    void controller.startAudioDownload();
  };
  return (
    <div
      {...keyProps('recording_player_download')}
      data-running={running ? '' : undefined}
      style={{ height: 64, boxSizing: 'border-box', margin: '8px 16px', padding: '0 16px', background: colors.fieldPanel, borderRadius: radius.field, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {running ? (
        <>
          <div role="progressbar" aria-label={progressText} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} style={{ height: 3, borderRadius: 1.5, background: colors.transferTrack, overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${percent}%`, background: colors.primary }} />
          </div>
          <div {...keyProps('recording_player_download_progress')} style={{ marginTop: spacing.small, fontSize: textSizes.label, color: colors.textSecondary, textAlign: 'center' }}>
            {progressText}
          </div>
        </>
      ) : (
        <button
          type="button"
          {...keyProps('recording_player_download_button')}
          onClick={download}
          style={{ width: '100%', height: 40, border: 'none', borderRadius: radius.pill, background: colors.ink, color: colors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: textSizes.body, cursor: 'pointer' }}
        >
          <StockGlyph glyph={downloadGlyph} size={18} color={colors.white} />
          {pickLocalizedText(playerTexts.downloadRecording)}
        </button>
      )}
    </div>
  );
}
