import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { normalizeCardBroadcastName } from '../services/bridge/cardDisplayNames.ts';
import styles from './currentDeviceCard.module.css';
import { DeviceGlyphs } from './deviceGlyphs.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { isolatePercents } from '../../../widgets/text_direction/index.ts';

const texts = defineUiTexts({
  caption: { en: 'CURRENT DEVICE', zh: '当前设备' },
  connected: { en: 'Connected', zh: '已连接' },
  notConnected: { en: 'Not connected', zh: '未连接' },
  serial: { en: 'Serial number', zh: '序列号' },
  battery: { en: 'Battery', zh: '电量' },
});

const GREEN = colors.successText;
const ORANGE = colors.attention;

export interface CurrentDeviceCardProps {
  readonly connected: boolean;
  /** The name the caller knows; may be empty. */
  readonly name: string;
  readonly fallbackName: string;
  /** The broadcast name of the card the connection manager is linked to, when there is one. */
  readonly liveName: string | null;
  /** The linked card's serial number and battery percent, as the card state reports them. */
  readonly serialNumber: ReadonlyNotifier<string | null>;
  readonly battery: ReadonlyNotifier<number | null>;
}

/** Which name the card shows: the live one, else the given one, else the fallback; normalized. */
export function currentDeviceCardName(liveName: string | null, name: string, fallbackName: string): string {
  const chosen = liveName !== null && liveName !== '' ? liveName : name !== '' ? name : fallbackName;
  return normalizeCardBroadcastName(chosen);
}

/** "CURRENT DEVICE": the card's name with its connection pill, then its serial number and battery when known. */
export function CurrentDeviceCard(props: CurrentDeviceCardProps) {
  useUiLanguage();
  const serial = useNotifier(props.serialNumber);
  const battery = useNotifier(props.battery);
  const colour = props.connected ? GREEN : ORANGE;
  const showSerial = serial !== null && serial !== '';
  const showBattery = battery !== null && battery >= 0;
  return (
    <div className={styles.card} {...keyProps('current_device_card')} data-connected={props.connected}>
      <div className={styles.row}>
        <span className={styles.icon}>
          <StockGlyph glyph={DeviceGlyphs.mic} size={22} color={colors.primary} />
        </span>
        <div className={styles.texts}>
          <div className={styles.caption}>{pickLocalizedText(texts.caption)}</div>
          <div className={styles.name} {...keyProps('current_device_name')}>
            {currentDeviceCardName(props.liveName, props.name, props.fallbackName)}
          </div>
        </div>
        <span className={styles.pill} style={{ color: colour, background: props.connected ? colors.successSurface : colors.attentionSurface }} {...keyProps('current_device_pill')}>
          <span className={styles.dot} />
          {pickLocalizedText(props.connected ? texts.connected : texts.notConnected)}
        </span>
      </div>
      {showSerial || showBattery ? <div className={styles.divider} /> : null}
      {showSerial ? (
        <div className={styles.line} {...keyProps('current_device_serial')}>
          {`${pickLocalizedText(texts.serial)}: ${serial}`}
        </div>
      ) : null}
      {showBattery ? (
        <div className={styles.line} {...keyProps('current_device_battery')}>
          {isolatePercents(`${pickLocalizedText(texts.battery)}: ${battery}%`)}
        </div>
      ) : null}
    </div>
  );
}
