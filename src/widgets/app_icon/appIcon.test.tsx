// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextDirectionContext } from '../text_direction/index.ts';
import { AppIcons, appIconAssetPath, appIconFor, appIconMembers } from './appIcons.ts';
import { appIcon } from './AppIcon.tsx';
import { MaterialIcons, MaterialSymbols, iconGlyph } from './glyphs.ts';

// Rendered trees are unmounted after each test, so none lingers in the shared document.
afterEach(cleanup);

describe('glyph replacement', () => {
  // The glyph is only listed under `clear`, whose asset name is `cancel`, so member and file name
  // differ here. The colour pattern accepts both the hex and the rgb() spelling, since a DOM may
  // serialise it either way.
  it('draws the app icon of member clear for Material Icons cancel', () => {
    const { container } = render(appIcon(MaterialIcons.cancel, 20, '#ff0000'));
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn.dataset.icon).toBe('clear');
    expect(drawn.dataset.asset).toBe('assets/icons/cancel.svg');
    expect(drawn.style.width).toBe('20px');
    expect(drawn.style.height).toBe('20px');
    expect(drawn.style.backgroundColor).toMatch(/#ff0000|rgb\(255, 0, 0\)/i);
  });

  // No `replaces` list holds this glyph, so `appIcon` falls through to `StockGlyph`, which writes
  // the ligature as text.
  it('draws the stock glyph when no member lists it', () => {
    const { container } = render(appIcon(MaterialSymbols.close, 18));
    const drawn = container.firstElementChild as HTMLElement;
    expect(drawn.dataset.icon).toBeUndefined();
    expect(drawn.dataset.glyph).toBe('materialSymbolsOutlined:close');
    expect(drawn.textContent).toBe('close');
    expect(drawn.style.fontSize).toBe('18px');
  });

  // The lookup key for the first glyph is `materialIcons:e139:-`, which leaves the name out. The
  // third glyph lacks the mirrored flag, so its key ends in `-` while the table holds
  // `materialSymbolsOutlined:e9a1:m`.
  it('matches a glyph by family, code point and mirroring, not by name', () => {
    expect(appIconFor(iconGlyph('materialIcons', 0xe139, 'some_other_name'))).toBe(AppIcons.clear);
    expect(appIconFor(iconGlyph('materialSymbolsOutlined', 0xe139, 'cancel'))).toBeUndefined();
    expect(appIconFor(iconGlyph('materialSymbolsOutlined', 0xe9a1, 'drive_file_move'))).toBeUndefined();
    expect(appIconFor(MaterialSymbols.drive_file_move)).toBe(AppIcons.moveToFolder);
  });

  it('lets every listed glyph resolve to its own member, and mapPin and logo to none', () => {
    // This also guards against a glyph listed under two members: the later one would overwrite the
    // table entry and the earlier one would fail here.
    for (const icon of appIconMembers) for (const glyph of icon.replaces) expect(appIconFor(glyph)).toBe(icon);
    expect(AppIcons.mapPin.replaces).toEqual([]);
    expect(AppIcons.logo.replaces).toEqual([]);
    expect(appIconAssetPath(AppIcons.logo)).toBe('assets/icons/korvi.svg');
  });

  it('mirrors mirrored glyphs and their replacements only in right-to-left text', () => {
    // Both drawing paths are covered: `drive_file_move` has a replacement and flips through
    // `mirrorInRtl`, while `arrow_forward` has none and flips as a stock glyph.
    const cases = [
      { glyph: MaterialSymbols.drive_file_move, dir: 'rtl', flipped: true },
      { glyph: MaterialSymbols.drive_file_move, dir: 'ltr', flipped: false },
      { glyph: MaterialIcons.arrow_forward, dir: 'rtl', flipped: true },
      { glyph: MaterialIcons.check, dir: 'rtl', flipped: false },
    ] as const;
    for (const { glyph, dir, flipped } of cases) {
      const { container, unmount } = render(<TextDirectionContext value={dir}>{appIcon(glyph)}</TextDirectionContext>);
      const drawn = container.firstElementChild as HTMLElement;
      expect(drawn.style.transform.includes('scaleX(-1)'), `${glyph.name} ${dir}`).toBe(flipped);
      // The `afterEach` cleanup runs only once the whole loop is over, so each pass removes its
      // own tree.
      unmount();
    }
  });
});
