// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUiLanguageSource } from '../../../../base/language/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { DeviceBarTier, deviceBarKey, type DeviceBarEntry } from './DeviceBarTier.ts';
import { DeviceActivityBarView, type DeviceActivityBarViewProps } from './DeviceActivityBarView.tsx';

// The language source is shared by the whole module, so a case that sets `zh` would otherwise
// leave the later cases, which expect English, reading Chinese.
afterEach(() => {
  cleanup();
  setUiLanguageSource(undefined);
});

const SALES = { uuid: 'ws-sales', name: 'Sales', status: 'active', isPersonal: false };
/**
 * The name `Me` must never reach the screen: `isPersonal` makes the bar say "Personal space"
 * instead, and the case for it relies on the two differing.
 */
const PERSONAL = { uuid: 'ws-me', name: 'Me', status: 'active', isPersonal: true };

/** The text a reader sees: the avatar's letter is a picture, not part of the sentence. */
function textWithoutAvatars(element: Element | null): string | null {
  // A line the bar did not draw stays null, which is how the tables tell "not drawn" from an empty
  // text.
  if (!element) return null;
  // The avatars are removed from a deep copy. Taking them out of the live tree would pull nodes
  // from under React and hide them from checks that look for the avatar afterwards.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll(keySelector('workspace_avatar')).forEach((avatar) => avatar.remove());
  return copy.textContent;
}

/**
 * Renders one bar with defaults that `props` can override, since it is spread last. `space` does
 * not follow `entry.workspaceId`, so a case about another space has to pass both. The three texts
 * are read once, right after the render, while `icon` and `close` are live elements.
 */
function show(entry: Partial<DeviceBarEntry> & Pick<DeviceBarEntry, 'tier'>, props: Partial<DeviceActivityBarViewProps> = {}) {
  const full: DeviceBarEntry = { workspaceId: SALES.uuid, count: 1, ...entry };
  const onTap = vi.fn();
  const onClose = vi.fn();
  const view = render(
    <DeviceActivityBarView
      barKey={deviceBarKey(full)}
      entry={full}
      space={SALES}
      cardName="Korvi Note"
      elapsedText="03:07"
      transferPercent={42}
      onTap={onTap}
      onClose={onClose}
      deviceDisplayName={(sn) => `Badge (${sn})`}
      {...props}
    />,
  );
  const text = (key: string) => textWithoutAvatars(view.container.querySelector(keySelector(key)));
  return {
    view,
    onTap,
    onClose,
    primary: text('device_bar_primary'),
    secondary: text('device_bar_secondary'),
    trailing: text('device_bar_trailing'),
    icon: view.container.querySelector(keySelector('device_bar_icon'))!,
    close: view.container.querySelector<HTMLElement>(keySelector('device_bar_close')),
  };
}

describe('DeviceActivityBarView lines', () => {
  // Columns are name, entry, primary, secondary and trailing. A null trailing means the view got
  // an empty string and drew no element. Counts of 1 and above 1 are both listed because the
  // wording changes. The card case shows "Badge (JT24AB)" because `show` passes a
  // `deviceDisplayName` that wraps the SN.
  it.each<[string, Partial<DeviceBarEntry> & Pick<DeviceBarEntry, 'tier'>, string, string | null, string | null]>([
    ['recording', { tier: DeviceBarTier.recording }, 'Recording on Korvi Note', 'Saves to Sales', '03:07'],
    ['transferring', { tier: DeviceBarTier.transferring }, 'Transferring from Korvi Note to phone', 'Saves to Sales', '42%'],
    ['uploading, one', { tier: DeviceBarTier.uploading }, '1 recording uploading', 'Saves to Sales', null],
    ['uploading, many', { tier: DeviceBarTier.uploading, count: 5 }, '5 recordings uploading', 'Saves to Sales', null],
    ['flash, one', { tier: DeviceBarTier.flashSending }, 'Sending 1 flash voice note', 'To the AI assistant in Sales', null],
    ['flash, many', { tier: DeviceBarTier.flashSending, count: 2 }, 'Sending 2 flash voice notes', 'To the AI assistant in Sales', null],
    ['offline, one', { tier: DeviceBarTier.waitingNetwork }, '1 recording · waiting for network', 'Saves to Sales once online', null],
    ['offline, many', { tier: DeviceBarTier.waitingNetwork, count: 3 }, '3 recordings · waiting for network', 'Saves to Sales once online', null],
    [
      'not assigned, one card',
      { tier: DeviceBarTier.notAssigned, cardSn: 'JT24AB' },
      "1 recording can't be saved",
      "Card Badge (JT24AB) wasn't assigned to you when it was recorded · Original kept on card",
      null,
    ],
    ['not assigned, no card', { tier: DeviceBarTier.notAssigned, count: 4 }, "4 recordings can't be saved", "The card wasn't assigned to you when it was recorded · Original kept on card", null],
    ['saved, one', { tier: DeviceBarTier.saved }, '1 recording saved to Sales', null, null],
    ['saved, many', { tier: DeviceBarTier.saved, count: 7 }, '7 recordings saved to Sales', null, null],
    ['idle', { tier: DeviceBarTier.idle }, 'Phone connected to Korvi Note', "This card's recordings are saved to Sales", null],
  ])('%s', (_, entry, primary, secondary, trailing) => {
    const shown = show(entry);
    expect([shown.primary, shown.secondary, shown.trailing]).toEqual([primary, secondary, trailing]);
    expect(shown.icon.getAttribute('data-tier')).toBe(entry.tier);
  });

  it('draws each tier its own glyph', () => {
    const glyphOf = (tier: DeviceBarTier) => {
      const { icon } = show({ tier });
      // Only descendants are searched, so the key of the icon box itself is not picked up. The
      // order matters: the transfer ring has both a key and the progressbar role and is named by
      // its key, while the flash ring has no key and falls back to its tag, `span`. A glyph with
      // neither is named by its text.
      const found = icon.querySelector('[data-key]')?.getAttribute('data-key') ?? icon.querySelector('[role="progressbar"]')?.tagName.toLowerCase() ?? icon.textContent;
      cleanup();
      return found;
    };
    // The names are matched by position, so adding or reordering a tier in `members` means
    // changing this list too.
    expect(DeviceBarTier.members.map(glyphOf)).toEqual([
      'level_bars_indicator',
      'device_bar_ring',
      'upload_arrow_indicator',
      'span',
      'cloud_off',
      'error',
      'check_circle',
      'link',
    ]);
  });

  it('reads "Personal space" with its avatar inside the line for the personal space', () => {
    const { view, secondary } = show({ tier: DeviceBarTier.uploading, workspaceId: PERSONAL.uuid }, { space: PERSONAL });
    expect(secondary).toBe('Saves to Personal space');
    const chip = view.container.querySelector(`${keySelector('device_bar_secondary')} [data-space-chip]`)!;
    expect(textWithoutAvatars(chip)).toBe('Personal space');
    // Looks at the live chip, not the stripped copy, so the avatar is still there to be found.
    expect(chip.querySelector(keySelector('workspace_avatar'))).not.toBeNull();
  });

  it('leaves a line plain when the space has no name to put a chip on', () => {
    const { view } = show({ tier: DeviceBarTier.uploading }, { space: { ...SALES, name: '' } });
    expect(view.container.querySelector('[data-space-chip]')).toBeNull();
  });

  it('builds the counted lines per language', () => {
    // Set before `show`, because the texts are captured as strings at render time.
    setUiLanguageSource(new Notifier('zh'));
    const { primary, secondary } = show({ tier: DeviceBarTier.saved, count: 2 });
    expect(primary).toBe('2 条录音已保存到Sales');
    expect(secondary).toBeNull();
  });
});

describe('DeviceActivityBarView transfer ring', () => {
  // The ring is clamped but the figure is not: 130 becomes min(100, 130) / 100 = 1.00 beside
  // "130%", and -5 becomes 0.00 beside "-5%".
  it.each([
    [0, '0.00', '0%'],
    [42, '0.42', '42%'],
    [100, '1.00', '100%'],
    [130, '1.00', '130%'],
    [-5, '0.00', '-5%'],
  ])('percent %i: ring %s, figure %s', (percent, ring, figure) => {
    const { view, trailing } = show({ tier: DeviceBarTier.transferring }, { transferPercent: percent });
    expect(view.container.querySelector(keySelector('device_bar_ring'))!.getAttribute('data-value')).toBe(ring);
    expect(trailing).toBe(figure);
  });

  it('draws the figure in tabular figures', () => {
    const { view } = show({ tier: DeviceBarTier.transferring });
    expect(view.container.querySelector<HTMLElement>(keySelector('device_bar_trailing'))!.style.fontVariantNumeric).toBe('tabular-nums');
  });
});

describe('DeviceActivityBarView taps', () => {
  // The closable tiers are spelled out here instead of asking `deviceBarHasClose`, so a change to
  // that rule fails the case. `show` passes a close callback by default, which leaves the tier as
  // the only deciding factor.
  it.each(DeviceBarTier.members.map((tier) => [tier, ['waitingNetwork', 'notAssigned', 'idle'].includes(tier)] as const))('%s: close button %s', (tier, hasClose) => {
    const { close } = show({ tier });
    expect(close !== null).toBe(hasClose);
  });

  it('tapping the close button calls only the close callback; the card calls the tap callback', () => {
    const { view, close, onTap, onClose } = show({ tier: DeviceBarTier.idle });
    fireEvent.click(close!);
    // The button sits inside the clickable card, so without its `stopPropagation` the click would
    // bubble up and the second count would be 1.
    expect([onClose.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(view.container.querySelector(keySelector('device_bar_primary'))!);
    // Counts add up over both clicks: the close count stays at 1 while the click on the text
    // bubbles to the card.
    expect([onClose.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  it('has no close button without a close callback', () => {
    // This tier normally has a close button, so the null callback alone removes it.
    expect(show({ tier: DeviceBarTier.waitingNetwork }, { onClose: null }).close).toBeNull();
  });

  it('carries a localized tooltip on the close button', () => {
    setUiLanguageSource(new Notifier('zh'));
    expect(show({ tier: DeviceBarTier.idle }).close!.getAttribute('title')).toBe('关闭');
  });
});

describe('DeviceActivityBarView countdown', () => {
  // A fixed clock, handed to the view as `now`, keeps the remaining fractions exact.
  const NOW = 1_700_000_000_000;
  const remaining = (view: ReturnType<typeof show>['view']) => view.container.querySelector(`${keySelector('countdown_bar')} [data-remaining]`)?.getAttribute('data-remaining') ?? null;

  // The fraction is 1 - elapsed / total: after 1000 ms, `saved` with 4000 ms has 0.750 left and
  // `idle` with 10000 ms has 0.900. No bar is drawn, hence null, when the start is missing or the
  // tier has no countdown length, as with uploading.
  it.each<[string, DeviceBarTier, number | null, string | null]>([
    ['saved started 1 s ago', DeviceBarTier.saved, NOW - 1000, '0.750'],
    ['idle started 1 s ago', DeviceBarTier.idle, NOW - 1000, '0.900'],
    ['saved started now', DeviceBarTier.saved, NOW, '1.000'],
    ['saved without a start', DeviceBarTier.saved, null, null],
    ['uploading with a start', DeviceBarTier.uploading, NOW - 1000, null],
  ])('%s', (_, tier, start, expected) => {
    const { view } = show({ tier }, { countdownStart: start, now: () => NOW });
    expect(remaining(view)).toBe(expected);
  });
});
