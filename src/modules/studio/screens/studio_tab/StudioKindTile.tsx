import type { CSSProperties } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { studioOutcomeDefaultTitle, StudioOutcomeStatus } from '../../services/studioOutcomeKinds.ts';
import { studioColors, studioTabColors } from '../../tokens.ts';
import type { StudioKindTile as StudioKindTileDescriptor } from '../../widgets/studio_outcome_card/studioKindTiles.ts';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import styles from './studioTab.module.css';
import { studioTabTexts } from './studioTabTexts.ts';

const customiseGlyph = iconGlyph('materialIcons', 0xef4e, 'tune_outlined');

/** A colour at a share of its strength. */
const faded = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;

/** What a tile shows of its kind's state. */
export interface StudioKindTileState {
  /** Being started, or its latest outcome pending or processing. */
  readonly generating: boolean;
  /** Its latest outcome failed or was abandoned. */
  readonly failed: boolean;
  /** The recording is not ready: grey, and neither the tile nor its button acts. */
  readonly disabled: boolean;
  readonly latest: StudioOutcome | null;
}

/** The tile's round customise button: the kind's border colour with the accent, grey and inert when disabled. */
function StudioCustomiseButton({ tile, disabled, onTap }: { tile: StudioKindTileDescriptor; disabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.customise}
      style={{ background: disabled ? studioTabColors.customiseDisabled : faded(tile.border, 90) }}
      disabled={disabled}
      aria-label={`${pickLocalizedText(studioTabTexts.customize)} ${studioOutcomeDefaultTitle(tile.kind)}`}
      onClick={onTap}
      {...keyProps(`studio_tile_customise_${tile.kind}`)}
    >
      <StockGlyph glyph={customiseGlyph} size={18} color={disabled ? studioTabColors.customiseDisabledIcon : tile.accent} />
    </button>
  );
}

/**
 * One kind of the generation grid: its icon and title, the customise button, and a status line
 * (generating, failed, the latest finished outcome's summary, else the kind's subtitle).
 */
export function StudioKindTile({ tile, state, onTap, onCustomise }: { tile: StudioKindTileDescriptor; state: StudioKindTileState; onTap: () => void; onCustomise: () => void }) {
  useUiLanguage();
  const { generating, failed, disabled, latest } = state;
  const title = studioOutcomeDefaultTitle(tile.kind);
  const frame: CSSProperties = { background: disabled ? studioTabColors.tileDisabled : tile.background, borderColor: failed ? studioTabColors.tileFailedBorder : tile.border };
  let status;
  if (generating) {
    status = (
      <span className={styles.tileStatus}>
        <ProgressRing size={12} stroke={1.5} color={tile.accent} />
        <span>{pickLocalizedText(studioTabTexts.generating)}</span>
      </span>
    );
  } else if (failed) {
    status = (
      <span className={`${styles.tileStatus} ${styles.tileFailed}`} style={{ color: studioColors.failed }}>
        {pickLocalizedText(studioScreenTexts.failedTapRetry)}
      </span>
    );
  } else {
    const text = latest?.status === StudioOutcomeStatus.done ? (latest.summary ?? '') : pickLocalizedText(tile.subtitle);
    status = <span className={`${styles.tileStatus} ${styles.tileSubtitle}`}>{text}</span>;
  }
  return (
    <div className={styles.tile} style={frame} data-kind={tile.kind} data-generating={generating} data-failed={failed} data-disabled={disabled} {...keyProps(`studio_tile_${tile.kind}`)}>
      <button type="button" className={styles.tileTap} disabled={disabled} onClick={onTap}>
        <span className={styles.tileTop}>
          <span className={styles.tileIcon} style={{ background: tile.border }} aria-hidden="true">
            <StockGlyph glyph={tile.icon} size={18} color={tile.accent} />
          </span>
          <span className={styles.tileTitle} style={{ color: disabled ? studioTabColors.titleDisabled : faded(tile.accent, 95) }}>
            {title}
          </span>
        </span>
        {status}
      </button>
      <StudioCustomiseButton tile={tile} disabled={disabled} onTap={onCustomise} />
    </div>
  );
}
