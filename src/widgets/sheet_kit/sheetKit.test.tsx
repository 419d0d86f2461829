// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../base/navigation/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { MaterialSymbols } from '../app_icon/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../navigation/index.ts';
import { CheckboxRow } from './CheckboxRow.tsx';
import { KeyboardDismissArea } from './KeyboardDismissArea.tsx';
import { SheetActionCard, SheetActionGroup } from './SheetActionGroup.tsx';
import { SheetActionRow, sheetActionRowPalette } from './SheetActionRow.tsx';
import { SheetCloseButton } from './SheetCloseButton.tsx';
import { SheetSelectField } from './SheetSelectField.tsx';
import { sheetTitleId, showModalSheet, useSheetTitleId } from './showModalSheet.tsx';

// Unmounts the rendered tree after each test, so that `screen` queries in the next one cannot
// match leftovers.
afterEach(cleanup);

describe('SheetActionRow', () => {
  it.each([
    { enabled: true, calls: ['tap'] },
    { enabled: false, calls: ['disabled'] },
  ])('enabled $enabled: a tap calls $calls only', ({ enabled, calls }) => {
    // Both callbacks write into one list, so the check covers which of them ran, how often and in
    // what order.
    const seen: string[] = [];
    render(<SheetActionRow icon={MaterialSymbols.delete} label="Delete" enabled={enabled} onTap={() => seen.push('tap')} onDisabledTap={() => seen.push('disabled')} />);
    fireEvent.click(screen.getByRole('button', { name: /Delete/ }));
    // `fireEvent.keyDown` sends only the key event and no browser-made click follows, so the
    // second entry has to come from the row's own key handling.
    fireEvent.keyDown(screen.getByRole('button', { name: /Delete/ }), { key: 'Enter' });
    // The list is expected twice, once for the click and once for Enter: a disabled row must give
    // ['disabled', 'disabled'], and a stray 'tap' would fail the comparison.
    expect(seen).toEqual([...calls, ...calls]);
  });

  // Destructive wins over the other two flags: both such rows expect red. For the rest the card
  // decides which colours apply, and a disabled row uses one colour for glyph and label alike.
  it.each([
    [{ destructive: true, enabled: true, inCard: true }, colors.red, colors.red],
    [{ destructive: true, enabled: false, inCard: false }, colors.red, colors.red],
    [{ destructive: false, enabled: true, inCard: true }, '#7F8185', '#3E4248'],
    [{ destructive: false, enabled: false, inCard: true }, '#C3C4C6', '#C3C4C6'],
    [{ destructive: false, enabled: true, inCard: false }, colors.grey, colors.ink],
    [{ destructive: false, enabled: false, inCard: false }, '#C6C6CD', '#C6C6CD'],
  ])('palette %o: glyph %s, label %s', (options, glyph, label) => {
    expect(sheetActionRowPalette(options)).toEqual({ glyph, label });
  });

  it('takes the card palette inside a SheetActionCard', () => {
    render(
      <SheetActionCard>
        <SheetActionRow icon={MaterialSymbols.delete} label="Rename" onTap={() => {}} />
      </SheetActionCard>,
    );
    // Outside a card this enabled label would take `colors.ink`, so the colour shows that the card
    // reached the row. The pattern accepts both spellings a DOM may return: hex 3E, 42, 48 is 62,
    // 66, 72.
    expect(screen.getByText('Rename').style.color).toMatch(/#3E4248|rgb\(62, 66, 72\)/i);
  });
});

describe('groups', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('%i rows have %i dividers between them', (rows, dividers) => {
    // Dividers stand only between neighbours, so n rows need n - 1 of them: one row has none,
    // three rows have two.
    const items = Array.from({ length: rows }, (_, i) => <SheetActionRow key={i} icon={MaterialSymbols.delete} label={`r${i}`} onTap={() => {}} />);
    const { container, unmount } = render(<SheetActionGroup>{items}</SheetActionGroup>);
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
    unmount();
    const card = render(<SheetActionCard>{items}</SheetActionCard>);
    expect(card.container.querySelectorAll('[role="separator"]')).toHaveLength(dividers);
  });
});

describe('SheetSelectField', () => {
  // Holds the state that the field leaves to its parent, and starts expanded. The output prints
  // `chosen|expanded`, and its implicit role is `status`, which is how the tests find it.
  function Field({ options, toggle = true }: { options: { value: string; label: string }[]; toggle?: boolean }) {
    const [expanded, setExpanded] = useState(true);
    const [chosen, setChosen] = useState('');
    return (
      <>
        <SheetSelectField text={chosen} options={options} expanded={expanded} onToggle={toggle ? () => setExpanded((e) => !e) : undefined} onSelect={setChosen} />
        <output>{`${chosen}|${expanded}`}</output>
      </>
    );
  }
  // The options are native buttons with role "option" and carry no role="button" attribute, so
  // this selector matches the header alone.
  const header = (container: HTMLElement) => container.querySelector<HTMLElement>('[role="button"]')!;

  it('with no options shows neither chevron nor panel, even expanded', () => {
    // `Field` starts expanded, so the missing panel can only be due to the empty option list.
    const { container } = render(<Field options={[]} />);
    expect(container.querySelector('[data-part="chevron"]')).toBeNull();
    expect(container.querySelector('[data-part="options"]')).toBeNull();
  });

  it('selects an option and folds with the toggle; without a toggle the header does nothing', () => {
    const options = [
      { value: 'zh', label: 'Chinese' },
      { value: 'en', label: 'English' },
    ];
    const { container, unmount } = render(<Field options={options} />);
    fireEvent.click(screen.getByRole('option', { name: 'English' }));
    // Choosing an option does not fold the field, because `onSelect` here only stores the value.
    // This click turns `expanded` from true to false, which gives 'en|false'.
    fireEvent.click(header(container));
    expect(screen.getByRole('status').textContent).toBe('en|false');
    // A folded panel stays in the DOM and is made inert, so the query still finds it.
    expect(container.querySelector('[data-part="options"]')!.hasAttribute('inert')).toBe(true);
    // `getByRole` throws on more than one match, so the first output has to go before the second
    // field is rendered.
    unmount();
    const fixed = render(<Field options={options} toggle={false} />);
    fireEvent.click(header(fixed.container));
    // Nothing was chosen and the initial `expanded` is unchanged, hence an empty part before the
    // bar.
    expect(screen.getByRole('status').textContent).toBe('|true');
  });
});

describe('CheckboxRow', () => {
  it('reports the opposite of the current value for a tap on the box or on the label', () => {
    const onChange = vi.fn();
    render(<CheckboxRow label="Also delete on the card" value={false} onChange={onChange} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('Also delete on the card'));
    // `value` stays false because no parent feeds the change back, so both taps report true. A
    // label tap that also triggered the box would show up as a third call.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
  });
});

describe('KeyboardDismissArea', () => {
  it('a tap outside a text field takes the focus from it; a tap on a field keeps it', () => {
    render(
      <KeyboardDismissArea>
        <input aria-label="name" />
        <p>elsewhere</p>
      </KeyboardDismissArea>,
    );
    const input = screen.getByLabelText('name');
    // A synthetic click does not move the focus, so the field is focused by hand first.
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('elsewhere'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('sheets', () => {
  it('a sheet answers the value it is closed with; its close button without a callback closes it with none', async () => {
    // The navigator starts with the home route alone, so an open sheet makes two routes.
    const nav = createRootNavigator(pageRoute('home', () => null));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    let answer!: Promise<string | undefined>;
    // `act` flushes the render caused by the push, so the sheet is in the DOM for the next query.
    act(() => {
      answer = showModalSheet<string>(uiContextOf(nav), (close) => (
        <button type="button" onClick={() => close('pdf')}>
          PDF
        </button>
      ), { label: 'Export' });
    });
    fireEvent.click(screen.getByRole('button', { name: 'PDF' }));
    await expect(answer).resolves.toBe('pdf');

    act(() => {
      answer = showModalSheet<string>(uiContextOf(nav), () => (
        <>
          <SheetCloseButton enabled={false} />
          <SheetCloseButton />
        </>
      ), { label: 'Export' });
    });
    // Matches come in document order, so the disabled button is first. It is marked with
    // `aria-disabled` only, so it still receives the click and its handler has to ignore it.
    const [disabled, enabled] = screen.getAllByRole('button', { name: 'Close' });
    fireEvent.click(disabled!);
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(enabled!);
    // The button pops the route without a value, so the promise resolves to undefined instead of
    // staying pending.
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('a sheet is a dialog named by its label, or by its visible title when opened with that title\'s id', () => {
    const nav = createRootNavigator(pageRoute('home', () => null));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    // Takes its id from the sheet around it, so the same content serves both ways of naming a
    // sheet.
    function Titled() {
      return <h2 id={useSheetTitleId()}>Rename speakers</h2>;
    }
    // `void` drops the promise: returned from the callback, it would make `act` asynchronous, and
    // it stays pending while the sheet is open.
    act(() => void showModalSheet<void>(uiContextOf(nav), () => <Titled />, { name: 'titled', labelledBy: sheetTitleId('titled') }));
    expect(screen.getByRole('dialog', { name: 'Rename speakers' })).toBeTruthy();
    act(() => void showModalSheet<void>(uiContextOf(nav), () => <Titled />, { name: 'labelled', label: 'Folders and sorting' }));
    // The first sheet is still open, so there are two dialogs and the last in document order is
    // the new one. `hidden` also admits dialogs that are hidden from the accessibility tree.
    const labelled = screen.getAllByRole('dialog', { hidden: true }).at(-1)!;
    // A sheet named by a label provides no title id, so the heading gets no id attribute and its
    // `id` property reads as an empty string.
    expect([labelled.getAttribute('aria-label'), labelled.getAttribute('aria-labelledby'), labelled.querySelector('h2')!.id]).toEqual(['Folders and sorting', null, '']);
    // Two sheets opened under one name still point at their own titles.
    expect(sheetTitleId('titled')).not.toBe(sheetTitleId('titled'));
  });
});
