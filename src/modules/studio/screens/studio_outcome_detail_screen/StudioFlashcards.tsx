/*
 * Steps through the cards of an outcome's payload, with two pieces of state: the index and which
 * side is up. The rest is worked out from these and the payload at each render. Both faces stay in
 * the page, and the side state decides which one is marked as shown and which is hidden from
 * screen readers. A tap on the card flips only the side, while the navigation buttons go through
 * move, which sets both.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { studioViewerColors } from '../../tokens.ts';
import { outcomePageTexts as texts } from './outcomePageTexts.ts';
import styles from './outcomeViewers.module.css';
import { mapsAt, nonEmptyText, textOf } from './payloadParts.ts';
import { StudioRoundNavButton } from './StudioRoundNavButton.tsx';
import { NoContent } from './viewerParts.tsx';

/**
 * The payload's cards one at a time: the position and the card's category, the card (a tap turns it
 * over), and previous and next, which always land on the front of the new card.
 */
export function StudioFlashcards({ outcome }: { outcome: StudioOutcome }) {
  useUiLanguage();
  const cards = mapsAt(outcome.payload, 'cards');
  const [index, setIndex] = useState(0);
  const [back, setBack] = useState(false);
  // Stands after the hooks, so their order is the same on every render. It also protects the lines
  // below: with no cards, the position would come out as -1 and there would be no card to read.
  if (cards.length === 0) return <NoContent />;
  // Keeps the position inside the list if the payload comes back shorter. With a stored index of 9
  // and 4 cards, it becomes 3 and the header reads "4 / 4". The stored index is left as it is, but
  // the buttons count from the limited value, so previous then goes to 2.
  const at = Math.min(index, cards.length - 1);
  const card = cards[at]!;
  // Null when the card has no category text, and the badge is then left out.
  const category = nonEmptyText(card, 'category');
  // Does not check its target; the buttons' enabled conditions keep it in range. With 4 cards,
  // previous is off at 0 and next is off at 3. Both states change in the same tap, so React draws
  // them together and the new card does not appear with its back showing.
  const move = (to: number) => {
    setIndex(to);
    setBack(false);
  };
  // The data-index attribute counts from 0 and the visible position from 1: the first of 5 cards
  // has index 0 and reads "1 / 5".
  return (
    <div className={styles.flashcards} {...keyProps('studio_flashcards')} data-index={at} data-side={back ? 'back' : 'front'}>
      <div className={styles.cardHeader}>
        <span className={styles.cardPosition} {...keyProps('studio_card_position')}>
          {`${at + 1} / ${cards.length}`}
        </span>
        {category !== null ? (
          <span className={styles.category} style={{ color: studioViewerColors.roseText, background: studioViewerColors.roseSurface }} {...keyProps('studio_card_category')}>
            {category}
          </span>
        ) : null}
      </div>
      <button type="button" className={styles.flashcard} onClick={() => setBack((shown) => !shown)} aria-live="polite" {...keyProps('studio_card')}>
        <span
          className={`${styles.cardFace} ${styles.cardFront}`}
          style={{ background: studioViewerColors.roseSurface, borderColor: studioViewerColors.roseBorder }}
          data-shown={!back}
          aria-hidden={back}
        >
          <span className={styles.frontText}>{textOf(card.front)}</span>
          <span className={styles.cardHint}>{pickLocalizedText(texts.tapToSeeBack)}</span>
        </span>
        <span
          className={`${styles.cardFace} ${styles.cardBack}`}
          style={{ background: studioViewerColors.yellowSurface, borderColor: studioViewerColors.yellowBorder }}
          data-shown={back}
          aria-hidden={!back}
        >
          <span className={styles.backText}>{textOf(card.back)}</span>
          <span className={styles.cardHint}>{pickLocalizedText(texts.tapToSeeFront)}</span>
        </span>
      </button>
      <div className={styles.cardNav}>
        <StudioRoundNavButton icon={MaterialIcons.chevron_left} label={pickLocalizedText(texts.previousCard)} enabled={at >= 1} onTap={() => move(at - 1)} dataKey="studio_card_previous" />
        <StudioRoundNavButton icon={MaterialIcons.chevron_right} label={pickLocalizedText(texts.nextCard)} enabled={at < cards.length - 1} onTap={() => move(at + 1)} dataKey="studio_card_next" />
      </div>
    </div>
  );
}
