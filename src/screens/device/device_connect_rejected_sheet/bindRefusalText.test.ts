/*
 * Pins the wording a refused bind shows, by calling the pure function directly with no screen or
 * mocks. One table walks the ten codes of the map, the other the ways into the fallback. The
 * expected strings are the English ones, so the cases hold only while English is the picked
 * language.
 */
import { describe, expect, it } from 'vitest';
import { bindRefusalText } from './bindRefusalText.ts';

describe('bindRefusalText', () => {
  // Each row repeats the map's text character for character, curly apostrophes included, so
  // rewording a refusal means changing it in both places. A code added to the map alone fails
  // nothing here.
  it.each([
    ['bound_elsewhere', 'This card is linked to another space', 'Unlink this card in its current space first, then come back and connect.'],
    ['assigned_to_other', 'This card is assigned to another member', 'An admin assigned this card to someone else. Contact the admin if you have questions.'],
    ['not_assigned', 'This card isn’t assigned to you yet', 'This card belongs to the team. An admin needs to assign it to you first.'],
    ['device_lost', 'This card is marked as lost', 'Lost cards can’t be linked. If you’ve found it, ask an admin to clear the lost status.'],
    ['team_asset', 'This is a team card', 'Team cards can’t be linked to a personal space. Switch to the team space and connect there.'],
    ['personal_device_disabled', 'This team doesn’t allow personal devices', 'Please use the team recorder card an admin assigned to you.'],
    ['bound_to_other', 'This card is linked to someone else', 'Ask them to unlink it first, or contact an admin.'],
    ['not_in_this_workspace', 'This card doesn’t belong to this space', 'Check that you’re in the right space, or switch to the space this card belongs to and connect there.'],
    ['invalid_sn', 'This card can’t be recognized', 'This card’s serial number isn’t supported. Make sure it’s a Korvi recorder card, or contact support.'],
    ['workspace_archived', 'This space is archived', 'Archived spaces are read-only, so recorder cards can’t be connected. To keep using it, contact the space admin.'],
  ])('%s: its own title and body, whatever the hint', (code, title, body) => {
    // The hint passed in is the same for each row and must not show up in the result.
    expect(bindRefusalText(code, 'the cloud says no')).toEqual({ title, body });
  });

  // The first column only names the case; the title is the same throughout, so a row gives just
  // the expected body.
  it.each([
    ['an unknown code keeps the hint without its blanks', 'quota_exceeded', '  Too many cards \n', 'Too many cards'],
    ['a blank hint gives the fallback body', 'quota_exceeded', '   ', 'Please try again later or contact the space admin.'],
    ['no hint gives the fallback body', 'quota_exceeded', null, 'Please try again later or contact the space admin.'],
    ['no code at all', null, undefined, 'Please try again later or contact the space admin.'],
    ['a known code in another letter case is unknown', 'BOUND_TO_OTHER', 'hint', 'hint'],
  ])('%s', (_case, code, detail, body) => {
    expect(bindRefusalText(code, detail)).toEqual({ title: 'Can’t link this card', body });
  });
});
