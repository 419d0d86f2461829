/*
 * Shows three sample setting rows for the widget catalogue: one with a subtitle, one with a custom
 * value, and a muted one without a tap handler, with a shared tap counter printed beneath them.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { SpaceSettingRow } from './SpaceSettingRow.tsx';

const glyphs = {
  web: iconGlyph('materialSymbolsOutlined', 0xe894, 'language'),
  mine: iconGlyph('materialSymbolsOutlined', 0xe7fd, 'person'),
  where: iconGlyph('materialSymbolsOutlined', 0xe2c7, 'folder'),
};

function SettingRowsDemo() {
  // Both tappable rows add to this one number through the updater form, so taps handled before a
  // new render still add up. The muted row passes no `onTap`, so it cannot move the number.
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ background: 'var(--color-white)' }} data-key="catalogue_setting_rows">
      <SpaceSettingRow icon={glyphs.web} title="Manage on the web" subtitle="Members, roles and billing live on the Korvi web app" onTap={() => setTaps((n) => n + 1)} dataKey="space_settings_web" />
      <SpaceSettingRow icon={glyphs.mine} title="My recordings here" value={<span style={{ color: 'var(--color-grey)', fontSize: 'var(--text-size-note)' }}>12 recordings</span>} onTap={() => setTaps((n) => n + 1)} dataKey="space_settings_mine" />
      <SpaceSettingRow icon={glyphs.where} title="Where new recordings go" subtitle="Set by the team's admins" muted dataKey="space_settings_where" />
      <div data-key="catalogue_setting_taps">{taps}</div>
    </div>
  );
}

export const sections: CatalogueSection[] = [
  { id: 'space-setting-rows', title: 'Team space setting rows', render: () => <SettingRowsDemo /> },
];
