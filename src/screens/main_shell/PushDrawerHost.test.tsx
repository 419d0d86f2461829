// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { PushDrawerHost, type PushDrawerHandle } from './PushDrawerHost.tsx';

// The spy sits on HTMLElement.prototype and the stub on the global object, so both would leak into
// later tests if they were not put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Looked up anew on each call, and null until the first opening, because the host renders no panel
 * before then.
 */
const panel = () => document.querySelector<HTMLElement>(keySelector('pushDrawerPanel'));

describe('the push drawer host', () => {
  it('closing a closed drawer moves no focus; closing an open one drops the focus and keeps its content until the next opening', () => {
    const handle = createRef<PushDrawerHandle>();
    render(
      <PushDrawerHost handle={handle}>
        <input data-key="page_field" />
      </PushDrawerHost>,
    );
    const field = document.querySelector<HTMLInputElement>(keySelector('page_field'))!;
    field.focus();
    act(() => handle.current!.close());
    expect([document.activeElement, panel()]).toEqual([field, null]);

    // Counts how often the content is built; the closing below must leave that content in the
    // document.
    let builds = 0;
    act(() => handle.current!.open(() => <p data-key="drawer_content">{++builds}</p>, 'Drawer'));
    expect(panel()!.dataset.open).toBe('true');
    // A plain DOM input, added behind React's back, gives the panel something that can hold the
    // focus.
    const search = document.createElement('input');
    panel()!.append(search);
    search.focus();
    act(() => handle.current!.close());
    expect([panel()!.dataset.open, document.activeElement === search, document.querySelector(keySelector('drawer_content')) !== null]).toEqual([undefined, false, true]);
    act(() => handle.current!.open(() => <p data-key="drawer_content">again</p>, 'Drawer'));
    expect(document.querySelector(keySelector('drawer_content'))!.textContent).toBe('again');
  });

  it('Escape inside the open panel closes it', () => {
    const handle = createRef<PushDrawerHandle>();
    render(<PushDrawerHost handle={handle}>{null}</PushDrawerHost>);
    act(() => handle.current!.open(() => <button type="button" data-key="drawer_button" />, 'Drawer'));
    fireEvent.keyDown(document.querySelector(keySelector('drawer_button'))!, { key: 'Escape' });
    expect(panel()!.dataset.open).toBeUndefined();
  });

  it('mounting reads no layout: the width comes with the observer\'s report, and an opening before any report measures the host', () => {
    // The stub only collects the callbacks and never fires them, so the test decides when a width
    // is reported.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    let width = 400;
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => DOMRect.fromRect({ width, height: 800 }));
    // The width is an inline style on the panel's parent: 0.828 * 400 = 331.2 for the first host.
    const panelWidth = () => Number.parseFloat(panel()!.parentElement!.style.width);

    const early = createRef<PushDrawerHandle>();
    const first = render(<PushDrawerHost handle={early}>{null}</PushDrawerHost>);
    expect(measure).not.toHaveBeenCalled();
    act(() => early.current!.open(() => <p />, 'Drawer'));
    expect(panel()!.dataset.open).toBe('true');
    expect(panelWidth()).toBeCloseTo(0.828 * 400);
    first.unmount();

    width = 390;
    const later = createRef<PushDrawerHandle>();
    render(<PushDrawerHost handle={later}>{null}</PushDrawerHost>);
    // The last observer belongs to the second host, as the first host registered earlier. Its
    // report measures 390, and the spy is cleared afterwards so that only later measuring counts.
    act(() => observers.at(-1)!());
    measure.mockClear();
    // If the opening measured again, the panel would be 828 wide instead of 0.828 * 390 = 322.92.
    width = 1000;
    act(() => later.current!.open(() => <p />, 'Drawer'));
    // The width of the last report, not a new measure.
    expect(panelWidth()).toBeCloseTo(0.828 * 390);
    expect(measure).not.toHaveBeenCalled();
  });
});
