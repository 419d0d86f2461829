// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatInputArea } from './ChatInputArea.tsx';

afterEach(cleanup);

function renderInput() {
  const props = { allowsVoice: true, onHoldStart: vi.fn(), onHoldEnd: vi.fn(), onOverLimit: vi.fn(), recorder: { release: vi.fn(async () => {}) } };
  // StrictMode in a development build runs each effect's setup, cleanup and setup again on mount,
  // so the cleanup that releases the recorder may already have run before a test acts.
  const view = render(
    <StrictMode>
      <ChatInputArea {...props} />
    </StrictMode>,
  );
  const field = document.querySelector('[data-key="chat_input_text"]') as HTMLTextAreaElement;
  const hold = document.querySelector('[data-key="chat_input_hold"]') as HTMLElement;
  return { props, view, field, hold };
}

describe('ChatInputArea', () => {
  it('keeps the first 500 characters of an overflowing paste and reports the cap once', () => {
    const { props, field } = renderInput();
    // Of the 600 characters the last 100 are dropped; the paste is cut, not refused as a whole.
    fireEvent.change(field, { target: { value: 'q'.repeat(600) } });
    expect(field.value).toBe('q'.repeat(500));
    expect(props.onOverLimit).toHaveBeenCalledTimes(1);
  });

  it('shows the hold hints and discards a recording released after sliding up', () => {
    const { props, hold } = renderInput();
    fireEvent.pointerDown(hold, { pointerId: 1, clientY: 600 });
    expect(screen.getByText('Release to send, slide up to cancel')).toBeTruthy();
    // Moving from 600 to 500 slides the pointer up 100 px, which is far enough to enter the cancel
    // zone.
    fireEvent.pointerMove(hold, { pointerId: 1, clientY: 500 });
    // The DOM may give the colour back as hex or as rgb(), so the pattern takes both.
    expect(screen.getByText('Release to cancel').style.color).toMatch(/#e53935|rgb\(229, 57, 53\)/i);
    // The component's pointer-up handler passes no position on, so the outcome rests on the last
    // move.
    fireEvent.pointerUp(hold, { pointerId: 1, clientY: 500 });
    expect(props.onHoldStart).toHaveBeenCalledTimes(1);
    expect(props.onHoldEnd).toHaveBeenCalledWith({ cancelled: true });
    expect(screen.queryByText('Release to cancel')).toBeNull();
  });

  it('stops and releases the recorder when it leaves', async () => {
    const { props, view } = renderInput();
    // Counting from here leaves out releases made by StrictMode's extra cleanup; only the one from
    // the real unmount is measured.
    const before = props.recorder.release.mock.calls.length;
    await act(async () => view.unmount());
    expect(props.recorder.release.mock.calls.length).toBe(before + 1);
  });
});
