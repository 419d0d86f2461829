import { pickLocalizedText } from '../../../base/language/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { deviceChipTexts } from './device_chip/deviceChipModel.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';
import { colors } from '../../../base/theme/tokens.ts';

/** The gauge's fill: the percent clamped to 0..100; red at 20 or less (of the raw percent), else green. */
export function batteryGauge(percent: number): { fillFraction: number; color: string } {
  const clamped = Math.min(100, Math.max(0, percent));
  return { fillFraction: clamped / 100, color: percent <= 20 ? colors.dialogRed : colors.success };
}

/** The connected card's battery as a small vertical gauge (3 × 14 px). */
export function BatteryLevelBar({ percent }: { percent: number }) {
  const { fillFraction, color } = batteryGauge(percent);
  return (
    <span
      {...keyProps('battery_level_bar')}
      role="img"
      aria-label={`${Math.round(Math.min(100, Math.max(0, percent)))}%`}
      style={{ position: 'relative', display: 'inline-block', width: 3, height: 14, borderRadius: 1, background: colors.signalBarTrack, overflow: 'hidden', flex: 'none' }}
    >
      <span data-fill style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${fillFraction * 100}%`, background: color }} />
    </span>
  );
}

/** The chevron that opens and closes the device panel; it turns half a turn while expanded. */
export function ExpandChevron({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      {...keyProps('device_chip_chevron')}
      aria-expanded={expanded}
      aria-label={pickLocalizedText(deviceChipTexts.devices)}
      onClick={onTap}
      style={{ width: 28, height: 34, padding: 0, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 160ms' }}>
        <StockGlyph glyph={DeviceGlyphs.expand} size={20} color={colors.ink} />
      </span>
    </button>
  );
}
