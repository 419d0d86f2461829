/*
 * Draws one password input whose text and visibility both belong to the parent. Typing and eye
 * taps go up through the callbacks, and the box changes only when new props come back, which is
 * what lets two fields share one visibility flag. An error turns the border red, marks the input
 * invalid and adds an alert line below the box.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { passwordTexts } from './passwordTexts.ts';

export interface PasswordFieldProps {
  /** The field's key (its parts are keyed `<name>_input`, `<name>_eye`, `<name>_error`). */
  readonly name: string;
  readonly value: string;
  /**
   * Serves as both the placeholder and the accessible label, so the input keeps a name for screen
   * readers after text hides the placeholder.
   */
  readonly hint: string;
  /**
   * Left out, null and the empty string all mean that there is no error.
   */
  readonly error?: string | null;
  readonly hidden: boolean;
  readonly onToggleHidden: () => void;
  readonly onChange: (value: string) => void;
  /**
   * Applies to the input only; the eye button still responds.
   */
  readonly disabled?: boolean;
}

/**
 * Starts from the configured base URL, so the icons are also found when the app is served from a
 * subpath.
 */
const asset = (file: string) => `${import.meta.env.BASE_URL}assets/icons/${file}`;

/** A 58 px password box with its eye toggle, bordered red and with the message under it while an error is given. */
export function PasswordField({ name, value, hint, error = null, hidden, onToggleHidden, onChange, disabled = false }: PasswordFieldProps) {
  useUiLanguage();
  const failing = error !== null && error !== '';
  return (
    <div {...keyProps(name)}>
      <div
        style={{
          height: 58,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: spacing.small,
          padding: `0 ${spacing.inset}px`,
          borderRadius: radius.field,
          background: colors.fieldSurface,
          border: `1px solid ${failing ? colors.red : 'transparent'}`,
        }}
      >
        <input
          {...keyProps(`${name}_input`)}
          type={hidden ? 'password' : 'text'}
          value={value}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={failing || undefined}
          autoComplete="off"
          disabled={disabled}
          onChange={(event) => onChange(event.currentTarget.value)}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: textSizes.emphasis, color: colors.ink, fontFamily: 'inherit' }}
        />
        <button
          type="button"
          {...keyProps(`${name}_eye`)}
          aria-label={pickLocalizedText(hidden ? passwordTexts.show : passwordTexts.hide)}
          onClick={onToggleHidden}
          style={{ border: 0, padding: 0, background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
        >
          <img src={asset(hidden ? 'eye_off.svg' : 'eye_on.svg')} width={24} height={24} alt="" draggable={false} />
        </button>
      </div>
      {failing ? (
        <div {...keyProps(`${name}_error`)} role="alert" style={{ marginTop: spacing.snug, fontSize: textSizes.body, color: colors.red }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
