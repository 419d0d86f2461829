import { useId, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { useKeyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { browserFrameClock, type FrameClock } from '../../../../widgets/motion/frameClock.ts';
import { SheetCloseButton, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { studioColourVars } from '../../../../widgets/studio_controls/studioColours.ts';
import type { StudioGenerationOptions } from '../../services/studioGenerationOptions.ts';
import type { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { sheetTexts } from './customiseSheetTexts.ts';
import styles from './studioCustomiseSheet.module.css';
import { StudioSheetBody } from './studioSheetBodies.tsx';

/** What "Generate" closes the sheet with: the options' params and their target locale (none for the default's). */
export interface StudioSheetResult {
  readonly params: Record<string, string>;
  readonly targetLocale: string | null;
}

/** The sheet's arguments: the kind and the locale it opens with, and its tile's title, icon and colours. */
export interface StudioCustomiseSheetProps {
  readonly kind: StudioOutcomeType;
  readonly defaultLocale: string;
  readonly title: string;
  readonly icon: IconGlyph;
  readonly accent: string;
  /** The light shade of the accent: the icon box and the fill of selected choices. */
  readonly border: string;
  /** Null when closed without generating. */
  readonly onClose: (result: StudioSheetResult | null) => void;
  readonly clock?: FrameClock;
}

/**
 * The customise sheet of one kind: the header with the kind's icon and title and a close button, the
 * kind's body, and "Generate", enabled once the body reported its first options.
 */
export function StudioCustomiseSheet({ kind, defaultLocale, title, icon, accent, border, onClose, clock = browserFrameClock }: StudioCustomiseSheetProps) {
  useUiLanguage();
  const keyboard = useKeyboardInset();
  const [options, setOptions] = useState<StudioGenerationOptions | null>(null);
  // In its sheet the title names the sheet's dialog too.
  const ownId = useId();
  const titleId = useSheetTitleId() ?? ownId;
  return (
    <section className={styles.sheet} style={{ ...studioColourVars(accent, border), paddingBottom: keyboard }} aria-labelledby={titleId} {...keyProps('studio_customise_sheet')} data-kind={kind}>
      <header className={styles.header}>
        <span className={styles.headerIcon} aria-hidden="true">
          <StockGlyph glyph={icon} size={16} color={accent} />
        </span>
        <h2 id={titleId} className={styles.title}>
          {`${pickLocalizedText(sheetTexts.customize)} ${title}`}
        </h2>
        <SheetCloseButton onTap={() => onClose(null)} buttonKey="studio_sheet_close" />
      </header>
      <div className={styles.divider} />
      <div className={styles.body}>
        <StudioSheetBody kind={kind} onOptions={setOptions} defaultLocale={defaultLocale} accent={accent} border={border} clock={clock} />
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.generate}
          disabled={options === null}
          onClick={() => {
            if (options !== null) onClose({ params: options.params, targetLocale: options.targetLocale });
          }}
          {...keyProps('studio_sheet_generate')}
        >
          {pickLocalizedText(sheetTexts.generate)}
        </button>
      </div>
    </section>
  );
}
