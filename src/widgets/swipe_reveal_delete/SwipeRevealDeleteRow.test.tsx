// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ManualFrameClock } from '../motion/ManualFrameClock.ts';
import { TextDirectionContext, type TextDirection } from '../text_direction/index.ts';
import { deleteSwipeAction } from './deleteAction.ts';
import { SwipeRevealDeleteRow } from './SwipeRevealDeleteRow.tsx';
import { SwipeRevealGroup } from './SwipeRevealGroup.ts';
import { SwipeRevealSingleActionRow } from './SwipeRevealSingleActionRow.tsx';

afterEach(cleanup);

/**
 * What a test holds after rendering: the shared group and hand-driven clock, the mocks, and a way
 * to render the same list again with other options.
 */
interface Harness {
  group: SwipeRevealGroup;
  clock: ManualFrameClock;
  /**
   * Keyed by tag for the row's own tap and by "tag-button" for the button inside it, so a test can
   * tell which of the two ran.
   */
  onTap: Record<string, Mock<() => void>>;
  onDelete: Mock<(tag: string, open: unknown) => void>;
  rerender: (options?: { enabled?: boolean; tags?: string[] }) => void;
}

function renderList(options: { tags?: string[]; dir?: TextDirection; single?: boolean } = {}): Harness {
  // Created once per list, outside view, so a rerender changes the props while the open row and
  // the pending frames carry on.
  const group = new SwipeRevealGroup();
  const clock = new ManualFrameClock();
  const onDelete = vi.fn<(tag: string, open: unknown) => void>();
  const onTap: Harness['onTap'] = {};
  const view = (state: { enabled?: boolean; tags?: string[] }) => (
    <TextDirectionContext value={options.dir ?? 'ltr'}>
      {(state.tags ?? options.tags ?? ['a']).map((tag) => {
        // view runs again on each rerender; ??= keeps the existing mock and the calls it has
        // counted.
        onTap[tag] ??= vi.fn<() => void>();
        onTap[`${tag}-button`] ??= vi.fn<() => void>();
        const props = { tag, group, onTap: onTap[tag], enabled: state.enabled ?? true, frameClock: clock };
        const content = (
          <div>
            row {tag} <button onClick={() => onTap[`${tag}-button`]?.()}>inner {tag}</button>
          </div>
        );
        // Both variants get the same props and content, so the shared tests at the end can run
        // against either.
        return options.single ? (
          <SwipeRevealSingleActionRow key={tag} {...props} action={deleteSwipeAction(() => onDelete(tag, group.value))}>
            {content}
          </SwipeRevealSingleActionRow>
        ) : (
          <SwipeRevealDeleteRow key={tag} {...props} actions={[deleteSwipeAction(() => onDelete(tag, group.value))]}>
            {content}
          </SwipeRevealDeleteRow>
        );
      })}
    </TextDirectionContext>
  );
  const { rerender } = render(view({}));
  return { group, clock, onTap, onDelete, rerender: (state = {}) => rerender(view(state)) };
}

/**
 * The text matcher looks at an element's own text nodes, so the inner button's label does not
 * spoil the match. A disabled row has no swipe content around its text, so this serves only
 * enabled rows.
 */
const content = (tag: string) => screen.getByText(`row ${tag}`).closest('[data-swipe-content]') as HTMLElement;
/**
 * data-offset is rounded to hundredths and never negative, whichever way the row slides; a
 * disabled row has no such attribute and reads as 0.
 */
const offsetOf = (tag: string) => Number((document.querySelector(`[data-swipe-row="${tag}"]`) as HTMLElement).dataset.offset ?? 0);

/** A tap as a finger or mouse makes it: press, release, click. */
function tap(el: HTMLElement) {
  act(() => {
    // Press and release share one point, so no drag starts. The press also clears a click
    // suppression left by an earlier drag, without which the click below would be swallowed.
    fireEvent.pointerDown(el, { pointerId: 9, clientX: 50, clientY: 10, button: 0 });
    fireEvent.pointerUp(el, { pointerId: 9, clientX: 50, clientY: 10, button: 0 });
    fireEvent.click(el);
  });
}

/** A drag through the given x positions, `msPerStep` apart, then a release where the finger stopped. */
function drag(h: Harness, tag: string, xs: number[], msPerStep: number) {
  const el = content(tag);
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: xs[0], clientY: 10, button: 0 });
    for (const x of xs.slice(1)) {
      // The row timestamps its velocity samples with this clock, so the wait between moves sets
      // the speed: 10 px per 1000/60 ms is 600 px/s.
      h.clock.wait(msPerStep);
      fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 10 });
    }
    // No click follows, so the row goes on suppressing one until its next press.
    fireEvent.pointerUp(el, { pointerId: 1, clientX: xs.at(-1), clientY: 10 });
  });
  // Longer than the 180 ms animation, so the row has come to rest before a test reads its offset.
  act(() => h.clock.advance(250));
}

describe('SwipeRevealDeleteRow', () => {
  // The full width is 72, so the halfway mark is 36. Dragging from 300 to 271.2 reveals 28.8 (40
  // %) and closes; to 256.8 reveals 43.2 (60 %) and opens. The third case reveals only 10 px, but
  // that passes the 8 px slop and 600 px/s beats the 500 px/s fling limit, so speed decides.
  it.each([
    ['a slow drag released at 40 % closes', [300, 290, 271.2], 400, 0],
    ['a slow drag released at 60 % opens', [300, 290, 256.8], 400, 72],
    ['a 600 px/s fling toward the leading edge opens after 10 px', [300, 290], 1000 / 60, 72],
  ])('%s', (_name, xs, msPerStep, expected) => {
    const h = renderList();
    drag(h, 'a', xs, msPerStep);
    expect(offsetOf('a')).toBe(expected);
    expect(h.group.value).toBe(expected > 0 ? 'a' : undefined);
  });

  it('a 600 px/s fling back closes a row that is still more than half open', () => {
    const h = renderList();
    // 100 px in 400 ms is 250 px/s, too slow for a fling: the row opens by position, with the
    // offset clamped to 72.
    drag(h, 'a', [300, 200], 400);
    expect(offsetOf('a')).toBe(72);
    // Moving back 20 px leaves the offset at 52, above the halfway 36, so only the speed of 600
    // px/s can close the row.
    drag(h, 'a', [100, 110, 120], 1000 / 60);
    expect(offsetOf('a')).toBe(0);
    expect(h.group.value).toBeUndefined();
  });

  it('slides right with the actions at the left edge in right-to-left text', () => {
    const h = renderList({ dir: 'rtl' });
    drag(h, 'a', [100, 200], 400);
    expect(offsetOf('a')).toBe(72);
    // The offset stays positive in both directions; only the transform takes the sign of the text
    // direction.
    expect(content('a').style.transform).toBe('translateX(72px)');
    const actions = screen.getByRole('button', { name: 'Delete' }).parentElement as HTMLElement;
    expect(actions.style.direction).toBe('rtl');
    expect(actions.style.justifyContent).toBe('flex-end');
  });

  it('keeps at most one row open: opening B closes A, and starting to drag B already does', () => {
    const h = renderList({ tags: ['a', 'b'] });
    drag(h, 'a', [300, 200], 400);
    drag(h, 'b', [300, 200], 400);
    expect([offsetOf('a'), offsetOf('b'), h.group.value]).toEqual([0, 72, 'b']);
    // The 20 px move passes the slop and starts a drag on A, which clears the group before any
    // release. B hears of it and animates shut once the clock advances.
    act(() => {
      fireEvent.pointerDown(content('a'), { pointerId: 2, clientX: 300, clientY: 10 });
      fireEvent.pointerMove(content('a'), { pointerId: 2, clientX: 280, clientY: 10 });
    });
    expect(h.group.value).toBeUndefined();
    act(() => h.clock.advance(250));
    expect(offsetOf('b')).toBe(0);
  });

  it('a tap on an open row closes it without opening it; the next tap opens it', () => {
    const h = renderList();
    drag(h, 'a', [300, 200], 400);
    // The shield covers the content while a row is open, so a real tap would land on it; its click
    // bubbles to the content's handler, which closes the row instead of calling onTap.
    tap(content('a').querySelector('[data-swipe-shield]') as HTMLElement);
    act(() => h.clock.advance(250));
    expect(h.onTap.a).not.toHaveBeenCalled();
    expect(offsetOf('a')).toBe(0);
    tap(screen.getByText('row a'));
    expect(h.onTap.a).toHaveBeenCalledTimes(1);
  });

  it("the row's own controls get no taps while a row is open, and do not open the row otherwise", () => {
    const h = renderList({ tags: ['a', 'b'] });
    drag(h, 'a', [300, 200], 400);
    // B is not the open row, yet its shield is up as well, and a tap there clears the group and so
    // closes A.
    tap(content('b').querySelector('[data-swipe-shield]') as HTMLElement);
    expect(h.group.value).toBeUndefined();
    act(() => h.clock.advance(250));
    tap(screen.getByText('inner b'));
    expect(h.onTap['b-button']).toHaveBeenCalledTimes(1);
    // The click bubbles from the button up to the row, which finds a control under the target and
    // leaves its own tap out.
    expect(h.onTap.b).not.toHaveBeenCalled();
  });

  it('tapping Delete closes the row before the delete callback runs', () => {
    const h = renderList();
    drag(h, 'a', [300, 200], 400);
    tap(screen.getByRole('button', { name: 'Delete' }));
    // The second argument is the group's value read inside the callback, so undefined proves that
    // the row had already closed in the group.
    expect(h.onDelete).toHaveBeenCalledWith('a', undefined);
  });

  it('a row disabled while open shows the plain content at once', () => {
    const h = renderList();
    drag(h, 'a', [300, 200], 400);
    h.rerender({ enabled: false });
    // No frame is advanced here: the disabled branch renders the plain row straight away, without
    // buttons, shield or swipe content.
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    expect(document.querySelector('[data-swipe-content]')).toBeNull();
    tap(screen.getByText('row a'));
    expect(h.onTap.a).toHaveBeenCalledTimes(1);
  });

  it('leaves a vertical movement to the list', () => {
    const h = renderList();
    act(() => {
      fireEvent.pointerDown(content('a'), { pointerId: 1, clientX: 300, clientY: 10 });
      // 30 px down against 10 px across gives up the press, so the later 100 px sideways move no
      // longer counts.
      fireEvent.pointerMove(content('a'), { pointerId: 1, clientX: 290, clientY: 40 });
      fireEvent.pointerMove(content('a'), { pointerId: 1, clientX: 200, clientY: 60 });
      fireEvent.pointerUp(content('a'), { pointerId: 1, clientX: 200, clientY: 60 });
    });
    act(() => h.clock.advance(250));
    expect(offsetOf('a')).toBe(0);
  });

  it('changes nothing once its group is disposed', () => {
    const h = renderList();
    h.group.dispose();
    drag(h, 'a', [300, 200], 400);
    expect(h.group.value).toBeUndefined();
  });

  it('ends a mouse press whose release it never saw (a menu opened over it): hovering afterwards drags nothing', () => {
    const h = renderList({ tags: ['a', 'b'] });
    act(() => {
      // buttons: 1 marks the button as held. The moves below report 0, so the first of them ends
      // the press and the late release finds nothing to finish.
      fireEvent.pointerDown(content('a'), { pointerId: 1, pointerType: 'mouse', clientX: 300, clientY: 10, button: 0, buttons: 1 });
      // The release went to the menu; later the mouse crosses the row with no button held.
      for (const x of [280, 240, 200]) fireEvent.pointerMove(content('a'), { pointerId: 1, pointerType: 'mouse', clientX: x, clientY: 10, buttons: 0 });
      fireEvent.pointerUp(content('a'), { pointerId: 1, pointerType: 'mouse', clientX: 200, clientY: 10, button: 0, buttons: 0 });
    });
    act(() => h.clock.advance(250));
    expect([offsetOf('a'), h.group.value]).toEqual([0, undefined]);
    // Nothing opened, so B has no shield and its tap goes through on the first try.
    tap(screen.getByText('row b'));
    expect(h.onTap.b).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['SwipeRevealDeleteRow', false],
  ['SwipeRevealSingleActionRow', true],
])('%s', (_name, single) => {
  it('removed while it is the open row, leaves its group with no open row after the frame', () => {
    const h = renderList({ tags: ['a', 'b'], single });
    drag(h, 'a', [300, 200], 400);
    expect(h.group.value).toBe('a');
    h.rerender({ tags: ['b'] });
    // The unmounted row only asks for a frame in its cleanup, so the group still names it until
    // that frame runs.
    expect(h.group.value).toBe('a');
    act(() => h.clock.runFrame());
    expect(h.group.value).toBeUndefined();
  });
});
