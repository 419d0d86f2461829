// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudioOutcomeStatus, StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { StudioOutcomeCard } from './StudioOutcomeCard.tsx';
import { studioKindTiles } from './studioKindTiles.ts';

// Unmounts what a test rendered, so its cards are gone from the document before the next test.
afterEach(() => cleanup());

describe('StudioOutcomeCard', () => {
  // A null ligature marks the spinner row, which has neither icon text nor a checked colour. The
  // failed row uses `abandoned`, so it also proves that this status counts as failed.
  it.each([
    ['done: the kind’s icon in its accent', StudioOutcomeStatus.done, 'slideshow', '#B45309'],
    ['in progress: a spinner', StudioOutcomeStatus.processing, null, null],
    ['failed: the error icon in red', StudioOutcomeStatus.abandoned, 'error_outline', '#B91C1C'],
  ])('shows %s in a box of the kind’s border colour', (_, status, ligature, color) => {
    // The kind is the same in every row, so the box colour must stay #FDE68A while status changes
    // only what is inside it.
    const { container } = render(<StudioOutcomeCard kind={StudioOutcomeType.slideDeck} status={status} title="Deck" subtitle="" />);
    const box = container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    const glyph = box.firstElementChild as HTMLElement;
    // The second item is the spinner's role or the icon's text. The processing row thus compares
    // ['#FDE68A', 'progressbar', null], the done row ['#FDE68A', 'slideshow', '#B45309'].
    expect([box.style.background, ligature === null ? glyph.getAttribute('role') : glyph.textContent, ligature === null ? null : glyph.style.color]).toEqual(['#FDE68A', ligature ?? 'progressbar', color]);
  });

  it('is a button only with a tap action, shows a subtitle only when there is one, and marks a highlighted card', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<StudioOutcomeCard kind={StudioOutcomeType.report} status={StudioOutcomeStatus.done} title="Report" subtitle="" />);
    // The icon's ligature is part of the text content, hence `article` directly before the title.
    expect([container.querySelector('button'), container.textContent]).toEqual([null, 'articleReport']);
    rerender(<StudioOutcomeCard kind={StudioOutcomeType.report} status={StudioOutcomeStatus.done} title="Report" subtitle="Four points" onTap={onTap} highlighted trailing="⋯" />);
    fireEvent.click(container.querySelector('button')!);
    // The trailing mark comes last in the card's text, and the highlight flag reads back as the
    // string 'true' because data attributes hold strings.
    expect([onTap.mock.calls.length, container.textContent, (container.firstElementChild as HTMLElement).dataset.highlighted]).toEqual([1, 'articleReportFour points⋯', 'true']);
    // The trailing area is beside the button, never inside it.
    expect(container.querySelector('button')!.textContent).toBe('articleReportFour points');
  });

  it('has the grid’s seven kinds in their order', () => {
    // Array equality checks position too, so reordering the grid fails here, as does adding a
    // tile. Code points are compared as lower-case hex without a prefix: 0xf3a3 reads 'f3a3'.
    expect(studioKindTiles.map((tile) => [tile.kind, tile.icon.codePoint.toString(16), tile.background])).toEqual([
      ['audio_overview', 'f1c9', '#EFF6FF'],
      ['slide_deck', 'f3a3', '#FFFBEB'],
      ['mind_map', 'f0616', '#FAF5FF'],
      ['flashcards', 'f2e2', '#FFF1F2'],
      ['infographic', 'f132', '#EEF2FF'],
      ['data_table', 'f41e', '#F0F9FF'],
      ['report', 'ee93', '#ECFDF5'],
    ]);
  });
});
