// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { ActionItemAssignee } from '../../../agendas/services/team/index.ts';
import type { WorkspaceMember } from '../../services/WorkspaceMember.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { AssigneeAvatar } from '../../../agendas/index.ts';
import { filterMembers, memberAvatarColor, memberLabel, placeMemberPanel } from './memberPickerRules.ts';
import { TeamMemberMultiPicker, type TeamMemberMultiPickerProps } from './TeamMemberMultiPicker.tsx';

const member = (userId: number, displayName: string, isMe = false): WorkspaceMember => ({ userId, displayName, isMe });
/**
 * One member per kind of label: the signed-in one, a masked address and a plain name.
 */
const MEMBERS = [member(1, 'Ann Lee', true), member(2, 'b***@mail.com'), member(3, 'Cleo Park')];

describe('member labels, colours, search and placement', () => {
  // The first row shows that isMe wins over the name; the last, that an empty name stays empty and
  // gets no substitute.
  it.each([
    [member(1, 'Ann', true), 'Me'],
    [member(2, 'b***@mail.com'), 'b***'],
    [member(3, 'Cleo Park'), 'Cleo Park'],
    [member(4, ''), ''],
  ])('memberLabel %#', (m, label) => expect(memberLabel(m)).toBe(label));

  // The index is the absolute id modulo 6: 7 and -7 give 1, 10 gives 4 and -5 gives 5. Together
  // the rows reach all six colours.
  it.each([
    [0, '#5668DD'],
    [7, '#E0803A'],
    [-7, '#E0803A'],
    [2, '#2E9DE0'],
    [3, '#8A5CD6'],
    [10, '#2E9447'],
    [-5, '#D9488B'],
  ])('memberAvatarColor(%i) is %s', (id, colour) => expect(memberAvatarColor(id)).toBe(colour));

  // The third row matches only through the display name, because the label stops at "b***". The
  // second is trimmed and lower-cased to "me" and matches the label, not the name "Ann Lee".
  it.each([
    ['empty: everybody in order', '', [1, 2, 3]],
    ['" ME " finds the signed-in member', ' ME ', [1]],
    ['the full masked address matches its name', 'b***@mail', [2]],
    ['a part of a label', 'park', [3]],
    ['nothing', 'zzz', []],
  ])('the search %s', (_, query, ids) => expect(filterMembers(MEMBERS, query).map((m) => m.userId)).toEqual(ids));

  // Row one: 800 − 448 − 20 = 332 below, less 64 is 268, capped at 232. Row two has just 32 below
  // against 680 above. Row three has 232 below, enough to open there, leaving 168. Row four has 72
  // below and 40 above, so it opens below, and 72 − 64 = 8 is raised to 80.
  it.each([
    ['800 px, field top 400: below, 232', 800, 400, { below: true, listLimit: 232 }],
    ['800 px, field top 700: above, 232', 800, 700, { below: false, listLimit: 232 }],
    ['400 px, field top 100: below, 168', 400, 100, { below: true, listLimit: 168 }],
    ['tiny room either way: at least 80', 200, 60, { below: true, listLimit: 80 }],
  ])('placement on %s', (_, screenHeight, fieldTop, placement) => {
    expect(placeMemberPanel({ screenHeight, keyboardInset: 0, paddingTop: 0, paddingBottom: 0, fieldTop, fieldHeight: 48 })).toEqual(placement);
  });

  // The side above wins with 333, and 333 − 64 = 269 is again capped at 232.
  it('the keyboard and the safe area take their room first', () => {
    // 800 − 300 keyboard − 34 − 448 − 20 = −2 below; 400 − 47 − 20 = 333 above.
    expect(placeMemberPanel({ screenHeight: 800, keyboardInset: 300, paddingTop: 47, paddingBottom: 34, fieldTop: 400, fieldHeight: 48 })).toEqual({ below: false, listLimit: 232 });
  });

  // Unlike the picker's rows, this avatar does not upper-case: "élodie" gives "é". The signed-in
  // assignee shows "M" in place of the name's "Z", and id 7 gets the same colour as in
  // memberAvatarColor.
  it('the assignee avatar shows the first character as written, "?" without a name', () => {
    const assignee = (name: string, isMe = false) => new ActionItemAssignee(7, name, isMe, null, null, false, null);
    render(
      <>
        <AssigneeAvatar assignee={assignee('élodie')} diameter={24} />
        <AssigneeAvatar assignee={assignee('')} diameter={50} />
        <AssigneeAvatar assignee={assignee('Zed', true)} diameter={24} />
      </>,
    );
    const avatars = [...document.querySelectorAll<HTMLElement>('[data-part="assignee-avatar"]')];
    expect(avatars.map((a) => a.textContent)).toEqual(['é', '?', 'M']);
    expect(avatars[1]!.style.fontSize).toBe('23px');
    expect(avatars[0]!.style.background).toBe('#E0803A');
    // This block registers no afterEach, so the tree is unmounted by hand.
    cleanup();
  });
});

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Fails when the key is absent, so a tap also proves that its target is drawn. Wrapping it in act
 * applies the resulting renders before the next line reads the DOM.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const summaryText = () => byKey('m_summary')!.querySelector('[data-part="member-summary"]')!.textContent;
/**
 * The close glyph adds its name to the chip's text, so a trailing "close" is cut off to leave the
 * label.
 */
const chips = () => [...document.querySelectorAll<HTMLElement>('[data-key^="m_chip_"]')].map((chip) => chip.textContent!.replace(/close$/, ''));
/**
 * Each row becomes one string: the avatar's letter, the label, then "+" if it is checked. The
 * check glyph's name is cut off as well.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-part="member-list"] [role="checkbox"]')].map((row) => `${row.textContent!.replace(/check$/, '')}${row.getAttribute('aria-checked') === 'true' ? '+' : ''}`);

/** The picker inside a root navigator, keeping its own set as an owner does. */
function mount(props: Partial<TeamMemberMultiPickerProps> & { initial?: number[] } = {}) {
  const toggled = vi.fn();
  // The test's props are spread before selectedIds and onToggle, so a case can replace the members
  // or the flags but not the wiring of the selection.
  function Owner() {
    const [ids, setIds] = useState<ReadonlySet<number>>(new Set(props.initial ?? []));
    return (
      <TeamMemberMultiPicker
        members={MEMBERS}
        loadFailed={false}
        onRetry={() => {}}
        editable
        keyPrefix="m"
        {...props}
        selectedIds={ids}
        onToggle={(id) => {
          toggled(id);
          // Copies the set, since React would skip the render if the same object came back. delete
          // returns false for an id that was not there, and that id is then added.
          setIds((old) => {
            const next = new Set(old);
            if (!next.delete(id)) next.add(id);
            return next;
          });
        }}
      />
    );
  }
  // The picker puts its panel into the overlay of the surrounding UI context and opens nothing
  // when there is none, so it is mounted as a page of a real navigator.
  const navigator = createRootNavigator(pageRoute('page', () => <Owner />));
  render(<RootNavigator navigator={navigator} systemBack={false} />);
  return toggled;
}

describe('TeamMemberMultiPicker', () => {
  beforeEach(() => {
    // happy-dom lays nothing out: every box is a 350 × 48 field 100 px from the top.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 20, top: 100, width: 350, height: 48, right: 370, bottom: 148, x: 20, y: 100, toJSON: () => ({}) } as DOMRect);
  });
  // Unmounts while the fake box is still in place, then gives the prototype its own method back.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Id 99 belongs to no member and is dropped, so three ids count as two. With members null
  // nothing can be matched, and the count of 0 falls back to the placeholder.
  it.each<[string, Partial<TeamMemberMultiPickerProps>, number[], string]>([
    ['nobody chosen: the default placeholder', {}, [], 'Unassigned'],
    ['the owner’s placeholder', { placeholder: 'No one selected' }, [], 'No one selected'],
    ['one chip still counts', {}, [3], '1 selected'],
    ['chips in member order, unknown ids neither shown nor counted', {}, [3, 99, 1], '2 selected'],
    ['loading: the placeholder even with ids chosen', { members: null }, [1, 2], 'Unassigned'],
  ])('closed field — %s', (_, props, initial, summary) => {
    mount({ ...props, initial });
    expect(summaryText()).toBe(summary);
    // Filtering MEMBERS gives the expected chips in member order, so [3, 99, 1] has to show 1
    // before 3.
    const expected = props.members === null ? [] : MEMBERS.filter((m) => initial.includes(m.userId)).map((m) => memberLabel(m));
    expect(chips()).toEqual(expected);
  });

  it('opens on a tap, searches, toggles without closing, and the scrim closes and clears the search', () => {
    const toggled = mount({ initial: [3] });
    expect(byKey('m_search')).toBeNull();
    tap('m_summary');
    expect(rows()).toEqual(['MMe', 'Bb***', 'CCleo Park+']);
    expect(byKey('m_summary')!.dataset.open).toBe('true');
    // The tap goes through the model to the owner, whose new set comes back as a fresh model; the
    // row turns checked while the panel stays open.
    tap('m_2');
    expect(toggled).toHaveBeenLastCalledWith(2);
    expect(rows()).toEqual(['MMe', 'Bb***+', 'CCleo Park+']);
    expect(chips()).toEqual(['b***', 'Cleo Park']);
    act(() => void fireEvent.change(byKey('m_search')!, { target: { value: ' ME ' } }));
    expect(rows()).toEqual(['MMe']);
    act(() => void fireEvent.change(byKey('m_search')!, { target: { value: 'zzz' } }));
    expect(document.querySelector('[data-part="member-no-match"]')!.textContent).toBe('No matching members');
    tap('m_scrim');
    expect(byKey('m_search')).toBeNull();
    // Opening again shows an empty search because closing resets it, not because the input was
    // drawn anew: its text lives in the picker.
    tap('m_summary');
    expect((byKey('m_search') as HTMLInputElement).value).toBe('');
    // A chip removes its member.
    tap('m_chip_2');
    expect(toggled).toHaveBeenLastCalledWith(2);
    expect(chips()).toEqual(['Cleo Park']);
  });

  it('loading shows a spinner; a failure shows "Couldn’t load members" and Retry, even with members given', () => {
    mount({ members: null });
    tap('m_summary');
    expect(document.querySelector('[data-part="member-loading"] [role="progressbar"]')).not.toBeNull();
    // Both pickers use the prefix "m", so the loading one must go before the failed one is looked
    // up.
    cleanup();
    const onRetry = vi.fn();
    // The members are still supplied here, which shows that a failure hides a list that could have
    // been drawn.
    mount({ loadFailed: true, onRetry });
    tap('m_summary');
    const failed = document.querySelector<HTMLElement>('[data-part="member-load-failed"]')!;
    expect(failed.textContent).toBe('Couldn’t load members' + 'Retry');
    expect(byKey('m_search')).toBeNull();
    act(() => void fireEvent.click(failed.querySelector('button')!));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The field's own handler returns early, so neither panel nor scrim is inserted. The chip is
  // disabled and its handler checks editable too, so the owner hears nothing and the chip stays.
  it('not editable: the field does not open and chips ignore taps', () => {
    const toggled = mount({ editable: false, initial: [1] });
    tap('m_summary');
    expect(document.querySelector('[data-part="member-panel"]')).toBeNull();
    expect(byKey('m_scrim')).toBeNull();
    tap('m_chip_1');
    expect(toggled).not.toHaveBeenCalled();
    expect(chips()).toEqual(['Me']);
  });
});
