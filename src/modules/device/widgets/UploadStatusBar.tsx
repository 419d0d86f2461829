import { AudioPhase } from '../../../base/enums/index.ts';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { colors, radius, textSizes } from '../../../base/theme/tokens.ts';

const texts = defineUiTexts({
  uploadingOne: { en: 'Uploading 1 recording', zh: '正在上传 1 条录音' },
  uploadingMany: { en: 'Uploading {n} recordings', zh: '正在上传 {n} 条录音' },
  offline: { en: 'No network. Uploads continue when you are back online', zh: '网络不可用，恢复联网后继续上传' },
});

/** How many rows wait for or run an upload. */
export function pendingUploadCount(rows: readonly { readonly audioPhase: AudioPhase }[]): number {
  let count = 0;
  for (const row of rows) if (row.audioPhase === AudioPhase.pendingCloudSync || row.audioPhase === AudioPhase.uploading) count += 1;
  return count;
}

/**
 * The bar over the home list while recordings wait for or run their upload, with the network state;
 * nothing when no upload is pending, or offline while another notice says so. Its full form comes
 * with the device screens.
 */
export function UploadStatusBar({ pending, online, offlineShownElsewhere = false }: { pending: number; online: boolean; offlineShownElsewhere?: boolean }) {
  useUiLanguage();
  if (pending === 0 || (!online && offlineShownElsewhere)) return null;
  const text = !online ? pickLocalizedText(texts.offline) : pending === 1 ? pickLocalizedText(texts.uploadingOne) : pickLocalizedText(texts.uploadingMany).replace('{n}', String(pending));
  return (
    <div {...keyProps('upload_status_bar')} data-online={online || undefined} style={{ padding: '6px 16px' }}>
      <div style={{ borderRadius: radius.chip, padding: '8px 12px', fontSize: textSizes.note, color: online ? colors.statusText : colors.offlineText, background: online ? colors.statusSurface : colors.offlineSurface }}>{text}</div>
    </div>
  );
}
