// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../stable_key/index.ts';
import { PrimaryActionButton, SecondaryActionButton } from './ActionButtons.tsx';

// The primary button's cases reuse the key "go", and querySelector returns the first match, so a
// button left mounted by an earlier case would be the one examined.
afterEach(() => cleanup());

/**
 * The `!` only satisfies the type checker: a key that is not on the page gives null here and fails
 * at the next property access.
 */
const button = (key: string) => document.querySelector<HTMLButtonElement>(keySelector(key))!;

describe('the action button pair', () => {
  it('the secondary says "Cancel" without a label, shows its lock and runs its action', () => {
    const onTap = vi.fn();
    render(
      <>
        <SecondaryActionButton buttonKey="plain" onTap={onTap} />
        <SecondaryActionButton buttonKey="locked" label="Move" locked labelColor="rgb(217, 48, 37)" />
      </>,
    );
    expect(button('plain').textContent).toBe('Cancel');
    fireEvent.click(button('plain'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button('locked').querySelector('[aria-label="Locked"]')).not.toBeNull();
    expect(button('locked').textContent).toContain('Move');
    // The label is the last child of the row span, after the lock, so this selector reads the
    // label's colour and not the glyph's.
    expect(button('locked').querySelector<HTMLElement>('span span:last-child')!.style.color).toBe('rgb(217, 48, 37)');
    // This button has no onTap, so the click reaches the optional call with nothing to run.
    fireEvent.click(button('locked'));
  });

  // Columns after the name: action given, loading, background, label colour, spinner shown. Grey
  // needs both a missing action and no loading, so only the first row expects it.
  it.each([
    ['no action, not loading: the grey disabled look', false, false, '#ECEEF0', '#8A8F99', false],
    ['no action, loading: the spinner on black', false, true, '#000000', '#FFFFFF', true],
    ['an action: black', true, false, '#000000', '#FFFFFF', false],
    ['an action while loading: black with the spinner', true, true, '#000000', '#FFFFFF', true],
  ])('the primary with %s', (_, withAction, loading, fill, labelColour, spinner) => {
    const onTap = vi.fn();
    render(<PrimaryActionButton buttonKey="go" label="Assign & confirm" onTap={withAction ? onTap : undefined} loading={loading} />);
    const b = button('go');
    expect(b.style.background).toBe(fill);
    expect(b.querySelector<HTMLElement>('span span:last-child')!.style.color).toBe(labelColour);
    expect(b.querySelector('[role="progressbar"]') !== null).toBe(spinner);
    // The attribute is left out, not set to "false", on an enabled button; comparing with "true"
    // covers both cases.
    expect(b.dataset.disabled === 'true').toBe(!withAction && !loading);
    fireEvent.click(b);
    // A tap runs the action whenever one is given, also while loading.
    expect(onTap).toHaveBeenCalledTimes(withAction ? 1 : 0);
  });

  it('the locked primary shows the white lock before its label; loading takes its place', () => {
    const { rerender } = render(<PrimaryActionButton buttonKey="go" label="Share" locked onTap={() => {}} />);
    expect(button('go').querySelector('[aria-label="Locked"]')).not.toBeNull();
    // `locked` stays set in this rerender, so the missing lock shows that the button checks
    // loading before locked.
    rerender(<PrimaryActionButton buttonKey="go" label="Share" locked loading onTap={() => {}} />);
    expect(button('go').querySelector('[aria-label="Locked"]')).toBeNull();
    expect(button('go').querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
