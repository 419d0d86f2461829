import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import type { WorkspaceBrief } from './WorkspaceBrief.ts';

// Whole templates, so that each language can put the name where it belongs.
const texts = defineUiTexts({
  switchedToPersonal: { en: 'Switched to your personal space', zh: '已切换至个人空间' },
  switchedTo: { en: 'Switched to {name}', zh: '已切换至 {name}' },
});

/** The toast after switching to the personal space. */
export function personalSpaceSwitchedText(): string {
  return pickLocalizedText(texts.switchedToPersonal);
}

/** The toast after a switch: the personal space by its own words, any other space by its name. */
export function switchedToText(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'name'>): string {
  if (workspace.isPersonal) return personalSpaceSwitchedText();
  return pickLocalizedText(texts.switchedTo).replace('{name}', () => workspace.name);
}
