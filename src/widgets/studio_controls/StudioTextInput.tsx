import { languageNameInUiLanguage, useUiLanguage } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../app_icon/index.ts';
import { useUiContext, type UiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './studioControls.module.css';

/** What the tap action of a `StudioTextInput` is given of its control. */
export interface StudioTextInputControl {
  /** The chosen output language, one of the app's language codes. */
  readonly languageCode: string;
  /** Takes a newly chosen code. */
  readonly onChange: (code: string) => void;
}

/** Lets the user choose a language for the control and reports a different choice through its callback. */
export type StudioLanguageTap = (control: StudioTextInputControl, ui: UiContext) => unknown;

export interface StudioTextInputProps extends StudioTextInputControl {
  /** Run on a tap, with this control and the screen's context. */
  readonly onTap: StudioLanguageTap;
  readonly dataKey?: string;
}

/** The output-language row: the chosen language's name and a chevron; a tap runs the owner's choice. */
export function StudioTextInput({ languageCode, onChange, onTap, dataKey }: StudioTextInputProps) {
  useUiLanguage();
  const ui = useUiContext();
  return (
    <button
      type="button"
      className={`${styles.textInput} ${styles.ripple}`}
      data-language={languageCode}
      onClick={() => void onTap({ languageCode, onChange }, ui)}
      {...keyProps(dataKey)}
    >
      <span className={styles.textInputName}>{languageNameInUiLanguage(languageCode)}</span>
      <StockGlyph glyph={MaterialIcons.expand_more} color={colors.grey} />
    </button>
  );
}
