/*
 * Supplies the catalogue with a section that shows the voice wave strip at four fixed widths and
 * once in a flexible row. The strips run on their default clock, so they move while the section is
 * on screen.
 */
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../app_icon/index.ts';
import type { CatalogueSection } from '../catalogue/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { LevelBars } from './LevelBars.tsx';

const caption = { fontSize: textSizes.label, color: colors.grey } as const;
const box = { background: colors.white, borderRadius: radius.field, padding: spacing.medium, display: 'flex', flexDirection: 'column', gap: spacing.small } as const;

/** The strip in a box of a fixed width (the bar count follows it). */
function Sized({ width }: { width: number }) {
  // The dashed frame is an outline because an outline takes no layout space; a border could narrow
  // the width offered to the strip.
  return (
    <>
      <span style={caption}>{width} px</span>
      <div {...keyProps(`catalogue_wave_${width}`)} style={{ width, outline: `1px dashed ${colors.grey}` }}>
        <LevelBars />
      </div>
    </>
  );
}

export const sections: CatalogueSection[] = [
  {
    id: 'voice-wave-bars',
    title: 'Chat input: voice wave bars',
    // 20 px shows the minimum of 8 bars, 100 px gives 20 and 197 px gives 40. In the last row the
    // strip grows into whatever the icon and the 40 px spacer leave.
    render: () => (
      <div style={box}>
        <Sized width={20} />
        <Sized width={100} />
        <Sized width={197} />
        <Sized width={300} />
        <span style={caption}>between a mic glyph and the send area</span>
        <div {...keyProps('catalogue_wave_row')} style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}>
          {appIcon(MaterialIcons.mic_outlined, 18)}
          <LevelBars />
          <span style={{ flex: 'none', width: 40 }} />
        </div>
      </div>
    ),
  },
];
