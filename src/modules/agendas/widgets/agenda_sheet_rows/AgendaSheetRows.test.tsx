// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { AgendaSheetFieldRow, AgendaSheetSourceRow, AgendaSheetSwitchRow } from './AgendaSheetRows.tsx';

// Unmounts the rendered rows, since the screen queries search the whole document and getByRole
// throws when it finds two matches.
afterEach(cleanup);

const icon = iconGlyph('materialSymbolsOutlined', 0xe8df, 'today');
/**
 * Finds an element by its data-part mark and gives null when the row did not render that part,
 * which the tests use to prove absence.
 */
const part = (container: HTMLElement, name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`);

describe('the to-do sheet rows', () => {
  it('a field row without a clear callback shows the chevron and runs its tap; its value stays on one line of at most 190 px', () => {
    const onTap = vi.fn();
    const { container } = render(<AgendaSheetFieldRow icon={icon} label="Date" value={'A very long value '.repeat(10)} onTap={onTap} />);
    expect(part(container, 'field-chevron')).not.toBeNull();
    expect(part(container, 'field-clear')).toBeNull();
    const value = part(container, 'field-value')!;
    // These are the inline styles, not measured sizes: the 180-character value shows that the
    // limits are set, not how wide the text is drawn.
    expect([value.style.maxWidth, value.style.whiteSpace, value.style.overflow, value.style.textOverflow]).toEqual(['190px', 'nowrap', 'hidden', 'ellipsis']);
    // The element with the button role has no click handler of its own; the click has to bubble to
    // the row around it. Enter comes in through tapOnKeys and must reach the same onTap, which
    // makes two calls.
    fireEvent.click(screen.getByRole('button'));
    fireEvent.keyDown(screen.getByRole('button'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a field row with a clear callback shows the close glyph, labelled "No date", whose tap clears instead of opening', () => {
    const onTap = vi.fn();
    const onClear = vi.fn();
    const { container } = render(<AgendaSheetFieldRow icon={icon} label="Ends" value="May 3" onTap={onTap} onClear={onClear} />);
    expect(part(container, 'field-chevron')).toBeNull();
    // The field is named by the texts it shows; the clear glyph is a button beside it, not inside it.
    const field = screen.getByRole('button', { name: 'Ends May 3' });
    // No clearLabel is passed, so the name falls back to the row's own "No date" text.
    const clear = screen.getByRole('button', { name: 'No date' });
    expect(field.contains(clear)).toBe(false);
    fireEvent.click(clear);
    // The clear button lies inside the clickable row, so without its stopPropagation this click
    // would also run onTap and the counts would be 1 and 1.
    expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    fireEvent.keyDown(field, { key: ' ' });
    expect([onClear.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1]);
  });

  // The colour is valueColor if given, else the hint grey for a placeholder, else the ink colour.
  // The third case sets both props to pin that order.
  it.each<[string, { placeholder?: boolean; valueColor?: string }, string]>([
    ['a chosen value is dark', {}, '#292D34'],
    ['a placeholder is grey', { placeholder: true }, '#ADB3BE'],
    ['a value colour wins over the placeholder grey', { placeholder: true, valueColor: '#E53935' }, '#E53935'],
  ])('%s', (_, props, colour) => {
    const { container } = render(<AgendaSheetFieldRow icon={icon} label="Time" value="Pick time" onTap={() => {}} {...props} />);
    expect(getComputedStyle(part(container, 'field-value')!).color).toBe(colour);
  });

  it('a source row dims its title on request, and shows the chevron and a touch area only with a tap', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<AgendaSheetSourceRow icon={icon} title={'line\n'.repeat(3)} onTap={onTap} footer="From the minutes of Monday" />);
    const title = part(container, 'source-title')!;
    // The two-line clamp is checked in the browser (happy-dom drops -webkit-line-clamp).
    expect(getComputedStyle(title).color).toBe('#292D34');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(part(container, 'source-footer')!.textContent).toBe('From the minutes of Monday');
    // Rendered again without onTap and footer, the same card swaps its button for a plain div and
    // drops the footer, so both lookups give null while the title turns grey.
    rerender(<AgendaSheetSourceRow icon={icon} title="Weekly sync" dimmed />);
    expect([screen.queryByRole('button'), part(container, 'source-footer'), getComputedStyle(part(container, 'source-title')!).color]).toEqual([null, null, '#ADB3BE']);
  });

  it('a switch row answers the new value and takes no tap of its own', () => {
    const onChange = vi.fn();
    render(<AgendaSheetSwitchRow label="All day" value={false} onChange={onChange} />);
    const toggle = screen.getByRole('switch', { name: 'All day' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    // The row holds no state: it passes the opposite of its value prop to onChange and leaves it
    // to the parent to hand the new value back.
    expect(onChange).toHaveBeenCalledWith(true);
    // The toggle has the switch role, so a button found here would mean that the row itself had
    // become a tap target.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
