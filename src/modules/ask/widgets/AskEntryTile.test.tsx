// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextDirectionContext, type TextDirection } from '../../../widgets/text_direction/index.ts';
import { AskEntryTile } from './AskEntryTile.tsx';

afterEach(cleanup);

/** How many boxes from the arrow up to the tile draw flipped: an odd count points it the other way. */
function flipsOfArrow(direction: TextDirection): number {
  const { container } = render(
    <TextDirectionContext.Provider value={direction}>
      <AskEntryTile onTap={() => undefined} />
    </TextDirectionContext.Provider>,
  );
  let flips = 0;
  for (let el: HTMLElement | null = container.querySelector<HTMLElement>('[data-glyph$=":arrow_forward"]'); el && el !== container; el = el.parentElement) {
    if (el.style.transform.includes('scaleX(-1)')) flips += 1;
  }
  return flips;
}

describe('the Q&A entry card', () => {
  it.each([
    ['ltr', 0],
    ['rtl', 1],
  ] as const)('points its arrow the reading direction in %s text (flipped %i times)', (direction, flips) => {
    expect(flipsOfArrow(direction)).toBe(flips);
  });
});
