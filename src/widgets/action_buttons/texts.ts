/*
 * Wording for the action buttons: the default cancel label and the lock's accessible name.
 */
import { defineUiTexts } from '../../base/language/index.ts';

export const actionButtonTexts = defineUiTexts({
  cancel: { en: 'Cancel', zh: '取消' },
  locked: { en: 'Locked', zh: '已锁定' },
});
