import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';

// Texts that several screens show for one and the same thing.
const texts = defineUiTexts({
  members: { en: 'Members', zh: '成员' },
  loading: { en: 'Loading', zh: '加载中' },
});

/** "Loading": the name of a spinner that stands for content on its way. */
export function textLoading(): string {
  return pickLocalizedText(texts.loading);
}

/** "Members": a folder's member section, the team information screen. */
export function textMembers(): string {
  return pickLocalizedText(texts.members);
}
