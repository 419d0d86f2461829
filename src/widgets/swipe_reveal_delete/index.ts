export { SwipeRevealGroup, type SwipeTag } from './SwipeRevealGroup.ts';
export { SwipeRevealDeleteRow, type SwipeRevealAction, type SwipeRevealDeleteRowProps } from './SwipeRevealDeleteRow.tsx';
export { SwipeRevealSingleActionRow, type SwipeRevealSingleActionRowProps } from './SwipeRevealSingleActionRow.tsx';
export { SwipeDeleteRow, type SwipeDeleteRowProps } from './SwipeDeleteRow.tsx';
export { deleteActionColor, deleteSwipeAction, swipeRevealTexts } from './deleteAction.ts';
export { actionWidth, fullRevealWidth } from './swipeRevealRules.ts';
