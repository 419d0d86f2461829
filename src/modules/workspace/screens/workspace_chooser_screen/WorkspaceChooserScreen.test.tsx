// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { ChooserPick } from './chooserPick.ts';
import { WorkspaceChooserScreen } from './WorkspaceChooserScreen.tsx';

// Unmounts what each test rendered, since the helpers below search the whole document and would
// otherwise find cards of an earlier test.
afterEach(cleanup);

const personal: WorkspaceBrief = { uuid: 'u-p', shortId: 'p1', name: 'Home', type: 'personal', isPersonal: true, status: 'active' };
/**
 * Leaves `role` out altogether when none is given, so a workspace without the field is tested
 * apart from one whose role is an empty string.
 */
const team = (uuid: string, role?: string, status = 'active'): WorkspaceBrief => ({ uuid, shortId: uuid, name: `Team ${uuid}`, type: 'team', isPersonal: false, status, ...(role === undefined ? {} : { role }) });
const card = (uuid: string) => document.querySelector<HTMLButtonElement>(keySelector(`workspace_chooser_card_${uuid}`));
/** What a screen reader reads of a card: its texts, the avatar and the chevron left out. */
const label = (uuid: string) => {
  // Works on a clone, so removing the hidden parts does not touch the DOM that React still
  // manages.
  const read = card(uuid)?.cloneNode(true) as HTMLElement | undefined;
  read?.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return read?.textContent;
};
const sections = () => [...document.querySelectorAll('section')].map((s) => s.getAttribute('aria-label'));

describe('WorkspaceChooserScreen', () => {
  it('lists the personal space first by its own words, and no personal section without one', () => {
    // The team stands first in the input, so the expected order shows that the section decides and
    // not the place in the list.
    const { unmount } = render(<WorkspaceChooserScreen workspaces={[team('a', 'member'), personal]} onChoose={vi.fn()} />);
    expect(sections()).toEqual(['Personal space', 'Team space']);
    expect(label('u-p')).toBe('Personal space Only you can see it');
    unmount();
    render(<WorkspaceChooserScreen workspaces={[team('a', 'member'), team('b', 'admin')]} onChoose={vi.fn()} />);
    expect(sections()).toEqual(['Team space']);
  });

  // A missing and an empty role both fall back to the team label, while an unfamiliar role is
  // shown as it came.
  it.each([
    ['owner', 'Your role: Owner'],
    [undefined, 'Team space'],
    ['', 'Team space'],
    ['auditor', 'Your role: auditor'],
  ])('writes role %j as "%s"', (role, line) => {
    render(<WorkspaceChooserScreen workspaces={[team('a', role)]} onChoose={vi.fn()} />);
    expect(label('a')).toBe(`Team a ${line}`);
  });

  it('leaves an archived workspace out', () => {
    render(<WorkspaceChooserScreen workspaces={[personal, team('a', 'member', 'archived'), team('b', 'member')]} onChoose={vi.fn()} />);
    expect([card('a'), label('b')]).toEqual([null, 'Team b Your role: Member']);
  });

  it('hands over only the first of two quick taps, and takes taps again once it was handed over', async () => {
    let finish!: () => void;
    const onChoose = vi.fn((_workspace: WorkspaceBrief) => new Promise<void>((resolve) => (finish = resolve)));
    render(<WorkspaceChooserScreen workspaces={[personal, team('a', 'member')]} onChoose={onChoose} />);
    // Both clicks share one `act`, so no render disables the second button in between. What stops
    // the second tap is the pick's own busy check.
    act(() => {
      fireEvent.click(card('a')!);
      fireEvent.click(card('u-p')!);
    });
    expect(onChoose.mock.calls.map(([w]) => w.uuid)).toEqual(['a']);
    expect(card('u-p')!.disabled).toBe(true);
    // Settling the promise inside an awaited `act` lets busy clear and the cards render again
    // before the check.
    await act(async () => finish());
    expect(card('u-p')!.disabled).toBe(false);
  });
});

describe('ChooserPick', () => {
  it('ends busy after a failing hand-over and passes its error on', async () => {
    const failure = new Error('switch failed');
    const pick = new ChooserPick(async () => {
      throw failure;
    });
    // The callback has already failed here, but busy is cleared in a later microtask, so the two
    // checks below must run before the first `await`.
    const first = pick.tap(personal);
    expect(pick.busy.value).toBe(true);
    expect(pick.tap(personal)).toBeNull();
    await expect(first).rejects.toBe(failure);
    expect(pick.busy.value).toBe(false);
  });
});
