import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import type { LiveCardSnapshot } from '../../modules/recording/index.ts';
import { titleFromDeviceFilename, formatByteSize, fillText } from '../../modules/recording/index.ts';
import type { ReadonlyNotifier } from '../../base/Notifier.ts';
import { tapOnKeys } from '../../widgets/key_taps/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { aiSyncingCountText, elapsedClockText } from './homeCardRules.ts';
import { homeTexts } from './homeTexts.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

const cardBox = { background: colors.white, borderRadius: radius.field, boxShadow: elevation.homeCard } as const;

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
        tabIndex={0}
        aria-disabled={snapshot.ended || undefined}
        onClick={() => {
          if (!snapshot.ended) onTap();
        }}
        onKeyDown={tapOnKeys}
        style={{ ...cardBox, padding: '16px 24px', display: 'flex', alignItems: 'center', gap: spacing.medium, cursor: 'pointer' }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: textSizes.emphasis, color: colors.ink, display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            <bdi>{titleFromDeviceFilename(snapshot.fileName ?? '')}</bdi>
          </div>
          <div style={{ marginTop: spacing.snug, fontSize: textSizes.caption, color: colors.hint, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {pickLocalizedText(homeTexts.justNow) + synced}
          </div>
        </div>
        <span style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: spacing.snug }}>
          <span aria-hidden style={{ width: '13px', height: '13px', borderRadius: '50%', background: colors.dialogRed }} />
          <span data-elapsed style={{ fontSize: textSizes.body, color: colors.dialogRed, fontVariantNumeric: 'tabular-nums' }}>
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
      <div {...keyProps('home_ai_syncing_card')} style={{ ...cardBox, height: 64, boxSizing: 'border-box', padding: '0 16px', display: 'flex', alignItems: 'center', gap: spacing.medium }}>
        <ProgressRing size={18} stroke={2} color={colors.ink} />
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: textSizes.bodyLarge, fontWeight: 600, color: colors.ink }}>{aiSyncingCountText(count)}</div>
          <div style={{ fontSize: textSizes.caption, color: colors.grey }}>{pickLocalizedText(homeTexts.seeAiAssistantTab)}</div>
        </div>
      </div>
    </div>
  );
}
