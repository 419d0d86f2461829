import { useRef } from 'react';
import type { Disposable } from '../../../base/DisposableBag.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';

/** The held press's timer runs on the row's screen state, so that it goes with the row. */
export function useLongPress(onLongPress: (() => void) | null) {
  const scope = useScreenState();
  const held = useRef<Disposable | null>(null);
  const cancel = () => {
    held.current?.dispose();
    held.current = null;
  };
  if (!onLongPress) return {};
  return {
    onPointerDown: () => {
      cancel();
      held.current = scope.timeout(onLongPress, 500);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
