/*
 * Places a page and a left-hand panel side by side and moves both with one number, the offset,
 * which is 0 when closed and the panel's width when open. Opening and closing go through a single
 * PushDrawerHandle object, given out by ref and by context. Pointer events on the scrim or the
 * panel put a temporary drag offset in the same state, and the release turns it back into open or
 * closed. The panel's width follows the measured width of the host, so an opening reads that width
 * first.
 */
import { createContext, useCallback, useContext, useEffect, useImperativeHandle, useRef, useState, type PointerEvent, type ReactNode, type Ref } from 'react';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { VelocityTracker } from '../../widgets/motion/VelocityTracker.ts';
import { drawerAnimationMs, drawerCurve, drawerEndsOpen, drawerPanelWidth, draggedDrawerOffset, drawerShadeAlpha } from './pushDrawerRules.ts';
import { colors, elevation } from '../../base/theme/tokens.ts';
import { elementWidthSource, type WindowWidthSource } from '../../widgets/layout_metrics/index.ts';

export interface PushDrawerHandle {
  /** Opens `panel`; while open the rest is out of reach, so a screen reader meets it as a dialog named `label`. */
  open(panel: () => ReactNode, label: string): void;
  close(): void;
}

const PushDrawerContext = createContext<PushDrawerHandle | null>(null);

/** The nearest drawer host, or null where there is none. */
export function usePushDrawer(): PushDrawerHandle | null {
  return useContext(PushDrawerContext);
}

/**
 * A non-null `dragOffset` overrules `open` for the position. `builder` outlives a close so that
 * the content can stay mounted, and `generation` counts the openings and serves as the content's
 * key.
 */
interface DrawerState {
  readonly builder: (() => ReactNode) | null;
  readonly label: string;
  readonly open: boolean;
  readonly dragOffset: number | null;
  readonly generation: number;
}

/**
 * The host's width, as its ResizeObserver last reported it (`elementWidthSource`): the first report
 * comes with the first layout, so mounting the host forces none. 0 before that report; `readNow`
 * takes the width at once (measuring the host only when no report came yet), for an opening.
 */
function useScreenWidth(box: React.RefObject<HTMLDivElement | null>): { width: number; readNow: () => void } {
  const [width, setWidth] = useState(0);
  const source = useRef<WindowWidthSource | null>(null);
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const widths = elementWidthSource(node);
    source.current = widths;
    const off = widths.subscribe(() => setWidth(widths.read()));
    // Without an observer nothing reports a first width.
    if (typeof ResizeObserver === 'undefined') setWidth(widths.read());
    // With the source cleared, a later readNow does nothing instead of measuring a node that has
    // gone.
    return () => {
      off();
      source.current = null;
    };
  }, [box]);
  // Must keep its identity, because the host's handle is created once and holds on to the function
  // from the first render.
  const readNow = useCallback(() => {
    if (source.current) setWidth(source.current.read());
  }, []);
  return { width, readNow };
}

/**
 * A side panel that slides in from the left and pushes the page right instead of covering it (the main shell's MainShellDrawerHost). The
 * panel is built afresh for every opening and stays mounted off screen after it closes.
 */
export function PushDrawerHost({ children, handle }: { children: ReactNode; handle?: Ref<PushDrawerHandle> }) {
  const box = useRef<HTMLDivElement>(null);
  const { width: screenWidth, readNow: readWidth } = useScreenWidth(box);
  const [state, setState] = useState<DrawerState>({ builder: null, label: '', open: false, dragOffset: null, generation: 0 });
  // The handle below is built once, so its close would otherwise see the state of the first render
  // forever.
  const stateRef = useRef(state);
  stateRef.current = state;
  const panelWidth = drawerPanelWidth(screenWidth);
  const dragging = state.dragOffset !== null;
  // With a panel 331.2 wide, a drag at 200 puts the page's left edge at 200 and the panel's at 200
  // - 331.2 = -131.2, so the two edges keep touching. Open gives 331.2 and 0.
  const offset = state.dragOffset ?? (state.open ? panelWidth : 0);
  // The guard avoids dividing by zero while the panel has no width yet.
  const progress = panelWidth > 0 ? offset / panelWidth : 0;
  // No animation during a drag, or the page would trail behind the finger.
  const transition = dragging ? 'none' : `left ${drawerAnimationMs}ms ${drawerCurve}`;

  // Only the object from the first render is kept, so context readers are not re-rendered when the
  // drawer moves. It may therefore use only things that stay valid: refs, the state setter and
  // readWidth.
  const api = useRef<PushDrawerHandle>({
    open: (panel, label) => {
      readWidth();
      // The raised generation gives the content a new key, so it is mounted afresh even if the
      // drawer was already open.
      setState((s) => ({ builder: panel, label, open: true, dragOffset: null, generation: s.generation + 1 }));
    },
    close: () => {
      const s = stateRef.current;
      // Without this return, closing a closed drawer would take the focus away from a field on the
      // page.
      if (!s.open && s.dragOffset === null) return;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      setState((prev) => ({ ...prev, open: false, dragOffset: null }));
    },
  }).current;
  useImperativeHandle(handle, () => api, [api]);

  // The one pointer being followed. A second pointer going down replaces it, and events of the
  // earlier pointer are then ignored by their id.
  const press = useRef<{ id: number; lastX: number; startX: number; moved: boolean; tracker: VelocityTracker } | null>(null);
  const onPointerDown = useCallback((event: PointerEvent) => {
    const tracker = new VelocityTracker();
    tracker.add(event.timeStamp, event.clientX);
    press.current = { id: event.pointerId, lastX: event.clientX, startX: event.clientX, moved: false, tracker };
  }, []);
  const onPointerMove = useCallback(
    (event: PointerEvent) => {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      // Under 4 px the press still counts as a tap. lastX is not touched until then, so nothing is
      // lost: down at 300, a move to 303 is ignored, and a move to 295 gives a delta of -5.
      if (!p.moved && Math.abs(event.clientX - p.startX) < 4) return;
      // Captured only when the drag begins, so the moves keep arriving after the pointer leaves
      // the element it started on.
      if (!p.moved) (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      p.moved = true;
      const delta = event.clientX - p.lastX;
      p.lastX = event.clientX;
      p.tracker.add(event.timeStamp, event.clientX);
      // Built on the previous state, not the rendered one, so several moves before the next render
      // add up.
      setState((s) => {
        const current = s.dragOffset ?? (s.open ? panelWidth : 0);
        return { ...s, dragOffset: draggedDrawerOffset(current, delta, panelWidth) };
      });
    },
    [panelWidth],
  );
  // `tapCloses` is true only for a release on the scrim. A tap inside the panel or a cancelled
  // press changes nothing, while a real drag settles open or closed in every case.
  const endPress = useCallback(
    (event: PointerEvent, tapCloses: boolean) => {
      const p = press.current;
      if (!p || p.id !== event.pointerId) return;
      press.current = null;
      if (!p.moved) {
        if (tapCloses) api.close();
        return;
      }
      const velocity = p.tracker.velocity();
      // Dropping the drag offset and setting `open` in one update also switches the transition
      // back on, so the drawer glides from the point of release to its end position.
      setState((s) => ({ ...s, dragOffset: null, open: drawerEndsOpen(s.dragOffset ?? 0, velocity, panelWidth) }));
    },
    [api, panelWidth],
  );

  // A drag counts as shown, so the page stays inert and the panel keeps its dialog role until the
  // release decides.
  const shown = state.open || dragging;
  return (
    <PushDrawerContext value={api}>
      <div ref={box} style={{ position: 'relative', overflow: 'hidden', height: '100%', width: '100%', background: colors.white }}>
        <div style={{ position: 'absolute', top: 0, bottom: 0, left: offset, width: screenWidth || '100%', transition }}>
          <div style={{ position: 'relative', height: '100%' }} inert={shown}>
            {children}
          </div>
          {progress > 0 ? (
            <div {...keyProps('pushDrawerScrimShade')} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `rgba(30, 32, 37, ${drawerShadeAlpha(progress)})` }} />
          ) : null}
          {shown ? (
            <div
              {...keyProps('chatDrawerScrim')}
              style={{ position: 'absolute', inset: 0, touchAction: 'pan-y' }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={(event) => endPress(event, true)}
              onPointerCancel={(event) => endPress(event, false)}
            />
          ) : null}
        </div>
        {state.generation > 0 && state.builder ? (
          <div style={{ position: 'absolute', top: 0, bottom: 0, left: offset - panelWidth, width: panelWidth, transition }}>
            <div
              {...keyProps('pushDrawerPanel')}
              {...(shown ? { role: 'dialog', 'aria-modal': true, 'aria-label': state.label } : {})}
              data-open={shown || undefined}
              style={{ height: '100%', background: colors.pageBackground, boxShadow: shown ? elevation.pushDrawer : 'none', touchAction: 'pan-y' }}
              onPointerDown={onPointerDown}
              onPointerMove={onPointerMove}
              onPointerUp={(event) => endPress(event, false)}
              onPointerCancel={(event) => endPress(event, false)}
              onKeyDown={(event) => {
                // Content that has already handled Escape marks the event as prevented, and the
                // drawer then stays open. Marking it here in turn tells handlers further out that
                // the key was used.
                if (event.key !== 'Escape' || event.defaultPrevented) return;
                event.preventDefault();
                api.close();
              }}
            >
              <div key={state.generation} style={{ height: '100%' }} inert={!shown}>
                {state.builder()}
              </div>
            </div>
          </div>
        ) : null}
      </div>
    </PushDrawerContext>
  );
}
