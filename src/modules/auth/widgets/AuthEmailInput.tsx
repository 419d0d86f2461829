/*
 * Draws the e-mail row from the parent's `value` and keeps no text itself: typing and the clear
 * button both report the next text through `onChange`, and the row changes once the parent passes
 * it back. Enter goes through `submitOnEnter`, but only when `onSubmit` is given.
 */
import { pickLocalizedText } from '../../../base/language/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import styles from './authForm.module.css';
import { submitOnEnter } from './submitOnEnter.ts';
import { authWidgetTexts } from './texts.ts';

/**
 * Counted in UTF-16 units by both the input's `maxLength` and the slice in `onChange`; the slice
 * also cuts text that a script sets past the attribute.
 */
export const EMAIL_MAX_LENGTH = 254;

/** The e-mail field with a clear button while it holds text. */
export function AuthEmailInput({
  value,
  onChange,
  stableKey = 'email_field',
  hint,
  autoFocus = false,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * The clear button's key derives from it: `email_field` gives `email_field_clear`.
   */
  stableKey?: string;
  hint?: string;
  /** Takes the focus when the page opens. */
  autoFocus?: boolean;
  /** The keyboard's submit action (Enter). */
  onSubmit?: () => void;
}) {
  const placeholder = hint ?? pickLocalizedText(authWidgetTexts.emailHint);
  return (
    <div className={styles.inputBox}>
      <input
        className={`${styles.authInputDecoration} ${styles.emailInput}`}
        type="email"
        inputMode="email"
        autoComplete="email"
        maxLength={EMAIL_MAX_LENGTH}
        autoFocus={autoFocus}
        placeholder={placeholder}
        aria-label={placeholder}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value.slice(0, EMAIL_MAX_LENGTH))}
        onKeyDown={onSubmit ? (event) => submitOnEnter(event, onSubmit) : undefined}
        {...keyProps(stableKey)}
      />
      {value !== '' ? (
        <button type="button" className={styles.clear} aria-label={pickLocalizedText(authWidgetTexts.clear)} onClick={() => onChange('')} {...keyProps(`${stableKey}_clear`)}>
          {appIcon(MaterialIcons.cancel, 18, 'rgba(138, 143, 153, 0.5)')}
        </button>
      ) : null}
    </div>
  );
}
