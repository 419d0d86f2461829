import type { CSSProperties } from 'react';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { DeviceGlyphs } from '../deviceGlyphs.ts';

/** The recorder card drawing (our own artwork), tinted by the colour it is drawn in. */
export const CARD_ICON_ASSET = 'assets/icons/claw/record_card.svg';

export interface CardIconProps {
  /** Dark for the connected card; light grey with a small link-off mark otherwise. */
  readonly highlighted: boolean;
  /** px; 24 unless given. */
  readonly size?: number;
}

/** The recorder card picture of the card rows, the nearby rows, the chip and the panel. */
export function CardIcon({ highlighted, size = 24 }: CardIconProps) {
  const url = `url("${import.meta.env.BASE_URL}${CARD_ICON_ASSET}")`;
  const drawing: CSSProperties = {
    display: 'block',
    width: size,
    height: size,
    backgroundColor: highlighted ? colors.ink : colors.grey,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: 'contain',
    WebkitMaskSize: 'contain',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskPosition: 'center',
  };
  const mark = Math.round(size * 0.5);
  return (
    <span
      {...keyProps('card_icon')}
      data-highlighted={highlighted ? 'true' : 'false'}
      data-asset={CARD_ICON_ASSET}
      aria-hidden
      style={{ position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size }}
    >
      <span style={drawing} />
      {highlighted ? null : (
        <span
          data-link-off=""
          style={{ position: 'absolute', right: -mark / 4, bottom: -mark / 4, display: 'flex', borderRadius: '50%', background: colors.white, lineHeight: 0 }}
        >
          <StockGlyph glyph={DeviceGlyphs.linkOff} size={mark} color={colors.grey} />
        </span>
      )}
    </span>
  );
}
