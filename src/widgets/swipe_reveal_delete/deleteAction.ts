/*
 * Builds the red Delete action for swipe rows around a caller's callback. The label is picked from
 * the localized texts at each call, so an action already built keeps the label it got.
 */
import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';
import { MaterialSymbols } from '../app_icon/index.ts';
import type { SwipeRevealAction } from './SwipeRevealDeleteRow.tsx';
import { colors } from '../../base/theme/tokens.ts';

export const swipeRevealTexts = defineUiTexts({
  delete: { zh: '删除', en: 'Delete' },
});

export const deleteActionColor = colors.dialogRed;

/** The delete action the app's lists pass to their swipe rows. */
export function deleteSwipeAction(onTap: () => void): SwipeRevealAction {
  return { glyph: MaterialSymbols.delete, label: pickLocalizedText(swipeRevealTexts.delete), backgroundColor: deleteActionColor, onTap };
}
