import { appIcon, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { qaColors, qaSizes } from '../../tokens.ts';

/** The floating report entry's look at its resting place, before it can do anything. */
export function QaFloatingEntryPlaceholder() {
  const size = qaSizes.floatingButton;
  return (
    <button
      type="button"
      aria-label="提 bug（QA）"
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
