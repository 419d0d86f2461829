/** The reusable trash page the to-do and flash-note features configure. */
export { confirmTrashAction } from './confirmTrashAction.ts';
export { sortTrashItems, type TrashItem } from './TrashItem.ts';
export { TrashPage, type TrashPageProps } from './TrashPage.tsx';
export type { TrashPageConfig } from './TrashPageConfig.ts';
export { TrashPageState, type TrashPageLog, type TrashPageView } from './TrashPageState.ts';
export { DAY_MS, trashDaysLeft } from './trashDaysLeft.ts';
export { textTrashEmptied } from './texts.ts';
