import { pickLocalizedText } from '../../base/language/index.ts';
import { colors, spacing } from '../../base/theme/tokens.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { askChatScreenTexts } from './askChatScreenTexts.ts';

/** The height each awaited suggestion keeps free. */
export const SUGGESTION_ROW_HEIGHT = 52;

/** While suggestions load: the room of `rows` rows, a small grey spinner at their top start, labelled "Loading...". */
export function SuggestionRowsLoading({ rows }: { readonly rows: number }) {
  return (
    <div {...keyProps('chatSuggestionsLoading')} style={{ height: Math.max(0, rows) * SUGGESTION_ROW_HEIGHT, paddingTop: spacing.snug }}>
      <ProgressRing size={20} stroke={2} color={colors.grey} label={pickLocalizedText(askChatScreenTexts.loading)} />
    </div>
  );
}
