import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { NetworkOnline } from '../../../../base/networkOnline.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';
import { WorkspaceNoticeBanner } from '../workspace_notice_banner/WorkspaceNoticeBanner.tsx';

export const offlineUploadTexts = defineUiTexts({
  title: { en: "You're offline", zh: '当前处于离线状态' },
  waitingOne: { en: "{n} recording is waiting to upload and will continue once you're back online", zh: '{n} 条录音正在等待上传，恢复联网后将继续' },
  waitingMany: { en: "{n} recordings are waiting to upload and will continue once you're back online", zh: '{n} 条录音正在等待上传，恢复联网后将继续' },
});

/** The catalogue's code point 61281 of the material icon font. */
export const offlineUploadGlyph = iconGlyph('materialIcons', 0xef61, 'cloud_off_outlined');

/** The notice's text for a count: the singular for exactly one. */
export function offlineUploadText(count: number): string {
  return fillText(pickLocalizedText(count === 1 ? offlineUploadTexts.waitingOne : offlineUploadTexts.waitingMany), { n: count });
}

/**
 * Tells the user that recordings wait for the network before they upload. Takes no space while the
 * app is online or nothing waits.
 */
export function OfflineUploadNotice({ count }: { count: number }) {
  useUiLanguage();
  const online = useNotifier(NetworkOnline);
  if (online || count <= 0) return null;
  return <WorkspaceNoticeBanner icon={offlineUploadGlyph} title={pickLocalizedText(offlineUploadTexts.title)} text={offlineUploadText(count)} stableKey="offline_upload_notice" />;
}
