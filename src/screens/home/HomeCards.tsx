import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/notifier.ts';
import type { LiveCardSnapshot } from '../../modules/recording/services/CardLiveRecording.ts';
import { titleFromDeviceFilename } from '../../modules/recording/services/recordingTitles.ts';
import { formatByteSize } from '../../modules/recording/widgets/recordingStatusLine.ts';
import { fillText } from '../../modules/recording/widgets/rowTexts.ts';
import type { ReadonlyNotifier } from '../../base/notifier.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { aiSyncingCountText, elapsedClockText } from './homeCardRules.ts';
import { homeTexts } from './homeTexts.ts';

const cardBox = { background: '#FFFFFF', borderRadius: 12, boxShadow: '0 0 6px rgba(0, 0, 0, 0.05)' } as const;

/** The recording the card is making right now; counts up every second. */
export function HomeLiveRecordingCard({ live, onTap }: { live: ReadonlyNotifier<LiveCardSnapshot>; onTap: () => void }) {
  useUiLanguage();
  const snapshot = useNotifier(live);
  const synced = snapshot.syncedBytes > 0 ? ` · ${fillText(pickLocalizedText(homeTexts.synced), { size: formatByteSize(snapshot.syncedBytes) })}` : '';
  return (
    <div style={{ padding: '6px 16px' }}>
      <div
        {...keyProps('home_live_recording_card')}
        role="button"
        onClick={() => {
          if (!snapshot.ended) onTap();
        }}
        style={{ ...cardBox, padding: '16px 24px', display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, color: '#292D34', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {titleFromDeviceFilename(snapshot.fileName ?? '')}
          </div>
          <div style={{ marginTop: 6, fontSize: 12, color: '#ADB3BE', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {pickLocalizedText(homeTexts.justNow) + synced}
          </div>
        </div>
        <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <span aria-hidden style={{ width: '13px', height: '13px', borderRadius: '50%', background: '#E53935' }} />
          <span data-elapsed style={{ fontSize: 14, color: '#E53935', fontVariantNumeric: 'tabular-nums' }}>
            {elapsedClockText(snapshot.elapsedSeconds)}
          </span>
        </span>
      </div>
    </div>
  );
}

/** Short card notes still being turned into text. */
export function HomeAiSyncingCard({ count }: { count: number }) {
  useUiLanguage();
  return (
    <div style={{ padding: '6px 16px' }}>
      <div {...keyProps('home_ai_syncing_card')} style={{ ...cardBox, height: 64, boxSizing: 'border-box', padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12 }}>
        <ProgressRing size={18} stroke={2} color="#292D34" />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: '#292D34' }}>{aiSyncingCountText(count)}</div>
          <div style={{ fontSize: 12, color: '#8A8F99' }}>{pickLocalizedText(homeTexts.seeAiAssistantTab)}</div>
        </div>
      </div>
    </div>
  );
}
