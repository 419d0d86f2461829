// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Route, pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { BackGuard } from './BackGuard.tsx';
import { closeRoute } from './closeRoute.ts';
import { useRoute } from './contexts.ts';
import { NestedNavigator } from './NestedNavigator.tsx';
import { RootNavigator, createRootNavigator } from './RootNavigator.tsx';
import { noteOpener, returnFocusFrom } from './routeFocus.ts';
import { useUiContext, type UiContext } from './uiContext.ts';

afterEach(cleanup);

/**
 * Closes its own route with 'b', which settles the `push` that the opener may be awaiting.
 */
function PickerSheet() {
  const route = useRoute();
  return (
    <button type="button" data-key="pick_b" onClick={() => closeRoute(route, 'b')}>
      b
    </button>
  );
}

/**
 * Reports how the sheet ended: 'b' after a choice, undefined when it was dismissed.
 */
function Home({ onAnswer }: { onAnswer: (value: string | undefined, ui: UiContext) => void }) {
  const ui = useUiContext();
  return (
    <button
      type="button"
      data-key="open_picker"
      onClick={async () => {
        // The handler waits here for as long as the sheet is on the stack, so `onAnswer` runs once
        // for each opening.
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

/**
 * Starts dirty, so the guard refuses the back from the first draw until `save` is clicked. `asked`
 * shows the number of refused attempts.
 */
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
/**
 * Sends the key to the window itself, so the result does not depend on which element has the
 * focus.
 */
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
    // Closing the route settles the promise of the push, and the handler goes on in a later
    // microtask. The async act waits for that, so the answer is in the list when it is checked.
    await act(async () => fireEvent.click(byKey('pick_b')!));
    expect(answers).toEqual(['b']);
    expect(byKey('pick_b')).toBeNull();

    await act(async () => fireEvent.click(byKey('open_picker')!));
    // The barrier pops without a value. The push still settles, so the list grows by an undefined
    // entry instead of staying at one.
    await act(async () => fireEvent.click(byKey('modal_barrier')!));
    expect(answers).toEqual(['b', undefined]);
  });

  it('Escape and the browser back pop the top route; a guard blocks them until it lets go', async () => {
    const nav = createRootNavigator(pageRoute('home', () => <div data-key="home" />));
    render(<RootNavigator navigator={nav} />);
    act(() => void nav.push(pageRoute('form', () => <Form />)));
    expect(screen.queryByText('save')).not.toBeNull();

    // Two attempts by two different ways, both refused, make the count of 2 checked below.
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
    // Holds the click handler at its await until the test calls `release`, which leaves time to
    // pop the route in between.
    const slow = new Promise<void>((resolve) => (release = resolve));
    function Detail() {
      const ui = useUiContext();
      // Hands the context out of the component, so the test can read `mounted` after the route has
      // gone.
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
    // Read before the page is unmounted, so `mounted` has to follow the route's place on the stack
    // and not just the life of the component.
    expect(seen!.mounted).toBe(false);
    await act(async () => release());
    expect(stillShownAfterAwait).toBe(false);
  });

  it('the back goes to a nested navigator first and its pages find it as their nearest navigator', () => {
    // Filled while `TabPage` renders, so it is set as soon as `render` returns.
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
    // One Escape took only the nested detail page; the root's own stack still holds the shell.
    expect(nav.routes).toHaveLength(1);
  });

  describe('focus', () => {
    // Names the focused element by its `data-key`, or by its tag when it has none: a pop-up's
    // layer reads as DIV, and BODY means that no control has the focus.
    const focused = () => (document.activeElement as HTMLElement | null)?.dataset.key ?? document.activeElement?.tagName;
    // A pushed page moves the focus only once it is drawn, so the page tests let an animation
    // frame pass before they look.
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    function Opener() {
      const ui = useUiContext();
      const sheet = (name: string, body: () => ReactNode) => new Route<string>({ name, kind: 'sheet', barrier: { dismissible: true }, render: body });
      // Built from the opener's context and not the first sheet's, as that sheet has already left
      // the stack when this runs.
      const openSecond = () => void ui.navigator!.push(sheet('second', () => <button type="button" data-key="second_choice" onClick={() => ui.navigator!.pop()} />));
      return (
        <>
          <button type="button" data-key="open" onClick={() => void ui.navigator!.push(sheet('first', () => <PickerSheet />))} />
          <button
            type="button"
            data-key="open_chain"
            onClick={() => void ui.navigator!.push(sheet('first', () => <ChainSheet onNext={openSecond} />))}
          />
          <button type="button" data-key="open_page" onClick={() => void ui.navigator!.push(pageRoute('page', () => <h1 data-key="page_title">Settings</h1>))} />
        </>
      );
    }
    // Closes itself before it opens the next sheet, so the second sheet is pushed straight onto
    // the home page, within the same click.
    function ChainSheet({ onNext }: { onNext: () => void }) {
      const route = useRoute();
      return (
        <button
          type="button"
          data-key="chain_next"
          onClick={() => {
            closeRoute(route, 'next');
            onNext();
          }}
        />
      );
    }
    const start = () => {
      const nav = createRootNavigator(pageRoute('home', () => <Opener />));
      render(<RootNavigator navigator={nav} />);
      return nav;
    };
    // `fireEvent.click` sends only the click event and, unlike a real press, moves no focus.
    // Without the explicit `focus()` there would be no opener to hand the focus back to.
    const press = async (key: string) => {
      (byKey(key) as HTMLElement).focus();
      await act(async () => fireEvent.click(byKey(key)!));
    };

    // Each row holds the words for the title and the action that closes the sheet. The actions
    // take different paths: `closeRoute` from the content, the barrier's `maybePop`, and the key
    // bound to the root navigator.
    it.each([
      ['a choice', () => fireEvent.click(byKey('pick_b')!)],
      ['the barrier', () => fireEvent.click(byKey('modal_barrier')!)],
      ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ])('a sheet closed by %s hands the focus back to the control that opened it', async (_, close) => {
      start();
      await press('open');
      // The picker has no `data-autofocus` element, so the sheet's layer itself has taken the
      // focus.
      expect(focused()).not.toBe('open');
      await act(async () => close());
      expect(focused()).toBe('open');
    });

    it('a choice that opens another sheet leaves the focus to it, and that one hands it back to the first opener', async () => {
      start();
      await press('open_chain');
      await act(async () => fireEvent.click(byKey('chain_next')!));
      // Looks for the focus anywhere inside the second route, since it is the layer that takes it
      // and not the button.
      expect(byKey('second_choice')!.closest('[data-route="second"]')!.contains(document.activeElement)).toBe(true);
      await act(async () => fireEvent.click(byKey('second_choice')!));
      // What had the focus when the second sheet opened belonged to the first sheet and is gone,
      // so the control that began the chain is the one to return to.
      expect(focused()).toBe('open_chain');
    });

    it('a pushed page puts the focus on its heading once drawn, and popping hands it back to the control that pushed it', async () => {
      const nav = start();
      await press('open_page');
      await frame();
      expect(focused()).toBe('page_title');
      await act(async () => void nav.pop());
      expect(focused()).toBe('open_page');
    });

    it('a layer hidden a moment and drawn again (its code loading) keeps its opener, and hands the focus back once it goes', async () => {
      // Plain elements stand for the page here, so the test can call `noteOpener` and
      // `returnFocusFrom` in exactly the order in which a layer's effect and its cleanup would.
      const opener = document.createElement('button');
      const layer = document.createElement('div');
      const inside = document.createElement('button');
      layer.append(inside);
      document.body.append(opener, layer);
      opener.focus();
      noteOpener(layer);
      // With the focus inside the layer, the second `noteOpener` below must not take this button
      // for the opener.
      inside.focus();
      // Hidden and drawn again: the layer's effect runs anew, with the focus on its own content.
      returnFocusFrom(layer);
      // An empty async act lets queued microtasks run, so a hand-back decided after the call
      // returns would have happened before the checks.
      await act(async () => {});
      noteOpener(layer);
      expect(document.activeElement).toBe(inside);
      // Gone for good: the focus goes back to the control that first opened it.
      layer.remove();
      returnFocusFrom(layer);
      await act(async () => {});
      expect(document.activeElement).toBe(opener);
      // Added by hand and not through `render`, so `cleanup` would leave it in the document.
      opener.remove();
    });

    it('a page that puts the focus in a field itself keeps it there', async () => {
      const nav = start();
      // React focuses an `autoFocus` field as it adds it to the document. The frame awaited next
      // gives the page layer its chance to move the focus, so taking it from the field would show
      // here.
      await act(async () => void nav.push(pageRoute('search', () => <input data-key="query" autoFocus />)));
      await frame();
      expect(focused()).toBe('query');
    });
  });
});
