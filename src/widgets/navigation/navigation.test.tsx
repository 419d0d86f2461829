// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Route, pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { BackGuard } from './BackGuard.tsx';
import { closeRoute } from './closeRoute.ts';
import { useRoute } from './contexts.ts';
import { NestedNavigator } from './NestedNavigator.tsx';
import { RootNavigator, createRootNavigator } from './RootNavigator.tsx';
import { useUiContext, type UiContext } from './uiContext.ts';

afterEach(cleanup);

function PickerSheet() {
  const route = useRoute();
  return (
    <button type="button" data-key="pick_b" onClick={() => closeRoute(route, 'b')}>
      b
    </button>
  );
}

function Home({ onAnswer }: { onAnswer: (value: string | undefined, ui: UiContext) => void }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      data-key="open_picker"
      onClick={async () => {
        const answer = await ui.navigator!.push(
          new Route<string>({ name: 'picker', kind: 'sheet', barrier: { dismissible: true }, render: () => <PickerSheet /> }),
        );
        onAnswer(answer, ui);
      }}
    >
      open
    </button>
  );
}

function Form() {
  const [dirty, setDirty] = useState(true);
  const [asked, setAsked] = useState(0);
  return (
    <div data-key="form">
      <BackGuard canPop={!dirty} onPopBlocked={() => setAsked((n) => n + 1)} />
      <span data-key="asked">{asked}</span>
      <button type="button" data-key="save" onClick={() => setDirty(false)}>
        save
      </button>
    </div>
  );
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);
const escape = () => act(() => void fireEvent.keyDown(window, { key: 'Escape' }));

describe('navigation widgets', () => {
  it('a modal route answers the value its content closes it with; the barrier answers nothing', async () => {
    const answers: (string | undefined)[] = [];
    const nav = createRootNavigator(pageRoute('home', () => <Home onAnswer={(a) => answers.push(a)} />));
    render(<RootNavigator navigator={nav} />);

    await act(async () => fireEvent.click(byKey('open_picker')!));
    expect(byKey('pick_b')).not.toBeNull();
    // the page under the sheet is inert while the sheet is shown
    expect(byKey('open_picker')!.closest('[data-route="home"]')!.hasAttribute('inert')).toBe(true);
    await act(async () => fireEvent.click(byKey('pick_b')!));
    expect(answers).toEqual(['b']);
    expect(byKey('pick_b')).toBeNull();

    await act(async () => fireEvent.click(byKey('open_picker')!));
    await act(async () => fireEvent.click(byKey('modal_barrier')!));
    expect(answers).toEqual(['b', undefined]);
  });

  it('Escape and the browser back pop the top route; a guard blocks them until it lets go', async () => {
    const nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
    render(<RootNavigator navigator={nav} />);
    act(() => void nav.push(pageRoute('form', () => <Form />)));
    expect(screen.queryByText('save')).not.toBeNull();

    escape();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.top?.name).toBe('form');
    expect(byKey('asked')!.textContent).toBe('2');

    act(() => void fireEvent.click(byKey('save')!));
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    expect(nav.top?.name).toBe('home');
    expect(byKey('form')).toBeNull();
    escape(); // nothing left to pop: the bottom route stays
    expect(byKey('home')).not.toBeNull();
  });

  it('a screen whose route was popped during an await is no longer shown when the await ends', async () => {
    let seen: UiContext | undefined;
    let stillShownAfterAwait: boolean | undefined;
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    function Detail() {
      const ui = useUiContext();
      seen = ui;
      return (
        <button
          type="button"
          data-key="load"
          onClick={async () => {
            await slow;
            stillShownAfterAwait = ui.mounted;
          }}
        />
      );
    }
    const nav = createRootNavigator(pageRoute('home', () => null));
    render(<RootNavigator navigator={nav} />);
    act(() => void nav.push(pageRoute('detail', () => <Detail />)));
    expect(seen!.mounted).toBe(true);
    fireEvent.click(byKey('load')!);
    nav.pop(); // before React re-renders, the popped route already reads as gone
    expect(seen!.mounted).toBe(false);
    await act(async () => release());
    expect(stillShownAfterAwait).toBe(false);
  });

  it('the back goes to a nested navigator first and its pages find it as their nearest navigator', () => {
    let inner: Navigator | null = null;
    function TabPage() {
      inner = useUiContext().navigator;
      return <div data-key="tab_page" />;
    }
    const nav = createRootNavigator(
      pageRoute('shell', () => <NestedNavigator name="tab" initialRoute={() => pageRoute('tab_root', () => <TabPage />)} />),
    );
    render(<RootNavigator navigator={nav} />);
    expect(inner).not.toBeNull();
    expect(inner).not.toBe(nav);
    expect(inner!.root).toBe(nav);
    act(() => void inner!.push(pageRoute('tab_detail', () => <div data-key="tab_detail" />)));
    escape();
    expect(byKey('tab_detail')).toBeNull();
    expect(byKey('tab_page')).not.toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});
