// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemosScreenFrame } from './MemosScreenFrame.tsx';

afterEach(cleanup);

function frame(selectionMode: boolean, selectedCount: number) {
  const onDeleteSelected = vi.fn();
  const view = render(
    <MemosScreenFrame
      selectionMode={selectionMode}
      selectedCount={selectedCount}
      header={<h1>Memos</h1>}
      selectionHeader={<h1>Select memos</h1>}
      memoList={<ul aria-label="memos" />}
      onDeleteSelected={onDeleteSelected}
    />,
  );
  return { onDeleteSelected, view };
}

describe('the memos frame', () => {
  it('shows the normal header and no Delete outside selection mode', () => {
    frame(false, 0);
    // queryByRole answers null for a missing button, where getByRole would throw.
    expect([screen.getByRole('heading').textContent, screen.queryByRole('button', { name: 'Delete' })]).toEqual(['Memos', null]);
  });

  it('is pale and inert with nothing selected, red and active as soon as one memo is', () => {
    const inert = frame(true, 0);
    const button = screen.getByRole('button', { name: 'Delete' });
    // The button is marked with aria-disabled, not disabled, so the click still reaches its
    // handler; the zero calls expected below come from the handler's own check.
    fireEvent.click(button);
    expect([screen.getByRole('heading').textContent, button.getAttribute('aria-disabled'), button.style.background, inert.onDeleteSelected.mock.calls.length]).toEqual(['Select memos', 'true', '#FFB2AC', 0]);
    // Removes the first frame before the second is rendered, since getByRole throws when it finds
    // two Delete buttons.
    cleanup();
    const active = frame(true, 1);
    const red = screen.getByRole('button', { name: 'Delete' });
    fireEvent.click(red);
    expect([red.getAttribute('aria-disabled'), red.style.background, active.onDeleteSelected.mock.calls.length]).toEqual(['false', '#FF3C31', 1]);
    // The tail is the 90 px spacer after the list that keeps its end clear of the floating button;
    // it's there in selection mode with or without a selection.
    expect(active.view.container.querySelector<HTMLElement>('[data-part="selection-tail"]')!.style.height).toBe('90px');
  });
});
