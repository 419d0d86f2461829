// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../base/navigation/Navigator.ts';
import { Route } from '../../../../base/navigation/Route.ts';
import { DiagnosticTrail } from '../trail/DiagnosticTrail.ts';
import { ScreenViewObserver } from './ScreenViewObserver.ts';
import { TapTracker, type TapBox } from './TapTracker.ts';

// Unmounts the rendered tree after each test, since elementsFromPoint and the observer's default
// route lookup both search the whole document.
afterEach(cleanup);

// ---- a small app: boxes come from `data-box` ("left top width height"), since happy-dom lays nothing out.

const box = (left: number, top: number, width: number, height: number) => ({ 'data-box': `${left} ${top} ${width} ${height}` });

/**
 * An element without data-box gets a zero-sized box, which the tracker treats as holding no point,
 * so its whole subtree is left out of the hit walk. The label search checks no boxes and can still
 * read such elements.
 */
function boxOf(element: Element): TapBox {
  const [left = 0, top = 0, width = 0, height = 0] = (element.getAttribute('data-box') ?? '0 0 0 0').split(' ').map(Number);
  return { left, top, width, height };
}

/**
 * Edges count as inside, as in the tracker's own box test.
 */
function inside(element: Element, x: number, y: number): boolean {
  const b = boxOf(element);
  return b.width > 0 && x >= b.left && x <= b.left + b.width && y >= b.top && y <= b.top + b.height;
}

/** Every element whose box holds the point, the deepest first (as the browser answers). */
function elementsFromPoint(x: number, y: number): Element[] {
  // Document order puts a parent before its descendants, so reversing it puts the deepest first.
  return Array.from(document.querySelectorAll('[data-box]')).filter((element) => inside(element, x, y)).reverse();
}

/**
 * Because of its onClick the component itself is tappable, and the inner button is the host that
 * takes its taps. The frame and that button come before the control's own children, so neither
 * replaces SaveButton as the innermost control.
 */
function SaveButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  // The kit's buttons wrap their control in a frame of their own.
  return (
    <span {...box(0, 0, 100, 40)}>
      <button type="button" onClick={onClick} {...box(0, 0, 100, 40)}>
        {children}
      </button>
    </span>
  );
}

function MemberRow({ children }: { children: ReactNode }) {
  return <div {...box(0, 100, 390, 60)}>{children}</div>;
}

function PrivateRow({ children }: { children: ReactNode }) {
  return <div {...box(0, 100, 390, 60)}>{children}</div>;
}
Object.defineProperty(PrivateRow, 'name', { value: '_PrivateRow' });

/**
 * Only the component has onTap; its div takes the click. The tracker accepts onTap on components
 * but not on host elements, and finds the div as the tile's own host. The key is longer than 40
 * characters so that its cut can be tested.
 */
function RecordingTile({ onTap }: { onTap: () => void }) {
  return (
    <div onClick={onTap} data-key="home_recording_tile_0123456789012345678901234567890" {...box(0, 200, 390, 80)}>
      <span {...box(0, 200, 200, 20)}>Budget review</span>
      <button type="button" title="Delete" onClick={() => {}} {...box(340, 200, 40, 40)}>
        <span data-glyph="materialSymbolsOutlined:delete" aria-hidden="true">
          delete
        </span>
      </button>
    </div>
  );
}

/**
 * The bands do not overlap vertically: the button ends at y 40, the rows span 100 to 160 and the
 * tile 200 to 280. Each test point therefore meets one control or, in the tile's corner, a button
 * nested in it.
 */
function ProfileScreen() {
  const noop = () => {};
  return (
    <div {...box(0, 0, 390, 844)}>
      <SaveButton onClick={noop}>Save</SaveButton>
      <PrivateRow>
        <MemberRow>
          <div onClick={noop} {...box(0, 100, 100, 60)}>
            <span>Ann</span>
          </div>
          <div onClick={noop} aria-label="Open Ann" {...box(200, 100, 100, 60)}>
            <span>Ann</span>
          </div>
        </MemberRow>
      </PrivateRow>
      <RecordingTile onTap={noop} />
    </div>
  );
}

function app(obfuscated = false) {
  const { container } = render(
    <div data-navigator="root" {...box(0, 0, 390, 844)}>
      <ProfileScreen />
    </div>,
  );
  // The fixed clock gives each entry t 0, so whole entries can be compared.
  const trail = new DiagnosticTrail(() => 0);
  const root = container.querySelector('[data-navigator="root"]');
  const tracker = new TapTracker(trail, () => root, obfuscated, { elementsFromPoint, boxOf });
  return { trail, tracker };
}

describe('TapTracker.describeHit', () => {
  it.each([
    ['a button with a text inside: the button component and its text', 50, 20, { widget: 'SaveButton', label: 'Save', page: 'ProfileScreen' }],
    ['a bare click area around a text: no label', 50, 130, { widget: 'div', page: 'ProfileScreen', in: 'MemberRow' }],
    ['a click area that carries its own label', 250, 130, { widget: 'div', label: 'Open Ann', page: 'ProfileScreen', in: 'MemberRow' }],
    // A click area takes no plain text as its label, but the first tooltip inside it.
    ['the tile around its text: the tile component, its key cut to 40', 50, 210, { widget: 'RecordingTile', label: 'Delete', key: 'home_recording_tile_01234567890123456789…', page: 'ProfileScreen' }],
    ['an icon button inside the tile: the button and its tooltip, in the tile', 350, 210, { widget: 'button', label: 'Delete', page: 'ProfileScreen', in: 'RecordingTile' }],
  ])('%s', (_name, x, y, expected) => {
    expect(app().tracker.describeHit({ x, y })).toEqual(expected);
  });

  it('nothing tappable under the point gives null', () => {
    // The point lies inside the screen's 844 px high div, but that div has neither a handler nor a
    // control's role, so no candidate is found.
    expect(app().tracker.describeHit({ x: 200, y: 600 })).toBeNull();
  });

  it('with obfuscated names: the chain of enclosing types, innermost first, and no page or container', () => {
    // The chain is copied before the tapped div adds its own name, so the first "div" listed is
    // MemberRow's. The walk starts below the navigator element, so that one is missing at the
    // outer end.
    const description = app(true).tracker.describeHit({ x: 50, y: 130 });
    expect(description).toEqual({ widget: 'div', chain: ['div', 'MemberRow', 'div', '_PrivateRow', 'div', 'ProfileScreen'] });
  });
});

describe('TapTracker presses', () => {
  const tracker = (describe: () => Record<string, unknown> | null) => {
    const trail = new DiagnosticTrail(() => 0);
    const tapTracker = new TapTracker(trail, () => null, false);
    // onPointerDown calls describeHit through the instance, so this replacement takes effect and
    // the press rules can be tested without a rendered tree.
    tapTracker.describeHit = describe;
    return { trail, tapTracker };
  };

  // The first move is 12 by 16 px: 144 + 256 = 400, which equals 20 squared and is not over the
  // limit, while 21 squared is 441. Times are in microseconds, and a hold counts as long from
  // 500,000 on.
  it.each([
    ['a move of exactly 20 px is a tap', { x: 112, y: 116 }, 100_000, [{ kind: 'tap', t: 0, widget: 'X' }]],
    ['a move of 21 px is none', { x: 121, y: 100 }, 100_000, []],
    ['held exactly 0.5 s is long', { x: 100, y: 100 }, 500_000, [{ kind: 'tap', t: 0, widget: 'X', long: true }]],
    ['held 0.499999 s is not', { x: 100, y: 100 }, 499_999, [{ kind: 'tap', t: 0, widget: 'X' }]],
  ])('%s', (_name, up, heldUs, entries) => {
    const { trail, tapTracker } = tracker(() => ({ widget: 'X' }));
    tapTracker.onPointerDown(1, { x: 100, y: 100 }, 1_000_000);
    tapTracker.onPointerUp(1, up, 1_000_000 + heldUs);
    expect(trail.entries).toEqual(entries);
    // The press is removed before any check, so a move that is too long leaves nothing behind
    // either.
    expect(tapTracker.pendingPresses.size).toBe(0);
  });

  it('a cancel, a press on nothing and a failing description record nothing', () => {
    const { trail, tapTracker } = tracker(() => ({ widget: 'X' }));
    tapTracker.onPointerDown(1, { x: 0, y: 0 }, 0);
    tapTracker.onPointerCancel(1);
    tapTracker.onPointerUp(1, { x: 0, y: 0 }, 10);
    tapTracker.describeHit = () => null;
    tapTracker.onPointerDown(2, { x: 0, y: 0 }, 0);
    // A press on nothing is still kept, with a null description, and is dropped only when the
    // pointer comes up. A description that throws stores no press at all.
    expect(tapTracker.pendingPresses.get(2)).toEqual({ downPosition: { x: 0, y: 0 }, downTime: 0, description: null });
    tapTracker.onPointerUp(2, { x: 0, y: 0 }, 10);
    tapTracker.describeHit = () => {
      throw new Error('no tree');
    };
    tapTracker.onPointerDown(3, { x: 0, y: 0 }, 0);
    expect(tapTracker.pendingPresses.has(3)).toBe(false);
    expect(trail.length).toBe(0);
  });
});

// ---- the screen-view observer over routes drawn in plain elements carrying their route id.

function A({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
function B({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
function C() {
  // A component that renders nothing still has a fiber, so its name appears in the walk.
  return null;
}
function HomeScreen() {
  return <p>home</p>;
}
function SecretScreen({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
Object.defineProperty(SecretScreen, 'name', { value: '_SecretScreen' });
function Generic() {
  return <HomeScreen />;
}
// displayName wins over the function's name and is cut at "<". The walk visits a view before its
// children, so DetailScreen is found ahead of the HomeScreen inside.
Generic.displayName = 'DetailScreen<Recording>';

function observerRig(obfuscated = false) {
  const trail = new DiagnosticTrail(() => 0);
  const frames: (() => void)[] = [];
  // Callbacks are queued instead of waiting for animation frames, so each test decides when a
  // frame has passed.
  const observer = new ScreenViewObserver(trail, obfuscated, { afterFrame: (fn) => frames.push(fn) });
  const drawn = new Map<number, ReactNode>();
  let rerender: ((ui: ReactNode) => void) | undefined;
  const draw = (route: Route, content: ReactNode) => {
    drawn.set(route.id, content);
    const ui = (
      <>
        {[...drawn].map(([id, node]) => (
          <div key={id} data-route-id={id}>
            {node}
          </div>
        ))}
      </>
    );
    // Later draws reuse the first container. A second render would leave two elements with the
    // same route id, and the lookup would take the first, outdated one.
    if (rerender) rerender(ui);
    else rerender = render(ui).rerender;
  };
  const nextFrame = () => {
    // splice empties the queue before the callbacks run, so a retry scheduled by one of them waits
    // for the next call instead of running in the same frame.
    for (const fn of frames.splice(0)) fn();
  };
  return { trail, observer, draw, nextFrame };
}

const route = (name: string) => new Route({ name, render: () => null });
const routeEntries = (trail: DiagnosticTrail) => trail.entries.map((entry) => `${String(entry.action)} ${String(entry.page)}`);

describe('ScreenViewObserver', () => {
  it('records a route named "/" by its type name until a page-kind view is found inside it, then changes the entry in place', () => {
    const { trail, observer, draw, nextFrame } = observerRig();
    const home = route('/');
    // On a stack: a route that is still shown is looked at again on the next frames.
    void new Navigator().push(home);
    observer.didPush(home, undefined);
    expect(routeEntries(trail)).toEqual(['push Route']);
    draw(home, <div>loading</div>);
    nextFrame();
    expect(routeEntries(trail)).toEqual(['push Route']);
    draw(home, <HomeScreen />);
    nextFrame();
    // There is still one entry: the deduction rewrites the page of the entry recorded at the push.
    expect(routeEntries(trail)).toEqual(['push HomeScreen']);
    expect(observer.currentPageName).toBe('HomeScreen');
  });

  it('a pop records the page that goes away; a remove records nothing; a replace of an unseen route appends', () => {
    const { trail, observer } = observerRig();
    const home = route('home');
    const settings = route('settings');
    observer.didPush(home, undefined);
    observer.didPush(settings, home);
    observer.didPop(settings, home);
    observer.didRemove(home, undefined);
    const detail = route('detail');
    // The old route is not on the stack, so there is no index to overwrite and the new route is
    // pushed. No frame is run in this test, so the pages are the routes' own names.
    observer.didReplace(detail, route('never_seen'));
    expect(routeEntries(trail)).toEqual(['push home', 'push settings', 'pop settings', 'replace detail']);
    expect(observer.routeStack).toEqual([detail]);
  });

  it.each([
    ['obfuscated: the first type names of the walk', true, <A><B><C /></B></A>, 'obf:A>B>C'],
    ['type arguments are dropped', false, <Generic />, 'DetailScreen'],
    ['a private name is never a page', false, <SecretScreen><HomeScreen /></SecretScreen>, 'HomeScreen'],
  ])('%s', (_name, obfuscated, content, page) => {
    const { trail, observer, draw, nextFrame } = observerRig(obfuscated);
    const pushed = route('pushed');
    observer.didPush(pushed, undefined);
    draw(pushed, content);
    nextFrame();
    expect(trail.entries[0]?.page).toBe(page);
    observer.didPop(pushed, undefined);
    // The deduced name stays stored for the route after it leaves the stack, so the pop reports
    // the same page and not "pushed".
    expect(trail.entries[1]?.page).toBe(page);
  });
});
