import type { ReactNode } from 'react';
import { CustomPaint, IconKeylinePainter } from '../painters/index.ts';
import { TextDirectionContext } from '../text_direction/index.ts';
import { AppIcon, StockGlyph, appIcon } from './AppIcon.tsx';
import { appIconAssetPath, appIconMembers } from './appIcons.ts';
import { MaterialIcons, MaterialSymbols, type IconGlyph } from './glyphs.ts';

const keyline = new IconKeylinePainter();
const cell = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, fontSize: 10, color: '#6B7080', width: 84, textAlign: 'center' } as const;
const grid = { display: 'flex', flexWrap: 'wrap', gap: 8 } as const;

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

const stock: readonly IconGlyph[] = [...Object.values(MaterialSymbols), MaterialIcons.check, MaterialIcons.arrow_forward, MaterialIcons.expand_more];

export const sections = [
  {
    id: 'app-icons',
    title: 'App icons',
    render: () => (
      <div style={grid} data-key="catalogue_app_icons">
        {appIconMembers.map((icon) => (
          <div key={icon.member} style={cell} title={appIconAssetPath(icon)}>
            <Preview>
              <AppIcon icon={icon} size={24} color="#292D34" />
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
    render: () => (
      <div style={{ ...grid, alignItems: 'center', color: '#2F6BFF' }}>
        {appIcon(MaterialIcons.cancel, 16)}
        {appIcon(MaterialIcons.cancel, 24, '#D93025')}
        {appIcon(MaterialIcons.cancel, 32, '#F9AB00')}
        {appIcon(MaterialSymbols.search)}
        <span style={{ background: '#000', padding: 4, borderRadius: 6, display: 'inline-flex' }}>{appIcon(MaterialIcons.share_outlined, 24, '#FFFFFF')}</span>
      </div>
    ),
  },
  {
    id: 'stock-glyphs',
    title: 'Stock glyphs',
    render: () => (
      <div style={grid} data-key="catalogue_stock_glyphs">
        {stock.map((glyph) => (
          <div key={`${glyph.family}:${glyph.name}`} style={cell}>
            <Preview>
              <StockGlyph glyph={glyph} size={24} color="#292D34" />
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
    render: () => (
      <div style={{ display: 'flex', gap: 24 }}>
        {(['ltr', 'rtl'] as const).map((dir) => (
          <TextDirectionContext key={dir} value={dir}>
            <div dir={dir} style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 12 }}>
              <span>{dir}</span>
              {appIcon(MaterialSymbols.drive_file_move, 24, '#292D34')}
              {appIcon(MaterialIcons.arrow_forward, 24, '#292D34')}
            </div>
          </TextDirectionContext>
        ))}
      </div>
    ),
  },
];
