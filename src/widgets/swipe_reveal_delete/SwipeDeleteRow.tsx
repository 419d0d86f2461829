import type { ReactNode } from 'react';
import { deleteSwipeAction } from './deleteAction.ts';
import type { SwipeRevealGroup, SwipeTag } from './SwipeRevealGroup.ts';
import { SwipeRevealSingleActionRow } from './SwipeRevealSingleActionRow.tsx';

export interface SwipeDeleteRowProps {
  /** The list's group: at most one of its rows is open. */
  readonly controller: SwipeRevealGroup;
  /** The row's identity in the group (a recording uuid, a team recording id). */
  readonly rowKey: SwipeTag;
  /** The list's own delete (it may ask first); not awaited. */
  readonly onDelete: () => void;
  readonly children: ReactNode;
}

/** A recording row that a swipe slides aside to uncover one red "Delete"; the tap runs the list's delete and closes the row. */
export function SwipeDeleteRow({ controller, rowKey, onDelete, children }: SwipeDeleteRowProps) {
  return (
    <SwipeRevealSingleActionRow tag={rowKey} group={controller} action={deleteSwipeAction(onDelete)}>
      {children}
    </SwipeRevealSingleActionRow>
  );
}
