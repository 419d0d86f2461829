// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../../../../base/Notifier.ts';
import { pickLocalizedText, setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { textSavesTo } from './activityBarTexts.ts';
import { spaceChipSentence } from './spaceChipSentence.tsx';

afterEach(() => {
  cleanup();
  // The language source is shared by the whole module, so the "zh" set in one test would otherwise
  // reach the next.
  setUiLanguageSource(undefined);
});

const team = (name: string) => ({ uuid: 'ws-1', name, status: 'active', isPersonal: false });
/**
 * "Me" differs from the name shown, so a chip built from the stored name would fail the test.
 */
const PERSONAL = { uuid: 'p', name: 'Me', status: 'active', isPersonal: true };

/** The parts around the chip: [before, chip name, after]; null when the sentence stayed plain. */
function parts(sentence: string, space: Parameters<typeof spaceChipSentence>[1]) {
  const root = render(<>{spaceChipSentence(sentence, space, { fontSize: 12 }, 14)}</>).container;
  const chip = root.querySelector('[data-space-chip]');
  if (!chip) return { plain: root.textContent };
  const outer = chip.parentElement!;
  const children = [...outer.children];
  const at = children.indexOf(chip);
  // The avatar comes first in the chip and the name last. When the sentence begins or ends with
  // the name, no span exists on that side, and joining an empty list gives ''.
  return {
    before: children.slice(0, at).map((c) => c.textContent).join(''),
    name: chip.lastElementChild!.textContent,
    after: children.slice(at + 1).map((c) => c.textContent).join(''),
    avatar: chip.querySelector('[data-key="workspace_avatar"]') !== null,
  };
}

describe('spaceChipSentence', () => {
  // The empty name needs its own case: `indexOf('')` is 0, which without the guard would put a
  // nameless chip at the start.
  it.each([
    ['an empty name', 'Saves to ', team('')],
    ['a name the sentence does not hold', 'Saves to Marketing', team('Sales')],
  ])('%s gives plain text', (_, sentence, space) => {
    expect(parts(sentence, space)).toEqual({ plain: sentence });
  });

  it('splits at the first occurrence of the name and puts the avatar with it', () => {
    // The name is found at index 0, so nothing stands before it, and the rest from index 5 on
    // keeps the second "Sales" as plain text.
    expect(parts('Sales saves to Sales', team('Sales'))).toEqual({ before: '', name: 'Sales', after: ' saves to Sales', avatar: true });
    expect(parts(pickLocalizedText(textSavesTo('Sales')), team('Sales'))).toEqual({ before: 'Saves to ', name: 'Sales', after: '', avatar: true });
  });

  it('names the personal space "Personal space", in the language of the sentence', () => {
    expect(parts('Saves to Personal space', PERSONAL)).toMatchObject({ before: 'Saves to ', name: 'Personal space', after: '' });
    // Must be set before the next line, because both the sentence and the name inside the chip are
    // picked in the current language. The name then starts at index 3 and is 4 characters long,
    // leaving "里" after it.
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    expect(parts(pickLocalizedText(textSavesTo('个人空间')), PERSONAL)).toMatchObject({ before: '保存在', name: '个人空间', after: '里' });
  });

  it('the Chinese "Saves to" sentence splits where Chinese holds the name', () => {
    setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    expect(parts(pickLocalizedText(textSavesTo('销售部')), team('销售部'))).toEqual({ before: '保存在', name: '销售部', after: '里', avatar: true });
  });
});
