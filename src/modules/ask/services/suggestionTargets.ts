import { defineEnum, type EnumMember } from '../../../base/enums/index.ts';

/** What became of the item an accepted suggestion card created. */
export const SuggestionTargetState = defineEnum('SuggestionTargetState', ['alive', 'trashed', 'gone']);
export type SuggestionTargetState = EnumMember<typeof SuggestionTargetState>;
