import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { BluetoothNoticeBanner } from './BluetoothNoticeBanner.tsx';
import { noticeTexts } from './deviceNoticeTexts.ts';

export interface ScanRecoveryBannerProps {
  /** The jiatui adapter's scan-recovery hint. */
  flag: ReadonlyNotifier<boolean>;
  /** Opens the phone's Bluetooth settings (through the card adapter). */
  onOpenSettings: () => void;
}

/**
 * While the scan-recovery hint is raised: the permission-look banner that asks for a Bluetooth
 * restart, without outer padding; otherwise an empty box.
 */
export function ScanRecoveryBanner({ flag, onOpenSettings }: ScanRecoveryBannerProps) {
  useUiLanguage();
  const raised = useNotifier(flag);
  if (!raised) return <div data-part="scan-recovery-empty" />;
  return (
    <BluetoothNoticeBanner
      permissionForm
      dataKey="bluetooth_stuck_banner"
      title={pickLocalizedText(noticeTexts.stuckTitle)}
      subtitle={pickLocalizedText(noticeTexts.stuckSubtitle)}
      subtitleLines={2}
      buttonText={pickLocalizedText(noticeTexts.openSettings)}
      onEnable={onOpenSettings}
    />
  );
}
