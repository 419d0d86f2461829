import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { isStudioStatusFailed, isStudioStatusInProgress, type StudioOutcomeStatus, type StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { studioColors } from '../../tokens.ts';
import styles from './studioOutcomeCard.module.css';
import { studioFailedGlyph, studioKindColorsOf, studioKindGlyphs } from './studioKindTiles.ts';

export interface StudioOutcomeCardProps {
  readonly kind: StudioOutcomeType;
  readonly status: StudioOutcomeStatus;
  readonly title: string;
  /** Not shown when empty. */
  readonly subtitle: string;
  /** Grey unless given. */
  readonly subtitleColor?: string;
  readonly trailing?: ReactNode;
  /** The card is a button only with one. */
  readonly onTap?: () => void;
  readonly highlighted?: boolean;
  readonly dataKey?: string;
}

/**
 * One studio outcome: the kind's icon in a box of its colour (a spinner while it is made, the error
 * icon when it failed), the title (two lines at most) and subtitle, and a 48 px trailing area. With a
 * tap action the icon and texts are one button, beside the trailing area.
 */
export function StudioOutcomeCard({ kind, status, title, subtitle, subtitleColor, trailing, onTap, highlighted = false, dataKey }: StudioOutcomeCardProps) {
  const { accent, border } = studioKindColorsOf(kind);
  const icon = isStudioStatusInProgress(status) ? (
    <ProgressRing size={16} stroke={2} color={accent} />
  ) : isStudioStatusFailed(status) ? (
    <StockGlyph glyph={studioFailedGlyph} size={18} color={studioColors.failed} />
  ) : (
    <StockGlyph glyph={studioKindGlyphs[kind]} size={18} color={accent} />
  );
  const body = (
    <>
      <span className={styles.iconBox} style={{ background: border }} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {subtitle !== '' ? (
          <span className={styles.subtitle} style={{ color: subtitleColor ?? colors.studioMuted }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </>
  );
  const trailingArea = <span className={styles.trailing}>{trailing}</span>;
  const style = { '--studio-card-highlight': studioColors.highlighted } as CSSProperties;
  const common = { className: styles.card, style, 'data-highlighted': highlighted, 'data-kind': kind, 'data-status': status, ...(dataKey ? keyProps(dataKey) : {}) };
  // With a tap action the icon and the texts are the button; the trailing area (a control of its own) sits beside it.
  return onTap ? (
    <div {...common}>
      <button type="button" className={styles.tap} onClick={onTap}>
        {body}
      </button>
      {trailingArea}
    </div>
  ) : (
    <div {...common}>
      {body}
      {trailingArea}
    </div>
  );
}
