import { describe, expect, it } from 'vitest';
import { personalSpaceSwitchedText, switchedToText } from './workspaceSwitchTexts.ts';

describe('the switch toast', () => {
  it.each([
    ['the personal space', { isPersonal: true, name: 'Personal' }, 'Switched to your personal space'],
    ['a team named Sales', { isPersonal: false, name: 'Sales' }, 'Switched to Sales'],
    // A name is put in as it stands, even one that reads like a replacement pattern.
    ['a team named "$& Co"', { isPersonal: false, name: '$& Co' }, 'Switched to $& Co'],
  ])('%s', (_case, workspace, text) => {
    expect(switchedToText(workspace)).toBe(text);
  });

  it('the personal space has its own text', () => {
    expect(personalSpaceSwitchedText()).toBe('Switched to your personal space');
  });
});
