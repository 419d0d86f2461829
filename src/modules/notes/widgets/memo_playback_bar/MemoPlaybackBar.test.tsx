// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStream } from '../../../../base/EventStream.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { MemoPlaybackBar, type MemoPlayerSession } from './MemoPlaybackBar.tsx';

afterEach(cleanup);

const WIDTH = 200;

/** A player session of a memo `durationMs` long (null: not loaded), at `positionMs`. */
function session(durationMs: number | null, positionMs = 0) {
  // Times come in as milliseconds while the player speaks microseconds, so lengths and positions
  // are multiplied by 1,000 on the way in and seeks divided by 1,000 on the way out. The seeks
  // array therefore holds milliseconds.
  const positions = new EventStream<number>();
  const seeks: number[] = [];
  const player: MemoPlayerSession = {
    duration: durationMs === null ? null : durationMs * 1000,
    currentPosition: positionMs * 1000,
    listenPositions: (listener) => positions.listen(listener),
    seek: async (us) => void seeks.push(us / 1000),
  };
  // Emitting inside act lets React apply the resulting state before the test reads the bar again.
  return { player, seeks, report: (ms: number) => act(() => positions.emit(ms * 1000)) };
}

function show(player: MemoPlayerSession) {
  const view = render(<MemoPlaybackBar session={player} playing={false} onToggle={() => {}} />);
  const bar = view.container.querySelector<HTMLElement>(keySelector('memo_seek_bar'))!;
  // The test DOM does no layout, so the bar gets a fixed box: left edge 100, width 200. A touch at
  // clientX 150 is then (150 - 100) / 200 = 0.25 of the width.
  vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue({ left: 100, width: WIDTH, top: 0, height: 16, right: 100 + WIDTH, bottom: 16, x: 100, y: 0, toJSON: () => ({}) });
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  return { bar, duration: () => part('memo-duration').textContent, played: () => part('seek-played').style.width };
}

describe('the memo playback bar', () => {
  it('shows progress 0 and 00:00 for a memo not loaded yet, and a touch seeks nothing', () => {
    // A position of 5,000 ms without a duration must still give 0%, since there is nothing to
    // divide by.
    const { player, seeks } = session(null, 5_000);
    const view = show(player);
    fireEvent.pointerDown(view.bar, { clientX: 150, pointerId: 1 });
    expect([view.duration(), view.played(), seeks]).toEqual(['00:00', '0%', []]);
  });

  it('shows the total length, not the position: 75 minutes read 75:00', () => {
    expect(show(session(75 * 60_000, 60_000).player).duration()).toBe('75:00');
  });

  it('follows the position stream from the current position', async () => {
    const s = session(200_000, 50_000);
    const view = show(s.player);
    expect(view.played()).toBe('25%');
    await s.report(100_000);
    expect(view.played()).toBe('50%');
    // 400,000 ms on a 200,000 ms memo would be 200%; the fraction is capped at 1.
    await s.report(400_000);
    expect(view.played()).toBe('100%');
  });

  it('on 200 s seeks a touch at a quarter of the width to 50,000 ms, a drag past either end to 0 and 200,000 ms', () => {
    const { player, seeks } = session(200_000);
    const { bar } = show(player);
    fireEvent.pointerDown(bar, { clientX: 100 + WIDTH / 4, pointerId: 1 });
    // clientX 40 gives -0.3 and 900 gives 4, which are held to 0 and 1. The last move comes after
    // pointerUp, so it must add no fourth seek.
    fireEvent.pointerMove(bar, { clientX: 40, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 900, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 900, pointerId: 1 });
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    expect(seeks).toEqual([50_000, 0, 200_000]);
  });
});
