/*
 * Draws the bar for deleting several messages at once, entirely from the ChatSelection it is
 * given. The number of ticked messages decides the count text, whether Delete is enabled, and its
 * colour and cursor. Both buttons only call the selection, which owns the ticks and the deletion.
 * The bar does not subscribe to the selection, so its parent has to render it again when the ticks
 * change.
 */
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../base/theme/tokens.ts';
import { selectedCountText } from '../../base/language/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import type { ChatSelection } from './chatSelection.ts';

const texts = defineUiTexts({
  cancel: { en: 'Cancel', zh: '取消' },
  delete: { en: 'Delete', zh: '删除' },
});

/** The bottom area in selection mode: Cancel, the count, and Delete (red and live from one ticked message). */
export function ChatSelectionBar({ selection }: { readonly selection: ChatSelection }) {
  useUiLanguage();
  // At 0 Delete is disabled as well as grey, so deleteSelectedMessages cannot be started from here
  // with nothing ticked; Cancel works at any count.
  const n = selection.selected.size;
  return (
    <div
      {...keyProps('chatSelectionBar')}
      style={{ display: 'flex', alignItems: 'center', minHeight: 54, margin: `${spacing.small}px ${spacing.inset}px`, padding: `0 ${spacing.page}px`, borderRadius: 28, background: colors.white, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.06)' }}
    >
      <button type="button" {...keyProps('chatSelectionCancel')} onClick={() => selection.cancel()} style={{ background: 'none', border: 'none', padding: spacing.small, fontSize: textSizes.bodyLarge, color: colors.ink, cursor: 'pointer' }}>
        {pickLocalizedText(texts.cancel)}
      </button>
      <span {...keyProps('chatSelectionCount')} style={{ flex: 1, textAlign: 'center', fontSize: textSizes.body, color: colors.hint }}>
        {pickLocalizedText(selectedCountText(n))}
      </span>
      <button
        type="button"
        {...keyProps('chatSelectionDelete')}
        disabled={n === 0}
        onClick={() => void selection.deleteSelectedMessages()}
        style={{ background: 'none', border: 'none', padding: spacing.small, fontSize: textSizes.bodyLarge, fontWeight: 600, color: n > 0 ? colors.dialogRed : colors.lightGrey, cursor: n > 0 ? 'pointer' : 'default' }}
      >
        {pickLocalizedText(texts.delete)}
      </button>
    </div>
  );
}
