// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { fixedScreenHeight, ScreenHeightContext } from '../../../../widgets/layout_metrics/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { NearbyCardsDialog, showNearbyCardsDialog, type NearbyCard } from './NearbyCardsDialog.tsx';

// Unmounts the rendered tree after each case, so the document-wide key lookups below can't pick up
// elements left by an earlier dialog.
afterEach(() => {
  cleanup();
  // The Chinese case installs its own language source. Without this reset that source would
  // outlive it, and the English texts expected elsewhere could come out in Chinese.
  setUiLanguageSource(undefined);
});

const PERSONAL = { uuid: 'p', name: 'Me', status: 'active', isPersonal: true };
const SALES = { uuid: 'ws-sales', name: 'Sales', status: 'active', isPersonal: false };
const OPS = { uuid: 'ws-ops', name: 'Operations', status: 'active', isPersonal: false };
const BADGE: NearbyCard = { displayName: 'Korvi Badge', space: SALES };
/**
 * The space is stored under the name "Me", yet the cases below expect "Personal space". This entry
 * therefore shows that a personal space's own name does not reach the screen.
 */
const NOTE: NearbyCard = { displayName: 'Korvi Note', space: PERSONAL };
const PEN: NearbyCard = { displayName: 'Korvi Pen', space: OPS };

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const allByKey = (key: string) => [...document.querySelectorAll<HTMLElement>(keySelector(key))];
/**
 * Follows aria-labelledby from the dialog to the element it points at, so a passing title check
 * also proves that the dialog is labelled by that title.
 */
const title = () => {
  const dialog = document.querySelector('[role="alertdialog"]')!;
  return document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent;
};
/**
 * Returns the pill texts in document order. The current space's pill comes first because its card
 * is rendered above the rows.
 */
const pillTexts = () => allByKey('status_pill_text').map((pill) => pill.textContent);

/**
 * Renders the dialog without a navigator, on a screen fixed at 800 high with Sales as the current
 * space. The notifier is returned so that a case can change the list while the dialog is showing.
 */
function showDialog(list: readonly NearbyCard[], hasCard = true) {
  const cards = new Notifier<readonly NearbyCard[]>(list);
  const onSelect = vi.fn();
  const onNotNow = vi.fn();
  render(
    <ScreenHeightContext value={fixedScreenHeight({ height: 800, paddingTop: 0, paddingBottom: 0 })}>
      <NearbyCardsDialog currentSpace={SALES} currentSpaceHasCard={hasCard} cards={cards} onSelect={onSelect} onNotNow={onNotNow} />
    </ScreenHeightContext>,
  );
  return { cards, onSelect, onNotNow };
}

describe('NearbyCardsDialog forms', () => {
  it('one card: the title, "Connect" in the button row, none in the row, the caption naming its space', () => {
    const { onSelect, onNotNow } = showDialog([BADGE]);
    expect(title()).toBe('A recorder card is nearby');
    expect(byKey('nearby_cards_ok')!.textContent).toContain('Connect');
    expect(byKey('nearby_cards_cancel')!.textContent).toContain('Not now');
    expect(allByKey('nearby_card_connect')).toHaveLength(0);
    expect(byKey('nearby_cards_caption')!.textContent).toBe("Connecting switches you to Sales, where this card's recordings are saved.");
    fireEvent.click(byKey('nearby_cards_ok')!);
    // Comparing the whole call list checks three things at once: one call, one argument, and the
    // right card.
    expect(onSelect.mock.calls).toEqual([[BADGE]]);
    expect(onNotNow).not.toHaveBeenCalled();
  });

  it('three cards: the counted title, no confirm button, "Connect" on each row selecting its card, the general caption', () => {
    const { onSelect } = showDialog([BADGE, NOTE, PEN]);
    expect(title()).toBe('3 recorder cards nearby');
    expect(byKey('nearby_cards_ok')).toBeNull();
    const buttons = allByKey('nearby_card_connect');
    expect(buttons.map((b) => b.textContent)).toEqual(['Connect', 'Connect', 'Connect']);
    expect(byKey('nearby_cards_caption')!.textContent).toBe('Connecting a card switches you to its space, where its recordings are saved.');
    // The third button has to answer with the third card. This catches a row whose callback is
    // tied to the wrong entry.
    fireEvent.click(buttons[2]!);
    expect(onSelect.mock.calls).toEqual([[PEN]]);
  });

  it('a card added while one shows turns it into the two-card form in place', () => {
    const { cards } = showDialog([BADGE]);
    const dialog = document.querySelector('[role="alertdialog"]');
    // Setting the value notifies the mounted dialog, and act applies the resulting render before
    // the next lines read the document.
    act(() => {
      cards.value = [BADGE, PEN];
    });
    // Compares element identity, not content: the dialog must update in place. A remount would
    // give an equal-looking but different element.
    expect(document.querySelector('[role="alertdialog"]')).toBe(dialog);
    expect(title()).toBe('2 recorder cards nearby');
    expect(byKey('nearby_cards_ok')).toBeNull();
    expect(allByKey('nearby_card_connect')).toHaveLength(2);
  });

  it('names a personal card\'s space "Personal space" in its pill and in the one-card caption', () => {
    showDialog([NOTE]);
    // Only the nearby row's pill carries the "· Nearby" suffix; the first text belongs to the
    // current space's card.
    expect(pillTexts()).toEqual(['Current space', 'Personal space · Nearby']);
    expect(byKey('nearby_cards_caption')!.textContent).toBe("Connecting switches you to Personal space, where this card's recordings are saved.");
  });

  it.each([
    [true, false],
    [false, true],
  ])('current space has a card: %s → "No recording card" line shown: %s', (hasCard, shown) => {
    showDialog([BADGE, PEN], hasCard);
    // The line holds a glyph followed by a text span, so the last child is the text. When the line
    // is absent the optional chain gives undefined, which becomes null to match the expected
    // value.
    expect(byKey('current_space_no_card')?.lastElementChild?.textContent ?? null).toBe(shown ? 'No recording card in this space yet' : null);
  });

  it('"Not now" calls only its callback', () => {
    const { onSelect, onNotNow } = showDialog([BADGE]);
    fireEvent.click(byKey('nearby_cards_cancel')!);
    expect(onNotNow).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('shows the body in order: current space, heading, rows, caption', () => {
    showDialog([BADGE, PEN]);
    const body = byKey('nearby_cards_body')!;
    // No "no card" line has to be allowed for here: it would sit inside current_space_card, not
    // beside it as a child of the body.
    expect([...body.children].map((c) => c.getAttribute('data-key'))).toEqual(['current_space_card', 'nearby_cards_heading', 'nearby_card_row_0', 'nearby_card_row_1', 'nearby_cards_caption']);
    expect(byKey('nearby_cards_heading')!.textContent).toBe('Nearby devices');
    // The cap is 45% of the fixed screen height: 800 × 0.45 = 360.
    expect(body.style.maxHeight).toBe('360px');
    expect(body.style.overflowY).toBe('auto');
  });

  it('speaks Chinese with the count inside the sentence', () => {
    setUiLanguageSource(new Notifier('zh'));
    showDialog([BADGE, PEN, NOTE]);
    expect(title()).toBe('附近有 3 张录音卡');
    expect(pillTexts()).toContain('个人空间 · 附近');
  });
});

describe('showNearbyCardsDialog', () => {
  let nav: Navigator;
  // Each case gets a fresh navigator with a home page under the dialog, so a route left open by
  // one case can't affect the next.
  beforeEach(() => {
    nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
    render(<RootNavigator navigator={nav} />);
  });

  it.each<[string, string, NearbyCard | null]>([
    ['the single card for Connect', 'nearby_cards_ok', BADGE],
    ['null for Not now', 'nearby_cards_cancel', null],
  ])('answers %s and closes', async (_, button, answer) => {
    const onNotNow = vi.fn();
    let result: Promise<NearbyCard | null | undefined>;
    // The promise is assigned inside the act callback, where the compiler can't see that it is set
    // before use; hence the "result!" below.
    act(() => {
      result = showNearbyCardsDialog(uiContextOf(nav), { currentSpace: PERSONAL, currentSpaceHasCard: false, cards: new Notifier<readonly NearbyCard[]>([BADGE]), onNotNow });
    });
    act(() => void fireEvent.click(byKey(button)!));
    await expect(result!).resolves.toEqual(answer);
    // The caller's callback belongs to "Not now" alone. Choosing a card must leave it at zero
    // calls.
    expect(onNotNow).toHaveBeenCalledTimes(answer === null ? 1 : 0);
  });
});
