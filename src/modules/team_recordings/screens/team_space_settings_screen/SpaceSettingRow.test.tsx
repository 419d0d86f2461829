// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { SpaceSettingRow } from './SpaceSettingRow.tsx';

// Unmounts what each test rendered, so a row left over from an earlier test can't be found in the
// document.
afterEach(cleanup);

/**
 * Searches the whole document by default; these tests pass the rendered container, or the row
 * itself when they look for its chevron.
 */
const byKey = (key: string, root: ParentNode = document) => root.querySelector<HTMLElement>(keySelector(key));
const glyph = iconGlyph('materialSymbolsOutlined', 0xe668, 'check');

describe('SpaceSettingRow', () => {
  it('without a callback shows no chevron and is not a button', () => {
    const view = render(<SpaceSettingRow icon={glyph} title="Where recordings go" subtitle="Team folder" dataKey="space_settings_where" />);
    const row = byKey('space_settings_where', view.container)!;
    // Compares the three facts as one array, so a failure shows the tag, the chevron and the inner
    // button together.
    expect([row.tagName, byKey('space_setting_chevron', row), row.querySelector('button')]).toEqual(['DIV', null, null]);
    expect(row.textContent).toContain('Team folder');
  });

  it('with a callback shows the chevron and runs it on a tap', () => {
    const onTap = vi.fn();
    const view = render(<SpaceSettingRow icon={glyph} title="On the web" value={<b>On</b>} onTap={onTap} dataKey="space_settings_web" />);
    const row = byKey('space_settings_web', view.container)!;
    expect(row.tagName).toBe('BUTTON');
    expect(byKey('space_setting_chevron', row)).not.toBeNull();
    // The click goes to the row element itself, because the whole row is the button and not just
    // the chevron.
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
