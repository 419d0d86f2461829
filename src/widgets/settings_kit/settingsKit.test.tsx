// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventStream } from '../../base/EventStream.ts';
import { Notifier } from '../../base/Notifier.ts';
import { pageRoute } from '../../base/navigation/index.ts';
import type { UnreadCountMap, WorkspaceBrief } from '../../modules/workspace/index.ts';
import { createRootNavigator, RootNavigator } from '../navigation/index.ts';
import { keySelector } from '../stable_key/index.ts';
import { pageAppBar } from './pageAppBar.tsx';
import { labelValueRow, settingsActionRow } from './settingsActionRow.tsx';
import { settingsGroupBox, SettingsRow, SettingsSwitchRow } from './settingsRow.tsx';
import { MaterialIcons } from '../app_icon/index.ts';
import { WorkspaceUnreadBadgeBuilder, workspaceUnreadBadge } from '../../modules/workspace/index.ts';

afterEach(cleanup);

/**
 * The name repeats the uuid, and the status is active unless a test passes another.
 */
const ws = (uuid: string, status = 'active'): WorkspaceBrief => ({ uuid, shortId: '', name: uuid, type: 'team', isPersonal: false, status, role: 'member' });

describe('workspaceUnreadBadge', () => {
  // Only t has an entry, so u serves as the workspace without a count.
  const counts: UnreadCountMap = new Map([['t', 3]]);
  it.each([
    ['one active workspace: hidden, 0 although the map holds a count', ws('t'), 1, { show: false, count: 0 }],
    ['two active: the current workspace count', ws('t'), 2, { show: true, count: 3 }],
    ['no entry for the current workspace: shown with 0', ws('u'), 2, { show: true, count: 0 }],
    ['no current workspace', null, 3, { show: false, count: 0 }],
  ])('%s', (_name, current, active, expected) => {
    // The badge needs a current workspace and more than one active one. When hidden it reports 0,
    // even with 3 in the map for t.
    expect(workspaceUnreadBadge(current, active, counts)).toEqual(expected);
  });
});

describe('WorkspaceUnreadBadgeBuilder', () => {
  it('builds again when the current workspace, the list or the counts change', () => {
    const current = new Notifier<WorkspaceBrief | null>(ws('t'));
    const counts = new Notifier<UnreadCountMap>(new Map());
    const listChanged = new EventStream<void>();
    // The list is a plain property, so replacing it notifies nobody; the builder learns of it
    // through onDidChange, hence the emit after the assignment below.
    const workspaces = { currentNotifier: current, activeWorkspaces: [ws('t')] as WorkspaceBrief[], onDidChange: (l: () => void) => listChanged.listen(l) };
    const view = render(
      <WorkspaceUnreadBadgeBuilder sources={{ workspaces, unreadCounts: counts }} builder={(show, count) => <span data-key="probe">{`${show}:${count}`}</span>} />,
    );
    const text = () => view.container.querySelector(keySelector('probe'))!.textContent;
    expect(text()).toBe('false:0');
    act(() => {
      // With t and u both active the badge appears, while the count stays 0 because the map is
      // still empty.
      workspaces.activeWorkspaces = [ws('t'), ws('u'), ws('old', 'archived')];
      listChanged.emit();
    });
    expect(text()).toBe('true:0');
    // A new Map is assigned instead of changing the old one in place, so the notifier gets a
    // different value. The result is t's own 5, not the sum of 6.
    act(() => (counts.value = new Map([['t', 5], ['u', 1]])));
    expect(text()).toBe('true:5');
    // Neither the list nor the map changes here; the current workspace alone moves the count from
    // 5 to u's 1.
    act(() => (current.value = ws('u')));
    expect(text()).toBe('true:1');
  });
});

describe('pageAppBar', () => {
  it('shows the title, the actions and the flat look, and its back arrow pops the page', async () => {
    // The root route stays underneath, so the back arrow has a page to return to.
    const nav = createRootNavigator(pageRoute('root', () => <div />));
    const view = render(<RootNavigator navigator={nav} systemBack={false} />);
    await act(async () => {
      void nav.push(pageRoute('page', () => <>{pageAppBar('Account', { flat: true, actions: <button type="button" data-key="action" /> })}</>));
    });
    const bar = view.container.querySelector(keySelector('page_app_bar'))!;
    expect(bar.textContent).toContain('Account');
    // The attribute exists only on a flat bar; otherwise it is left out instead of being set to
    // false.
    expect(bar.getAttribute('data-flat')).toBe('true');
    expect(bar.querySelector(keySelector('action'))).not.toBeNull();
    // The arrow starts maybePop without waiting for it, so the awaited act lets the pop finish
    // before the routes are read.
    await act(async () => (bar.querySelector(keySelector('page_app_bar_back')) as HTMLElement).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });
});

describe('settingsRow', () => {
  // A tap needs both a chevron and an onTap: the second case has a handler but no chevron and is
  // disabled, while the third keeps its chevron and is disabled all the same.
  it.each([
    ['with a chevron and a tap', { chevron: true, tap: true }, { tappable: true, chevron: true, taps: 1 }],
    ['without a chevron (an action running)', { chevron: false, tap: true }, { tappable: false, chevron: false, taps: 0 }],
    ['without a tap action', { chevron: true, tap: false }, { tappable: false, chevron: true, taps: 0 }],
  ])('%s', (_, options, expected) => {
    let taps = 0;
    const view = render(
      <>
        {settingsGroupBox(
          <SettingsRow
            rowKey="row"
            icon={<span />}
            title="Calendar export"
            subtitle="Sub"
            value="A calendar with a very long name indeed"
            chevron={options.chevron}
            onTap={options.tap ? () => void (taps += 1) : undefined}
          />,
          'box',
        )}
      </>,
    );
    const row = view.container.querySelector<HTMLButtonElement>(keySelector('row'))!;
    // The row is a native button, so a click on it while disabled never reaches the handler and
    // taps stays 0.
    row.click();
    // The icon passed in is an empty span, so a glyph found inside the row can only be the
    // chevron.
    expect({ tappable: !row.disabled, chevron: row.querySelector('[data-glyph]') !== null, taps }).toEqual(expected);
    // The whole value stays in the DOM; cutting it to one line is left to the styles.
    expect(view.container.querySelector(keySelector('row_value'))!.textContent).toBe('A calendar with a very long name indeed');
    expect(view.container.querySelector(keySelector('box'))!.contains(row)).toBe(true);
  });
});

describe('SettingsSwitchRow', () => {
  it('reports the flipped value, and nothing while disabled', () => {
    const seen: boolean[] = [];
    const view = render(<SettingsSwitchRow rowKey="r" switchKey="s" icon={<span />} title="T" label="T" on={false} disabled={false} onChange={(on) => seen.push(on)} />);
    // The switch holds no state of its own: with on={false} a click reports true, and the parent
    // has to pass the new value back.
    view.container.querySelector<HTMLElement>(keySelector('s'))!.click();
    // Now on is true, so a click that got through would add false to the list; seen staying at
    // [true] proves that it was blocked.
    view.rerender(<SettingsSwitchRow rowKey="r" switchKey="s" icon={<span />} title="T" label="T" on disabled greyed onChange={(on) => seen.push(on)} />);
    view.container.querySelector<HTMLElement>(keySelector('s'))!.click();
    expect(seen).toEqual([true]);
    // Greyed marks the row itself and disabled goes to the switch, so each has to be passed
    // separately.
    expect(view.container.querySelector<HTMLElement>(keySelector('r'))!.dataset.greyed).toBe('true');
  });
});

describe('settingsActionRow', () => {
  // Pairs each glyph with its inline colour in document order, which puts the leading icon before
  // the chevron.
  const glyphs = (row: Element) => [...row.querySelectorAll('[data-glyph]')].map((glyph) => [glyph.getAttribute('data-glyph'), (glyph as HTMLElement).style.color]);
  it.each([
    ['a plain row: the icon in ink, a chevron, tappable', false, true, [['materialIcons:dns', '#292D34'], ['materialIcons:chevron_right', '#8A8F99']], true, 1],
    ['a destructive row: a red icon, no chevron', true, true, [['materialIcons:dns', '#D93025']], true, 1],
    ['no tap handler: disabled', false, false, [['materialIcons:dns', '#292D34'], ['materialIcons:chevron_right', '#8A8F99']], false, 0],
  ])('%s', (_name, destructive, withTap, expectedGlyphs, tappable, taps) => {
    let tapped = 0;
    // Without a handler onTap is undefined, and that alone disables the row.
    const view = render(<>{settingsActionRow({ icon: MaterialIcons.dns, title: 'Reset', subtitle: 'Starts over', destructive, onTap: withTap ? () => void (tapped += 1) : undefined, rowKey: 'row' })}</>);
    const row = view.container.querySelector<HTMLButtonElement>(keySelector('row'))!;
    row.click();
    // Title and subtitle are adjacent spans, so their text joins without a space. A missing
    // destructive attribute reads as undefined and is turned into null for the comparison.
    expect([row.textContent!.includes('ResetStarts over'), glyphs(row), !row.disabled, tapped, row.dataset.destructive ?? null]).toEqual([true, expectedGlyphs, tappable, taps, destructive ? 'true' : null]);
  });

  it('labelValueRow: the label, then any value', () => {
    const view = render(<>{labelValueRow('Credential', <code>abc</code>, 'cred')}</>);
    // The value's key is the row key plus _value. Reading innerHTML there shows that a node passed
    // as the value is rendered as an element, not turned into text.
    expect([view.container.querySelector(keySelector('cred'))!.textContent, view.container.querySelector(keySelector('cred_value'))!.innerHTML]).toEqual(['Credentialabc', '<code>abc</code>']);
  });
});
