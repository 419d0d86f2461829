import { useEffect } from 'react';
import { browserFrameClock } from '../motion/frameClock.ts';
import { SwipeRevealDeleteRow, type SwipeRevealAction, type SwipeRevealDeleteRowProps } from './SwipeRevealDeleteRow.tsx';

export interface SwipeRevealSingleActionRowProps extends Omit<SwipeRevealDeleteRowProps, 'actions'> {
  action: SwipeRevealAction;
}

/**
 * The one-button variant of the swipe row. When it leaves the list while it is the open row (its item
 * was deleted), it closes its group's open row after the current frame, so the group never names a row
 * that is gone.
 */
export function SwipeRevealSingleActionRow({ action, ...row }: SwipeRevealSingleActionRowProps) {
  const { group, tag } = row;
  const clock = row.frameClock ?? browserFrameClock;
  useEffect(
    () => () => {
      // Runs after this row's state is gone; it touches only the group (a no-op once disposed).
      clock.requestFrame(() => group.closeIfOpen(tag));
    },
    [group, tag, clock],
  );
  return <SwipeRevealDeleteRow {...row} actions={[action]} />;
}
