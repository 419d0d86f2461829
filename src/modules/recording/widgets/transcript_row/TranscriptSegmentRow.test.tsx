// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { TranscriptSegmentRow } from './TranscriptSegmentRow.tsx';

afterEach(cleanup);

describe('TranscriptSegmentRow', () => {
  it('is a button the keyboard reaches: Enter and Space on the row tap it, keys inside it and other keys do not', () => {
    const onTap = vi.fn();
    render(<TranscriptSegmentRow speakerLabel="Ana" speakerColor="red" timeLabel="00:24" active={false} sameSpeaker={false} first onTap={onTap} text={<span data-key="inner">The figures</span>} />);
    const row = document.querySelector<HTMLElement>(keySelector('transcript_segment_row'))!;
    // The text content joins the parts without spaces, so the expected string also fixes their
    // order: time, speaker, then text.
    expect([row.getAttribute('role'), row.tabIndex, row.textContent]).toEqual(['button', 0, '00:24AnaThe figures']);
    // Of these four keys only Enter and Space count, which makes two taps.
    for (const key of ['Enter', ' ', 'a', 'Tab']) fireEvent.keyDown(row, { key });
    // This Enter bubbles from the inner element up to the row's handler, which must ignore it, so
    // the total stays at two.
    fireEvent.keyDown(document.querySelector(keySelector('inner'))!, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
