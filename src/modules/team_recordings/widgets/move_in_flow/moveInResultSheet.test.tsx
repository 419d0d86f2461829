// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';
import { MoveInSkipReason, parseMoveInItemResult, type MoveInItemResult } from '../../services/team/moveIn.ts';
import { fixtureRecording } from '../../../recording/index.ts';
import { moveInSkipReasonText } from './moveInFlowTexts.ts';
import { openMoveInResultSheet } from './MoveInResultSheet.tsx';

// Unmounts the rendered navigator, so a sheet left by one test can't be found by the document-wide
// queries of another.
afterEach(cleanup);

const TEAM: WorkspaceBrief = { uuid: 'ws', shortId: 'w1', name: 'Sales', type: 'team', isPersonal: false, status: 'active' };

describe('moveInSkipReasonText', () => {
  // One row per reason, plus null. `sourceBlocked` appears twice because it is the reason whose
  // text depends on `fromCard`. The last three rows pin the shared fallback, and the null row sets
  // `fromCard` to show that the flag changes nothing there.
  it.each([
    { reason: MoveInSkipReason.processing, fromCard: false, text: 'Transcript or minutes still processing — move it when done' },
    { reason: MoveInSkipReason.notMovable, fromCard: false, text: 'No cloud audio is kept for this one, so it can’t move to a team' },
    { reason: MoveInSkipReason.sourceBlocked, fromCard: true, text: 'The recorder card used for this isn’t assigned to you in “Sales”' },
    { reason: MoveInSkipReason.sourceBlocked, fromCard: false, text: '“Sales” doesn’t accept phone recordings or imported files' },
    { reason: MoveInSkipReason.suspicious, fromCard: false, text: 'This recording is pending review and can’t be moved yet' },
    { reason: MoveInSkipReason.notOwner, fromCard: false, text: 'Only recordings you created in your personal space can be moved' },
    { reason: MoveInSkipReason.notPersonal, fromCard: true, text: 'Only recordings you created in your personal space can be moved' },
    { reason: MoveInSkipReason.gone, fromCard: false, text: 'This recording no longer exists' },
    { reason: MoveInSkipReason.unknown, fromCard: false, text: 'This recording no longer exists' },
    { reason: null, fromCard: true, text: 'This recording no longer exists' },
  ])('$reason (from a card: $fromCard)', ({ reason, fromCard, text }) => {
    expect(moveInSkipReasonText(reason, fromCard, 'Sales')).toBe(text);
  });
});

describe('MoveInResultSheet', () => {
  it('counts every result not skipped as moved, lists the skipped ones in order with their reasons, and "Got it" closes', async () => {
    const navigator = createRootNavigator(pageRoute('home', () => <div />));
    render(<RootNavigator navigator={navigator} systemBack={false} />);
    // The first three results carry the same reason, so any difference between their texts has to
    // come from the local recording looked up by uuid. The fourth has no reason and takes the
    // fallback text.
    const skipped: MoveInItemResult[] = [
      parseMoveInItemResult({ uuid: 'card-rec', status: 'skipped', reason: 'source_blocked' }),
      parseMoveInItemResult({ uuid: 'phone-rec', status: 'skipped', reason: 'source_blocked' }),
      parseMoveInItemResult({ uuid: 'not-in-map', status: 'skipped', reason: 'source_blocked' }),
      parseMoveInItemResult({ uuid: 'untitled', status: 'skipped' }),
    ];
    // `not-in-map` is left out on purpose of the lookup: its card must show the uuid as the title
    // and the text for a recording without a card. `untitled` has a null title, so its title comes
    // from the device filename: `2025-03-04-09-30-00_2.opus` reads `2025-03-04 09:30:00 ②`.
    const recordings = new Map([
      ['card-rec', fixtureRecording({ uuid: 'card-rec', title: 'Board sync', sourceDeviceSn: 'SN-1' })],
      ['phone-rec', fixtureRecording({ uuid: 'phone-rec', title: 'Phone memo', sourceDeviceSn: null })],
      ['untitled', fixtureRecording({ uuid: 'untitled', title: null, deviceFilename: '2025-03-04-09-30-00_2.opus' })],
      ['moved', fixtureRecording({ uuid: 'moved', title: 'Already there' })],
    ]);
    // Kept outside the `act` callback and not awaited there. It settles when the sheet closes, so
    // waiting for it inside would block before the button could be tapped.
    let closed!: Promise<void>;
    await act(async () => {
      // "moved" came back as already_here: it counts as moved and is not listed.
      closed = openMoveInResultSheet(uiContextOf(navigator), { target: { workspace: TEAM, folder: null }, movedUuids: ['a', 'moved'], skipped, recordingsByUuid: recordings });
    });
    const sheet = document.querySelector<HTMLElement>(keySelector('move_in_result_sheet'))!;
    // Two moved uuids and four skipped results. The uuid `a` has no entry in the map and still
    // counts, so the headline relies on the lists and not on the lookup.
    expect(sheet.querySelector('h2')?.textContent).toBe('2 moved, 4 not moved');
    expect(sheet.textContent).toContain('The ones not moved are still in your personal space, unchanged.');
    // The prefix selector returns the cards in document order, so the comparison below checks the
    // order of the skipped results as well as their texts.
    const cards = [...sheet.querySelectorAll<HTMLElement>('[data-key^="move_in_skipped_"]')];
    // Relies on the card's structure: the first child is the title and the second is the reason.
    expect(cards.map((card) => [card.children[0]!.textContent, card.children[1]!.textContent])).toEqual([
      ['Board sync', 'The recorder card used for this isn’t assigned to you in “Sales”'],
      ['Phone memo', '“Sales” doesn’t accept phone recordings or imported files'],
      ['not-in-map', '“Sales” doesn’t accept phone recordings or imported files'],
      ['2025-03-04 09:30:00 ②', 'This recording no longer exists'],
    ]);
    // The moved recording is in the map with a title, so its absence shows that cards are made
    // from the skipped results, not from every known recording.
    expect(sheet.textContent).not.toContain('Already there');
    await act(async () => void fireEvent.click(document.querySelector(keySelector('move_in_result_ok'))!));
    // Waits for the sheet's own promise before looking at the DOM, which checks both that the
    // button settles it and that the sheet is gone.
    await closed;
    expect(document.querySelector(keySelector('move_in_result_sheet'))).toBeNull();
  });
});
