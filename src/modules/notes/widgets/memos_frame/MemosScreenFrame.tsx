import type { ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { memoColors, memoSizes } from '../../tokens.ts';

const texts = defineUiTexts({
  delete: { en: 'Delete', zh: '删除' },
});

/** Room left under the list in selection mode, so it ends above the floating button. */
export const MEMOS_SELECTION_TAIL_PX = 90;

export interface MemosDeleteButtonProps {
  readonly selectedCount: number;
  readonly onDeleteSelected: () => void;
}

/** The floating Delete of the memos' selection mode: red and active with a selection, pale and inert without. */
export function MemosDeleteButton({ selectedCount, onDeleteSelected }: MemosDeleteButtonProps) {
  useUiLanguage();
  const active = selectedCount > 0;
  return (
    <button
      type="button"
      {...keyProps('memos_delete_button')}
      aria-disabled={!active}
      data-active={active}
      onClick={() => {
        if (active) onDeleteSelected();
      }}
      style={{
        width: '100%',
        height: memoSizes.deleteButtonHeight,
        border: 'none',
        borderRadius: memoSizes.deleteButtonRadius,
        boxShadow: memoColors.deleteShadow,
        background: active ? colors.multiBarDelete : memoColors.deleteInert,
        color: colors.white,
        fontSize: textSizes.listLarge,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {pickLocalizedText(texts.delete)}
    </button>
  );
}

export interface MemosScreenFrameProps {
  readonly selectionMode: boolean;
  readonly selectedCount: number;
  readonly header: ReactNode;
  readonly selectionHeader: ReactNode;
  readonly memoList: ReactNode;
  readonly onDeleteSelected: () => void;
}

/**
 * The memos page around the screen's own views: the light page inside the safe area, the normal or
 * the selection header, the list filling the rest, and in selection mode the floating Delete.
 */
export function MemosScreenFrame({ selectionMode, selectedCount, header, selectionHeader, memoList, onDeleteSelected }: MemosScreenFrameProps) {
  return (
    <div
      {...keyProps('memos_screen')}
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        background: colors.pageBackground,
        padding: 'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        {selectionMode ? selectionHeader : header}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{memoList}</div>
        {selectionMode ? <div data-part="selection-tail" style={{ height: MEMOS_SELECTION_TAIL_PX, flex: 'none' }} /> : null}
        {selectionMode ? (
          <div style={{ position: 'absolute', left: spacing.inset, right: spacing.inset, bottom: spacing.inset }}>
            <MemosDeleteButton selectedCount={selectedCount} onDeleteSelected={onDeleteSelected} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
