/*
 * Draws an unmovable version of the floating report button, placed by CSS alone at the right
 * margin and 60% down its positioned parent. It measures nothing and handles neither drags nor
 * long presses. It carries the same stable key as QaBugFloatingButton, so a lookup by that key can
 * find either one.
 */
import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { qaColors, qaSizes } from '../../tokens.ts';

/** The floating report entry at its resting place; a tap opens a report. */
export function QaFloatingEntryPlaceholder({ onTap }: { onTap?: () => void }) {
  const size = qaSizes.floatingButton;
  return (
    <button
      type="button"
      aria-label="提 bug（QA）"
      onClick={onTap}
      {...keyProps('qa_bug_floating_button')}
      style={{
        position: 'absolute',
        right: qaSizes.floatingButtonMargin,
        top: '60%',
        width: size,
        height: size,
        borderRadius: size / 2,
        border: 'none',
        padding: 0,
        display: 'grid',
        placeItems: 'center',
        background: qaColors.floatingButton,
        boxShadow: qaColors.floatingButtonShadow,
        pointerEvents: 'auto',
      }}
    >
      {appIcon(MaterialSymbols.bug_report, qaSizes.floatingButtonGlyph, qaColors.floatingButtonGlyph)}
    </button>
  );
}
