/*
 * Adapts the swipe row to a single action by wrapping it in a list; the other props pass through
 * unchanged.
 */
import { SwipeRevealDeleteRow, type SwipeRevealAction, type SwipeRevealDeleteRowProps } from './SwipeRevealDeleteRow.tsx';

export interface SwipeRevealSingleActionRowProps extends Omit<SwipeRevealDeleteRowProps, 'actions'> {
  action: SwipeRevealAction;
}

/** The one-button variant of the swipe row. */
export function SwipeRevealSingleActionRow({ action, ...row }: SwipeRevealSingleActionRowProps) {
  return <SwipeRevealDeleteRow {...row} actions={[action]} />;
}
