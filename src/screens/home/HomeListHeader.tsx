import { memo, useSyncExternalStore } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { NetworkOnline } from '../../base/networkOnline.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { BluetoothNoticeBanner, pendingUploadCount, UploadStatusBar } from '../../modules/device/index.ts';
import type { LocalRecording } from '../../modules/recording/index.ts';
import { OfflineUploadNotice, OtherSpaceSyncBanner } from '../../modules/team_recordings/index.ts';
import { textTeamCloudRule } from '../../modules/recording/index.ts';
import { iconGlyph, StockGlyph } from '../../widgets/app_icon/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { bluetoothNoticeKind } from './homeCardRules.ts';
import type { HomeScreenServices } from './homeScreenServices.ts';
import { homeTexts } from './homeTexts.ts';
import { ImportProgressCard } from './ImportProgressCard.tsx';
import { usePendingUploadCount } from './PendingUploadBadge.tsx';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

const teamNoticeGlyph = iconGlyph('materialIcons', 0xef62, 'cloud_sync');

/** The team rules notice: team recordings stay in the cloud even with cloud upload off. */
export function TeamCloudNoticeBanner({ services }: { services: Pick<HomeScreenServices, 'teamCloudNotice' | 'workspaces'> }) {
  useUiLanguage();
  const uuid = useNotifier(services.teamCloudNotice.pending);
  const workspace = uuid ? services.workspaces.findWorkspace(uuid) : null;
  if (!workspace) return null;
  return (
    <div {...keyProps('team_cloud_notice_banner')} style={{ padding: '6px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.cozy, background: colors.teamSurface, borderRadius: radius.field, padding: '12px 14px' }}>
        <StockGlyph glyph={teamNoticeGlyph} size={20} color={colors.team} />
        <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.note, lineHeight: 1.4, color: colors.ink }}>{textTeamCloudRule(workspace.name)}</span>
        <button
          type="button"
          {...keyProps('team_cloud_notice_got_it')}
          onClick={() => void services.teamCloudNotice.acknowledge()}
          style={{ flex: 'none', background: 'none', border: 'none', padding: '2px 4px', fontSize: textSizes.note, fontWeight: 600, color: colors.team, cursor: 'pointer' }}
        >
          {pickLocalizedText(homeTexts.gotIt)}
        </button>
      </div>
    </div>
  );
}

/** Bluetooth off, or its permission missing with the fix action; nothing otherwise. */
export function HomeBluetoothNotice({ services, ui }: { services: Pick<HomeScreenServices, 'card' | 'requestBlePermission'>; ui: UiContext }) {
  const card = services.card;
  const kind = useSyncExternalStore(
    (onChange) => card.onDidChange(onChange),
    () => bluetoothNoticeKind(card.bluetoothEnabled, card.blePermissionGranted),
  );
  if (kind === 'none') return null;
  if (kind === 'bluetoothOff') return <BluetoothNoticeBanner permissionForm={false} padding="6px 16px" />;
  return <BluetoothNoticeBanner permissionForm padding="6px 16px" onEnable={() => void services.requestBlePermission(ui)} />;
}

/**
 * The offline notice with the current space's waiting recordings, then the upload status bar over the
 * loaded rows; while the notice shows, the bar leaves its own offline line out.
 */
export function HomeUploadStatus({ rows, services }: { rows: readonly LocalRecording[]; services: Pick<HomeScreenServices, 'connectivity' | 'workspaces' | 'recordingsByPhase'> }) {
  const online = useNotifier(NetworkOnline);
  const waiting = usePendingUploadCount(services);
  return (
    <>
      <OfflineUploadNotice count={waiting} />
      <UploadStatusBar pending={pendingUploadCount(rows)} online={online} offlineShownElsewhere={!online && waiting > 0} />
    </>
  );
}

/**
 * The first item of the home list (and of the empty frame): the offline notice, the upload status bar, the other-space
 * sync banner (not while the card space directory is active), the team rules notice, the Bluetooth
 * notice and the import progress card.
 */
export const HomeListHeader = memo(function HomeListHeader({ services, ui, rows }: { services: HomeScreenServices; ui: UiContext; rows: readonly LocalRecording[] }) {
  const directoryActive = useSyncExternalStore(
    (onChange) => services.cardSpaces.onDidChange(onChange),
    () => services.cardSpaces.enabled,
  );
  return (
    <div {...keyProps('home_list_header')} style={{ display: 'flex', flexDirection: 'column' }}>
      <HomeUploadStatus rows={rows} services={services} />
      {directoryActive ? null : <OtherSpaceSyncBanner source={{ notice: services.otherSpaceNotice, clear: services.clearOtherSpaceNotice }} workspaces={services.workspaces} />}
      <TeamCloudNoticeBanner services={services} />
      <HomeBluetoothNotice services={services} ui={ui} />
      <ImportProgressCard />
    </div>
  );
});
