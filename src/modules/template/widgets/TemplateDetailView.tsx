import { useMemo, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, textSizes } from '../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../widgets/app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../widgets/layout_metrics/index.ts';
import { SheetCloseButton } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useTextDirection } from '../../../widgets/text_direction/index.ts';
import styles from './templateDetailView.module.css';
import { canvasTextMeasurer, useElementWidth, useFontsLoaded, type TextMeasurer } from './templateTextMeasure.ts';
import { templateDetailTexts as texts } from './templateTexts.ts';

export interface TemplateDetailViewProps {
  /** "lib:" + slug or "mine:" + uuid; a new key starts the view afresh (the translation shown again). */
  readonly elementKey: string;
  readonly name: string;
  /** "Template library" or "My templates". */
  readonly sourceLabel: string;
  /** The library domain's name, shown as a pill when not empty. */
  readonly domainLabel?: string | null;
  /** Shown under "About" when not empty. */
  readonly description?: string | null;
  /** What the view shows by default. */
  readonly content: string;
  /** The untranslated text of a translated library template; with it (even empty) the banner shows. */
  readonly untranslatedContent?: string | null;
  /** The template is the current choice. */
  readonly inUse: boolean;
  /** "New from this template" or "Edit". */
  readonly secondLabel: string;
  /** Runs with the content shown at that moment. */
  readonly onSecond: (shownContent: string) => void;
  readonly onUse: () => void;
  readonly onBack: () => void;
  readonly onClose: () => void;
  /** Measures the banner toggle's label; the canvas by default. */
  readonly measure?: TextMeasurer;
  /** The width available to the banner's text and toggle; measured from the page when not given. */
  readonly bannerWidth?: number;
}

/** The toggle's label style (13 px, weight 600) before the text scale. */
const TOGGLE_FONT_SIZE = textSizes.note;
const TOGGLE_FONT_WEIGHT = 600;
/** Room the banner keeps beside the toggle; the text needs at least this much to stay beside it. */
const TOGGLE_GAP = 24;
const MIN_TEXT_WIDTH = 140;

/** The text and the toggle side by side when the text keeps at least 140 px beside the toggle and 24 px. */
export function bannerSideBySide(availableWidth: number, toggleLabelWidth: number): boolean {
  return availableWidth - toggleLabelWidth - TOGGLE_GAP >= MIN_TEXT_WIDTH;
}

function TranslationBanner({ showingOriginal, onToggle, measure, givenWidth }: { showingOriginal: boolean; onToggle: () => void; measure: TextMeasurer; givenWidth: number | undefined }) {
  const metrics = useLayoutMetrics();
  const direction = useTextDirection();
  const fonts = useFontsLoaded();
  const [ref, measuredWidth, fontFamily] = useElementWidth<HTMLDivElement>();
  const label = pickLocalizedText(showingOriginal ? texts.showTranslation : texts.showOriginal);
  // Measured again when the label, the font or the text scale (through the fonts' reload) change.
  const labelWidth = useMemo(
    () => measure([label], { fontSize: TOGGLE_FONT_SIZE, fontWeight: TOGGLE_FONT_WEIGHT, fontFamily, direction })[0] ?? 0,
    [measure, label, fontFamily, direction, fonts], // eslint-disable-line react-hooks/exhaustive-deps
  );
  const sideBySide = bannerSideBySide(givenWidth ?? measuredWidth, labelWidth);
  return (
    <div className={styles.banner} {...keyProps('template_detail_banner')}>
      <span className={styles.bannerGlyph}>
        <StockGlyph glyph={MaterialIcons.translate} size={18} color={colors.info} />
      </span>
      <div ref={ref} className={styles.bannerMain} data-layout={sideBySide ? 'row' : 'column'}>
        <span className={styles.bannerText} style={textStyleCss(metrics.smallStyle)}>
          {pickLocalizedText(texts.translationNotice)}
        </span>
        <button type="button" className={styles.toggle} onClick={onToggle} {...keyProps('template_detail_toggle')}>
          {label}
        </button>
      </div>
    </div>
  );
}

function DetailBody(props: TemplateDetailViewProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const [showUntranslated, setShowUntranslated] = useState(false);
  const untranslated = props.untranslatedContent ?? null;
  const shown = showUntranslated && untranslated !== null ? untranslated : props.content;
  const small = textStyleCss(metrics.smallStyle);
  const sectionHeading = { ...textStyleCss(metrics.subtitleStyle), color: colors.ink };
  const domain = props.domainLabel ?? '';
  const description = props.description ?? '';
  return (
    <div className={styles.view} {...keyProps('template_detail')} data-element-key={props.elementKey}>
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label={pickLocalizedText(texts.back)} title={pickLocalizedText(texts.back)} onClick={props.onBack} {...keyProps('template_detail_back')}>
          <StockGlyph glyph={MaterialIcons.arrow_back} size={24} color={colors.ink} />
        </button>
        <SheetCloseButton onTap={props.onClose} />
      </div>
      <div className={styles.body}>
        <h2 className={styles.name} style={textStyleCss(metrics.headingStyle)} {...keyProps('template_detail_name')}>
          {props.name}
        </h2>
        <div className={styles.labels} style={small}>
          {domain !== '' ? (
            <span className={styles.pill} {...keyProps('template_detail_domain')}>
              {domain}
            </span>
          ) : null}
          <span className={styles.grey} {...keyProps('template_detail_source')}>
            {props.sourceLabel}
          </span>
          {props.inUse ? (
            <span className={styles.grey} {...keyProps('template_detail_in_use')}>
              {`✓ ${pickLocalizedText(texts.inUse)}`}
            </span>
          ) : null}
        </div>
        {description !== '' ? (
          <>
            <h3 className={styles.sectionHeading} style={sectionHeading} {...keyProps('template_detail_about')}>
              {pickLocalizedText(texts.about)}
            </h3>
            <p className={styles.about} style={textStyleCss(metrics.bodyStyle)}>
              {description}
            </p>
          </>
        ) : null}
        <h3 className={styles.sectionHeading} style={sectionHeading}>
          {pickLocalizedText(texts.templateContent)}
        </h3>
        <p className={`${styles.contentNote} ${styles.grey}`} style={small}>
          {pickLocalizedText(texts.contentNote)}
        </p>
        {untranslated !== null ? (
          <TranslationBanner showingOriginal={showUntranslated} onToggle={() => setShowUntranslated((on) => !on)} measure={props.measure ?? canvasTextMeasurer} givenWidth={props.bannerWidth} />
        ) : null}
        <div className={styles.contentBox} style={textStyleCss(metrics.bodyStyle)} {...keyProps('template_detail_content')} data-showing={showUntranslated && untranslated !== null ? 'original' : 'content'}>
          {shown}
        </div>
        <p className={`${styles.generatedNote} ${styles.grey}`} style={small}>
          {pickLocalizedText(texts.generatedNote)}
        </p>
      </div>
      <div className={styles.divider} role="separator" />
      <div className={styles.bottomBar}>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => props.onSecond(shown)} {...keyProps('template_detail_second')}>
          {props.secondLabel}
        </button>
        <button type="button" className={`${styles.button} ${styles.filled}`} onClick={props.onUse} {...keyProps('template_detail_use')}>
          {pickLocalizedText(texts.useTemplate)}
        </button>
      </div>
    </div>
  );
}

/**
 * One minutes template in full inside the template sheet: name, where it comes from, its description
 * and content, with "Use this template" and a second action (copy or edit). For a translated library
 * template a banner switches between the translation and the untranslated text the AI works from; the
 * second action gets whichever is shown. The view knows no template records: its opener fills it.
 */
export function TemplateDetailView(props: TemplateDetailViewProps) {
  return <DetailBody key={props.elementKey} {...props} />;
}
