/*
 * Feeds the player-area state hand-made scroll pages and pointer events, and its jumps a recording
 * host, then compares the flags or the ordered call log with what is expected. The scrolling cases
 * pass no host, since scroll handling doesn't read one. In the jump cases tabs, controller and
 * toast all write into one array, so their order relative to each other is checked too. Plain
 * objects can stand for pages because the state reads numeric scroll fields from them and uses the
 * object itself as a weak map key.
 */
import { describe, expect, it, vi } from 'vitest';
import { setUiLanguageSource, type UiLanguageCode } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { PlayerAreaState, textPlaybackMovedTo, type PlayerAreaHost } from './PlayerAreaState.ts';

/** A scrolling page: its content height, its viewport height and where it stands. */
function page(scrollHeight: number, clientHeight = 600) {
  // The room to scroll is the difference of the heights: 3000 leaves 2400 px, 750 leaves 150 px,
  // less than the 200 px a collapse needs.
  return { scrollTop: 0, scrollHeight, clientHeight };
}

function rig() {
  const state = new PlayerAreaState();
  const told: string[] = [];
  // The notifier compares both flags, so `told` lists transitions; a scroll that leaves the pair
  // as it was adds no entry.
  state.flags.onDidChange((f) => told.push(`${f.headerCollapsed ? 'collapsed' : 'header'}/${f.expanded ? 'expanded' : 'compact'}`));
  const send = (type: 'scroll' | 'scrollend' | 'pointerdown' | 'pointerup' | 'pointercancel' | 'overscroll', target: object | null) => state.onScrollNotification({ type, target: target as EventTarget });
  const scrollTo = (target: ReturnType<typeof page>, ...tops: number[]) => {
    for (const top of tops) {
      // Set before the event, because the state reads the offset from the target when the
      // notification arrives.
      target.scrollTop = top;
      send('scroll', target);
    }
  };
  return { state, told, send, scrollTo };
}

describe('PlayerAreaState scrolling', () => {
  it('a drag towards the end of a long page collapses an expanded bar past 24 px, also during the fling after the pointer is up', () => {
    const r = rig();
    const long = page(3000);
    r.state.setExpanded(false, true);
    r.send('pointerdown', long);
    // The step to 10 opens the scroll under a pressed pointer, which makes it a drag; 20 is still
    // below the 24 px limit.
    r.scrollTo(long, 10, 20);
    expect(r.state.expanded).toBe(true);
    r.send('pointerup', long);
    // The fling: still the drag's scroll until its scrollend.
    r.scrollTo(long, 30);
    expect([r.state.headerCollapsed, r.state.expanded, r.state.dragging]).toEqual([true, false, true]);
    r.send('scrollend', long);
    expect(r.state.dragging).toBe(false);
    expect(r.told).toEqual(['header/expanded', 'collapsed/compact']);
  });

  it.each([
    ['a short page (before + after under 200)', page(750), true],
    ['a scroll the app makes (no pointer pressed)', page(3000), false],
  ])('%s never collapses the bar by scrolling', (_name, target, pressed) => {
    const r = rig();
    r.state.setExpanded(false, true);
    if (pressed) r.send('pointerdown', target);
    // The first row is dragged well past 24 px but has only 150 px of range; the second has the
    // range but no pressed pointer. 149 stays inside the short page.
    r.scrollTo(target, 40, 100, 149);
    expect([r.state.headerCollapsed, r.state.expanded]).toEqual([false, true]);
  });

  it('a scroll started after a tap was released (a jump to a segment) is not a drag', () => {
    const r = rig();
    const long = page(3000);
    r.state.setExpanded(false, true);
    r.send('pointerdown', long);
    r.send('pointerup', long);
    // Whether a scroll is a drag is decided at its first event, and by then the pointer is up.
    r.scrollTo(long, 400, 800);
    expect(r.state.expanded).toBe(true);
  });

  it('dragging past 24 px hides the header; back within 2 px of the top shows it and leaves the bar as it was', () => {
    const r = rig();
    const long = page(3000);
    r.send('pointerdown', long);
    r.scrollTo(long, 10, 30);
    expect(r.state.headerCollapsed).toBe(true);
    r.send('pointerup', long);
    r.send('scrollend', long);
    r.state.setExpanded(true, true);
    // Reaching 2 clears the header flag and passes the current `expanded` on, so the open bar
    // survives.
    r.scrollTo(long, 20, 2);
    expect([r.state.headerCollapsed, r.state.expanded]).toEqual([false, true]);
    // A drag upward (delta below 0) far from the top changes nothing.
    r.send('pointerdown', long);
    // No scrollend followed the scroll to 2, so these steps continue that scroll, which began
    // without a pressed pointer.
    r.scrollTo(long, 500, 300);
    expect([r.state.headerCollapsed, r.state.expanded]).toEqual([false, true]);
  });

  it('an over-scroll at the top puts both flags back; a tab change too; a horizontal scroll is ignored', () => {
    const r = rig();
    const long = page(3000);
    r.state.setExpanded(true, true);
    long.scrollTop = 1;
    // Unlike a scroll back to the top, an over-scroll also closes the expanded bar.
    r.send('overscroll', long);
    expect([r.state.headerCollapsed, r.state.expanded]).toEqual([false, false]);
    r.state.setExpanded(true, true);
    r.state.onTabChanged(2);
    expect([r.state.headerCollapsed, r.state.expanded]).toEqual([false, false]);
    r.send('pointerdown', long);
    r.scrollTo(long, 100);
    r.send('scroll', long);
    // Without numeric `scrollTop` and `scrollHeight` the target is passed over, as is null; the
    // repeat at 100 before it ends early on an unchanged offset.
    r.send('scroll', { scrollLeft: 30 });
    r.send('scroll', null);
    expect(r.told.at(-1)).toBe('collapsed/compact');
  });
});

function host(overrides: { segments?: number; inline?: boolean; tab?: number; shown?: boolean } = {}) {
  const calls: string[] = [];
  const controller = {
    transcriptSegmentCount: overrides.segments ?? 0,
    showInlineAttachments: overrides.inline ?? true,
    toggleInlineAttachments: vi.fn(() => {
      // Really flips the field, so the log shows the value after the toggle.
      controller.showInlineAttachments = !controller.showInlineAttachments;
      calls.push(`inline ${controller.showInlineAttachments}`);
    }),
    seekToPosition: vi.fn(async (us: number) => void calls.push(`seek ${us}`)),
  };
  const tabs = { index: overrides.tab ?? 3, animateTo: (i: number) => void calls.push(`tab ${i}`) };
  const h: PlayerAreaHost = { isShown: () => overrides.shown ?? true, tabs, controller, showToast: (text) => void calls.push(`toast ${text}`) };
  return { host: h, calls };
}

describe('PlayerAreaState jumps', () => {
  it('a photo at 75,000 ms on a recording without transcript: Transcript tab, seek to 01:15, the notice with 01:15', async () => {
    const { host: h, calls } = host({ tab: 3 });
    await new PlayerAreaState(h).jumpToPlaybackPosition(75_000);
    // The toast comes last because it waits for the seek; 75,000 ms becomes 75,000,000 µs.
    expect(calls).toEqual(['tab 0', 'seek 75000000', 'toast Playback moved to 01:15 · you can jump to the transcript once it’s ready']);
  });

  it('with a transcript and inline attachments off the jump turns them on, then seeks from the tab', async () => {
    const { host: h, calls } = host({ segments: 4, inline: false, tab: 3 });
    await new PlayerAreaState(h).jumpToPlaybackPosition(9_000);
    expect(calls).toEqual(['inline true', 'tab 0', 'seek 9000000']);
  });

  it('seekFromTab stays on the first tab when it is current; nothing happens once the screen is gone', async () => {
    const shown = host({ tab: 0 });
    await new PlayerAreaState(shown.host).seekFromTab(1_500);
    expect(shown.calls).toEqual(['seek 1500000']);
    const gone = host({ shown: false });
    const state = new PlayerAreaState(gone.host);
    await state.seekFromTab(1_500);
    await state.jumpToPlaybackPosition(1_500);
    expect(gone.calls).toEqual([]);
  });

  it('the notice is built per language around the time', () => {
    expect(textPlaybackMovedTo('1:02:05')).toBe('Playback moved to 1:02:05 · you can jump to the transcript once it’s ready');
    // The language source is shared by the whole module, so the `finally` puts the previous one
    // back even when the expectation fails.
    const previous = setUiLanguageSource(new Notifier<UiLanguageCode>('zh'));
    try {
      expect(textPlaybackMovedTo('01:15')).toBe('已定位到 01:15 · 转写稿生成后可跳到对应段落');
    } finally {
      setUiLanguageSource(previous);
    }
  });
});
