/*
 * Builds four catalogue sections, each pairing an id and a title with a function that renders
 * sample icons. The first lists the app's own icons from `appIconMembers`, so a new member appears
 * without an edit here. Sections that draw `AppIcon` or `StockGlyph` directly show one renderer by
 * itself, while those calling `appIcon` show the result after replacement.
 */
import type { ReactNode } from 'react';
import { CustomPaint, IconKeylinePainter } from '../painters/index.ts';
import { TextDirectionContext } from '../text_direction/index.ts';
import { AppIcon, StockGlyph, appIcon } from './AppIcon.tsx';
import { appIconAssetPath, appIconMembers } from './appIcons.ts';
import { MaterialIcons, MaterialSymbols, type IconGlyph } from './glyphs.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';

const keyline = new IconKeylinePainter();
/**
 * `as const` keeps values such as 'column' and 'center' as literal types; widened to string they
 * would not fit React's style type.
 */
const cell = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.tight, fontSize: 10, color: colors.textSecondary, width: 84, textAlign: 'center' } as const;
const grid = { display: 'flex', flexWrap: 'wrap', gap: spacing.small } as const;

/**
 * The keyline layer is absolutely positioned, so it takes no grid cell and the child alone is
 * centred. A 24 px icon in the 36 px box leaves (36 − 24) / 2 = 6 px on each side.
 */
function Preview({ children }: { children: ReactNode }) {
  return (
    <span style={{ position: 'relative', width: 36, height: 36, display: 'grid', placeItems: 'center' }}>
      <span style={{ position: 'absolute', inset: 0 }}>
        <CustomPaint painter={keyline} width={36} height={36} />
      </span>
      {children}
    </span>
  );
}

/**
 * The three Material Icons added by hand have no app icon replacing them. `check` and
 * `expand_more` occur in both families, which is why the React keys below include the family as
 * well as the name.
 */
const stock: readonly IconGlyph[] = [...Object.values(MaterialSymbols), MaterialIcons.check, MaterialIcons.arrow_forward, MaterialIcons.expand_more];

export const sections = [
  {
    id: 'app-icons',
    title: 'App icons',
    // Members such as `mapPin` and `logo` replace no glyph, so `appIcon` could never reach them;
    // drawing `AppIcon` directly shows them too.
    render: () => (
      <div style={grid} data-key="catalogue_app_icons">
        {appIconMembers.map((icon) => (
          <div key={icon.member} style={cell} title={appIconAssetPath(icon)}>
            <Preview>
              <AppIcon icon={icon} size={24} color={colors.ink} />
            </Preview>
            <span>{icon.member}</span>
            <span>{icon.label}</span>
          </div>
        ))}
      </div>
    ),
  },
  {
    id: 'app-icons-tint',
    title: 'App icons: tint and size',
    // Samples without a colour inherit the wrapper's primary through `currentColor`. The search
    // sample also omits the size, so it follows `--icon-size`, or 24 px when that is unset.
    render: () => (
      <div style={{ ...grid, alignItems: 'center', color: colors.primary }}>
        {appIcon(MaterialIcons.cancel, 16)}
        {appIcon(MaterialIcons.cancel, 24, colors.red)}
        {appIcon(MaterialIcons.cancel, 32, colors.amber)}
        {appIcon(MaterialSymbols.search)}
        <span style={{ background: colors.black, padding: spacing.tight, borderRadius: 6, display: 'inline-flex' }}>{appIcon(MaterialIcons.share_outlined, 24, colors.white)}</span>
      </div>
    ),
  },
  {
    id: 'stock-glyphs',
    title: 'Stock glyphs',
    // Bypassing `appIcon` keeps the font drawing visible even for glyphs such as `search` that
    // have a replacement.
    render: () => (
      <div style={grid} data-key="catalogue_stock_glyphs">
        {stock.map((glyph) => (
          <div key={`${glyph.family}:${glyph.name}`} style={cell}>
            <Preview>
              <StockGlyph glyph={glyph} size={24} color={colors.ink} />
            </Preview>
            <span>{glyph.name}</span>
          </div>
        ))}
      </div>
    ),
  },
  {
    id: 'mirrored-glyphs',
    title: 'Mirrored in right-to-left text',
    // Both settings are needed: the context value decides whether mirrored icons flip, and the
    // `dir` attribute makes the browser lay out the row in that direction.
    render: () => (
      <div style={{ display: 'flex', gap: spacing.section }}>
        {(['ltr', 'rtl'] as const).map((dir) => (
          <TextDirectionContext key={dir} value={dir}>
            <div dir={dir} style={{ display: 'flex', gap: spacing.small, alignItems: 'center', fontSize: textSizes.caption }}>
              <span>{dir}</span>
              {appIcon(MaterialSymbols.drive_file_move, 24, colors.ink)}
              {appIcon(MaterialIcons.arrow_forward, 24, colors.ink)}
            </div>
          </TextDirectionContext>
        ))}
      </div>
    ),
  },
];
