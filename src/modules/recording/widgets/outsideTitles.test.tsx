// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AudioPhase } from '../../../base/enums/index.ts';
import { HomeRecordingCard } from './HomeRecordingRow.tsx';
import { fixtureRecording } from './rowFixtures.ts';
import { FailedUploadCard, InProgressRecordingCard } from './StatusCards.tsx';

// holderOf searches the whole body, so a card left from one test could be found by the next.
afterEach(cleanup);

// A right-to-left override in a name from outside: shown as it came, it reverses the text after it.
const SPOOF = 'evil\u202Esupo.exe.opus';
const none = () => {};
const lookups = { workspaceName: () => null, deviceDisplayName: (sn: string) => sn, transferSpeedOf: () => null };

/**
 * Each entry builds one kind of card from a title and a device filename, so every test below runs
 * on all three. The audio phase is set to suit the card.
 */
const cards: [string, (title: string | null, deviceFilename: string) => ReactElement][] = [
  [
    'home row',
    (title, deviceFilename) => (
      <HomeRecordingCard
        recording={fixtureRecording({ title, deviceFilename })}
        selecting={false}
        selected={false}
        deleting={false}
        folder={null}
        actions={{ openRecordingDetail: none, showRecordingRowMenu: none, deleteOneRecording: none, openFolderEditor: none }}
      />
    ),
  ],
  ['uploading card', (title, deviceFilename) => <InProgressRecordingCard recording={fixtureRecording({ title, deviceFilename, audioPhase: AudioPhase.uploading })} online lookups={lookups} onTap={none} />],
  [
    'failed card',
    (title, deviceFilename) => (
      <FailedUploadCard recording={fixtureRecording({ title, deviceFilename, audioPhase: AudioPhase.failed })} workspaceName={() => null} actions={{ onRetry: none, onSaveToPersonal: none, onLongPress: none }} />
    ),
  ],
];

/** The element whose own text is `text`. */
function holderOf(text: string): HTMLElement {
  // Walks text nodes, not elements: an outer wrapper has the same textContent as the element
  // inside it, and only the text's direct parent shows whether the tag is right. The match is
  // exact, so a title joined with other text isn't found.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.textContent === text) return node.parentElement!;
  }
  throw new Error(`no text ${JSON.stringify(text)}`);
}

describe('titles from outside on the rows', () => {
  it.each(cards)('the %s shows a card or cloud title in a bidi run of its own', (_card, card) => {
    // The first pair puts the text in the title; the second has no title, so the card falls back
    // to the filename.
    for (const [title, deviceFilename] of [
      [SPOOF, 'a.opus'],
      [null, SPOOF],
    ] as const) {
      const { unmount } = render(card(title, deviceFilename));
      expect(holderOf(SPOOF).tagName).toBe('BDI');
      // Without this, the second pass could find the first card's text, which is the same string.
      unmount();
    }
  });

  it.each(cards)('the %s drops control characters from a title made from a name', (_card, card) => {
    // The NUL and the line break vanish with nothing put in their place, which joins "mee", "ting"
    // and "notes" into one word.
    render(card(null, 'mee\u0000ting\nnotes.opus'));
    expect(holderOf('meetingnotes.opus').tagName).toBe('BDI');
  });
});
