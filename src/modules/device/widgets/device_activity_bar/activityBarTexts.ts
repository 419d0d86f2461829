import { defineUiTexts, type UiText } from '../../../../base/language/index.ts';
import type { WorkspaceBrief } from '../../../workspace/index.ts';

export const activityBarTexts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间' },
});

/** "Saves to " + the space; the Chinese sentence holds the name inside. */
export function textSavesTo(space: string): UiText {
  return { en: `Saves to ${space}`, zh: `保存在${space}里` };
}

/** The name a space is shown by in the card lines: "Personal space" for the personal one. */
export function spaceDisplayName(space: Pick<WorkspaceBrief, 'isPersonal' | 'name'>, pick: (text: UiText) => string): string {
  return space.isPersonal ? pick(activityBarTexts.personalSpace) : space.name;
}
