// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TranscriptSegmentCard } from './TranscriptSegmentCard.tsx';

// The queries below search the whole document, so rows left over from an earlier test would be
// counted too.
afterEach(cleanup);

/**
 * Three rows in a run and then a new speaker cover the first row, a continuation and a speaker
 * change.
 */
const segments = [
  { speaker: 'Ana', time: '00:00' },
  { speaker: 'Ana', time: '00:05' },
  { speaker: 'Ana', time: '00:09' },
  { speaker: 'Bo', time: '00:14' },
];

function List({ playing }: { playing: number }) {
  return (
    <>
      {segments.map((s, i) => (
        <TranscriptSegmentCard
          key={i}
          index={i}
          speakerLabel={s.speaker}
          speakerColor="red"
          timeLabel={s.time}
          active={i === playing}
          sameSpeaker={i > 0 && segments[i - 1]!.speaker === s.speaker}
          first={i === 0}
          onTap={() => {}}
          text={`text ${i}`}
        />
      ))}
    </>
  );
}

const rows = () => [...document.querySelectorAll<HTMLElement>(keySelector('transcript_segment_row'))];

describe('TranscriptSegmentCard', () => {
  // With nothing playing, only rows 0 and 3 start a run and have a header. Playing row 2 adds its
  // header, 00:09, although the speaker is the same as in row 1. The top space does not depend on
  // playback: 0 for the first row, 12 for a continuation, 20 for a new speaker.
  it('shows time and speaker on the first of a run and on the playing one; spaces above by first, continuation, new speaker', () => {
    const view = render(<List playing={-1} />);
    const headers = () => rows().map((row) => row.querySelector(keySelector('transcript_time_chip'))?.textContent ?? null);
    expect(headers()).toEqual(['00:00', null, null, '00:14']);
    expect(rows().map((row) => row.style.paddingTop)).toEqual(['0px', '12px', '12px', '20px']);
    view.rerender(<List playing={2} />);
    expect(headers()).toEqual(['00:00', null, '00:09', '00:14']);
  });

  it('moves the highlight with playback', () => {
    const view = render(<List playing={1} />);
    const lit = () => rows().map((row) => (row.dataset.active ? 'on' : '-'));
    // Counts class names: the highlight has one at rest and a second while its row is active.
    const highlights = () => rows().map((row) => row.querySelector('[aria-hidden]')!.className.split(' ').length);
    expect([lit(), highlights()]).toEqual([['-', 'on', '-', '-'], [1, 2, 1, 1]]);
    view.rerender(<List playing={2} />);
    expect([lit(), highlights()]).toEqual([['-', '-', 'on', '-'], [1, 1, 2, 1]]);
  });

  it('is a button the keyboard reaches: Enter and Space on the row tap it, keys inside it and other keys do not', () => {
    const onTap = vi.fn();
    render(<TranscriptSegmentCard speakerLabel="Ana" speakerColor="red" timeLabel="00:24" active={false} sameSpeaker={false} first onTap={onTap} text={<span data-key="inner">The figures</span>} />);
    const row = document.querySelector<HTMLElement>(keySelector('transcript_segment_row'))!;
    expect([row.getAttribute('role'), row.tabIndex, row.textContent]).toEqual(['button', 0, '00:24AnaThe figures']);
    // Of these four keys only Enter and Space tap the row. The Enter sent to the inner span next
    // bubbles up to the row but must not count, which leaves two taps.
    for (const key of ['Enter', ' ', 'a', 'Tab']) fireEvent.keyDown(row, { key });
    fireEvent.keyDown(document.querySelector(keySelector('inner'))!, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
