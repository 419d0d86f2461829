import { defineUiTexts, pickLocalizedText } from '../../base/language/index.ts';

// Texts that several screens show for one and the same thing.
const texts = defineUiTexts({
  members: { en: 'Members', zh: '成员' },
});

/** "Members": a folder's member section, the team information screen. */
export function textMembers(): string {
  return pickLocalizedText(texts.members);
}
