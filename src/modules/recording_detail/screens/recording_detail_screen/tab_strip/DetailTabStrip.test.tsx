// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../../../../widgets/motion/ManualFrameClock.ts';
import { keySelector } from '../../../../../widgets/stable_key/index.ts';
import { TextDirectionContext } from '../../../../../widgets/text_direction/index.ts';
import { DetailTabController, TAB_ANIMATION_MS } from '../DetailTabController.ts';
import { DetailTabStrip } from './DetailTabStrip.tsx';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Reads the inline style the strip writes. A missing element or property gives NaN, which equals
 * no expected number, so the check fails instead of passing by chance.
 */
const px = (element: HTMLElement | null, property: 'left' | 'width') => Number.parseFloat(element?.style[property] ?? 'NaN');

// Runs after failed tests too, so fake timers switched on by one test do not leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount(options: { widths: number[]; width: number; initial?: number; studio?: boolean; attachments?: boolean; direction?: 'ltr' | 'rtl' }) {
  // The tab controller and the strip share this clock, so one advance moves both the page
  // animation and the strip's scrolling.
  const clock = new ManualFrameClock();
  const tabs = new DetailTabController(options.widths.length, options.initial ?? 0, TAB_ANIMATION_MS, clock);
  // Widths go by position and ignore the text, which keeps the expected pixels independent of
  // language and font.
  const measure = (labels: readonly string[]) => labels.map((_, i) => options.widths[i] ?? 40);
  const view = render(
    <TextDirectionContext.Provider value={options.direction ?? 'ltr'}>
      <DetailTabStrip tabs={tabs} showStudio={options.studio ?? true} showAttachments={options.attachments ?? true} measure={measure} width={options.width} clock={clock} />
    </TextDirectionContext.Provider>,
  );
  // The tab list's parent is the scrolling element only while the row does not fit; for a fitting
  // row it is the strip's root.
  const scroller = () => byKey('recording_detail_tabs')!.parentElement!;
  return { tabs, clock, view, scroller };
}

const arrows = () => [byKey('detail_tabs_more_start') !== null, byKey('detail_tabs_more_end') !== null];

describe('DetailTabStrip', () => {
  // The labels take 200 of the 350 px between the side insets, and the other 150 make four gaps of
  // 37.5, so each label starts 77.5 after the one before.
  it('spreads five short labels over a 390 px phone without scrolling or arrows', () => {
    mount({ widths: [40, 40, 40, 40, 40], width: 390, studio: false });
    const lefts = ['transcript', 'outline', 'minutes', 'attachments', 'ask'].map((kind) => px(byKey(`recording_detail_tab_label_${kind}`), 'left'));
    expect(lefts).toEqual([20, 97.5, 175, 252.5, 330]);
    expect([byKey('recording_detail_tab_strip')!.dataset.fits, arrows()]).toEqual(['true', [false, false]]);
  });

  it('six long labels on a 320 px phone scroll: only the right arrow at the start, only the left at the end', () => {
    // The labels add up to 595 px; five gaps of 24 and two insets of 20 make 755, so the row can
    // scroll by 755 - 320 = 435.
    const m = mount({ widths: [110, 90, 100, 120, 80, 95], width: 320 });
    expect(arrows()).toEqual([false, true]);
    // On 320 px the fade begins 44 px from the right edge (13.75%) and is fully clear 17.6 px from
    // it (5.5%).
    expect(m.scroller().style.maskImage).toContain('black 86.250%, transparent 94.500%');
    act(() => {
      m.scroller().scrollLeft = 435;
      fireEvent.scroll(m.scroller());
    });
    expect(arrows()).toEqual([true, false]);
    // The left arrow pages back by 0.6 of the width.
    act(() => {
      byKey('detail_tabs_more_start')!.click();
      m.clock.advance(260);
    });
    // 0.6 of 320 is 192, so the row comes to rest at 243.
    expect(m.scroller().scrollLeft).toBe(435 - 192);
  });

  // The focus has to move before the arrow is removed, since removing a focused element drops the
  // focus to the page. Both ends are tried: the last tab takes over from the end arrow, the first
  // from the start arrow.
  it('an arrow holding the focus as the row reaches its edge hands the focus to the tab at that edge', () => {
    const m = mount({ widths: [110, 90, 100, 120, 80, 95], width: 320 });
    byKey('detail_tabs_more_end')!.focus();
    act(() => {
      m.scroller().scrollLeft = 435;
      fireEvent.scroll(m.scroller());
    });
    expect([arrows(), document.activeElement?.getAttribute('data-key')]).toEqual([[true, false], 'recording_detail_tab_studio']);
    byKey('detail_tabs_more_start')!.focus();
    act(() => {
      m.scroller().scrollLeft = 0;
      fireEvent.scroll(m.scroller());
    });
    expect([arrows(), document.activeElement?.getAttribute('data-key')]).toEqual([[false, true], 'recording_detail_tab_transcript']);
  });

  it('the first centring jumps; selecting the last tab later animates it into the centre, clamped at the end', () => {
    vi.useFakeTimers();
    const m = mount({ widths: [110, 90, 100, 120, 80, 95], width: 320, initial: 3 });
    // No frame has run yet, so the position can only come from a direct jump: the centre of tab 3
    // is 452, less half the width gives 292.
    expect(m.scroller().scrollLeft).toBe(392 + 60 - 160);
    act(() => m.tabs.animateTo(5));
    // Still at the old offset, because the tween moves only when the clock does.
    expect(m.scroller().scrollLeft).toBe(292);
    act(() => m.clock.advance(120));
    const midway = m.scroller().scrollLeft;
    act(() => m.clock.advance(140));
    // Centring tab 5 would need 640 + 47.5 - 160 = 527.5, which is cut to the scroll range's end
    // at 435.
    expect([midway > 292 && midway < 435, m.scroller().scrollLeft]).toEqual([true, 435]);
    // The strip does not dispose the controller it is handed, so the test that started the
    // animation ends it.
    m.tabs.dispose();
  });

  it('puts the indicator halfway between tabs 1 and 2 at the mean of their lefts and widths, and inks the labels by distance', () => {
    const m = mount({ widths: [110, 90, 100, 120, 80, 95], width: 320 });
    // A drag leaves the position between two pages. Ink is one minus the distance to the label,
    // never below zero: tabs 1 and 2 are each 0.5 away, the others a page and a half or more.
    act(() => m.tabs.dragTo(1.5));
    const indicator = byKey('recording_detail_tab_indicator');
    expect([px(indicator, 'left'), px(indicator, 'width')]).toEqual([(154 + 268) / 2, (90 + 100) / 2]);
    const ink = (kind: string) => byKey(`recording_detail_tab_label_${kind}`)!.style.getPropertyValue('--tab-ink');
    expect(['transcript', 'outline', 'minutes', 'ask'].map(ink)).toEqual(['0.0%', '50.0%', '50.0%', '0.0%']);
  });

  it('a tap on a label animates the tabs to it', () => {
    vi.useFakeTimers();
    const m = mount({ widths: [40, 40, 40, 40, 40, 40], width: 390 });
    act(() => byKey('recording_detail_tab_minutes')!.click());
    // The index changes at once while the animation is still running, as the clock has not
    // advanced.
    expect([m.tabs.index, m.tabs.animating]).toEqual([2, true]);
    m.tabs.dispose();
  });

  it.each([
    [false, ['transcript', 'outline', 'minutes', 'ask']],
    [true, ['transcript', 'outline', 'minutes', 'ask', 'studio']],
  ])('a team recording shows four or five tabs (Studio %s), Ask AI at index 3', (studio, kinds) => {
    mount({ widths: [40, 40, 40, 40, 40], width: 390, attachments: false, studio });
    // The arrows are buttons too but sit outside the tab list, so this query collects tabs alone.
    const zones = [...byKey('recording_detail_tabs')!.querySelectorAll<HTMLElement>('button')].map((b) => b.dataset.key!.replace('recording_detail_tab_', ''));
    expect([zones, zones.indexOf('ask')]).toEqual([kinds, 3]);
  });

  it('in right-to-left text the arrow glyphs swap, so that both still point outwards', () => {
    mount({ widths: [110, 90, 100, 120, 80, 95], width: 320, direction: 'rtl' });
    const glyph = byKey('detail_tabs_more_end')!.querySelector<HTMLElement>('[data-glyph]')!;
    // The left chevron is mirrored by the transform and therefore points right, outwards at the
    // end edge.
    expect([glyph.dataset.glyph, glyph.style.transform]).toEqual(['materialSymbolsOutlined:chevron_left', 'scaleX(-1)']);
  });

  it.each(['ltr', 'rtl'] as const)('in %s text the strip and its arrows are laid out left to right, each chevron at its outer edge', (direction) => {
    mount({ widths: [110, 90, 100, 120, 80, 95], width: 320, direction });
    const arrow = byKey('detail_tabs_more_end')!;
    expect(arrow.closest('[dir]')!.getAttribute('dir')).toBe('ltr');
    // The nearest element with a direction is the strip's own root, so the arrow's place does not
    // depend on the direction of the text around it.
    expect(arrow.closest('[dir]')).toBe(byKey('recording_detail_tab_strip'));
  });
});
