import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './bluetoothNoticeBanner.module.css';
import { noticeTexts } from './deviceNoticeTexts.ts';

export interface BluetoothNoticeBannerProps {
  /** True: "permissions off" (with its action button); false: "Bluetooth off" (no buttons). */
  permissionForm: boolean;
  title?: string;
  subtitle?: string;
  buttonText?: string;
  /** 1 everywhere but the stalled-scan banner, which uses 2. */
  subtitleLines?: number;
  onEnable?: () => void;
  /** Adds a "Retry" text button before the action (permission form only). */
  onRetry?: () => void;
  /** Outer padding (CSS). */
  padding?: CSSProperties['padding'];
  /** The banner's stable key (default "bluetooth_notice_banner"). */
  dataKey?: string;
}

const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/**
 * The grey banner telling that the phone's Bluetooth is off or that its permissions are missing;
 * only the permission form has buttons. Screens pass their own texts where they differ.
 */
export function BluetoothNoticeBanner(props: BluetoothNoticeBannerProps) {
  useUiLanguage();
  const permission = props.permissionForm;
  const title = props.title ?? pickLocalizedText(permission ? noticeTexts.permissionTitle : noticeTexts.offTitle);
  const subtitle = props.subtitle ?? pickLocalizedText(permission ? noticeTexts.permissionSubtitle : noticeTexts.offSubtitle);
  return (
    <div style={{ padding: props.padding }} {...keyProps(props.dataKey ?? 'bluetooth_notice_banner')} data-form={permission ? 'permission' : 'off'}>
      <div className={styles.banner}>
        {permission ? (
          <img className={styles.permIcon} src={asset('ble_perm_off_banner')} width={24} height={24} alt="" />
        ) : (
          <span className={styles.offIcon}>
            <img src={asset('ble_off')} width={16} height={16} alt="" />
          </span>
        )}
        <div className={styles.texts}>
          <div className={styles.title}>{title}</div>
          <div className={styles.subtitle} style={{ WebkitLineClamp: props.subtitleLines ?? 1 }}>
            {subtitle}
          </div>
        </div>
        {permission && props.onRetry ? (
          <button type="button" className={styles.retry} onClick={props.onRetry} {...keyProps('bluetooth_notice_retry')}>
            {pickLocalizedText(noticeTexts.retry)}
          </button>
        ) : null}
        {permission ? (
          <button type="button" className={styles.action} onClick={props.onEnable} {...keyProps('bluetooth_notice_enable')}>
            {props.buttonText ?? pickLocalizedText(noticeTexts.enable)}
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The same banner under the name the device screens give it. */
export const GateBanner = BluetoothNoticeBanner;
