import { useEffect, useId, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { colors, radius, spacing } from '../../base/theme/tokens.ts';
import { appIcon, MaterialIcons, type IconGlyph } from '../app_icon/index.ts';
import { textStyleCss, useLayoutMetrics } from '../layout_metrics/index.ts';
import { keyProps } from '../stable_key/index.ts';
import styles from './dialogs.module.css';
import { FitLabel } from './FitLabel.tsx';

/** Alpha over a colour given as any CSS colour. */
function withAlpha(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

export interface DialogShellProps {
  role: 'dialog' | 'alertdialog';
  labelledBy?: string;
  describedBy?: string;
  /** The dialog name, on the card as its stable key. */
  name: string;
  children: ReactNode;
}

/** The common frame of the app's dialogs (the cardPanelDecoration): a white rounded card, announced as a modal dialog. */
export function dialogShell({ role, labelledBy, describedBy, name, children }: DialogShellProps) {
  return (
    <div className={styles.shell} style={{ pointerEvents: 'none' }}>
      <div
        className={styles.card}
        role={role}
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        tabIndex={-1}
        data-autofocus
        style={{ pointerEvents: 'auto' }}
        {...keyProps(name)}
      >
        {children}
      </div>
    </div>
  );
}

export interface DialogHeaderProps {
  icon: IconGlyph;
  accentColor: string;
  title?: string;
  message?: string;
  extra?: ReactNode;
  /** Ids for the shell's aria-labelledby / aria-describedby. */
  titleId?: string;
  messageId?: string;
}

/** The badge, the title, the message and the extra content, centred in a column. */
export function DialogHeader({ icon, accentColor, title, message, extra, titleId, messageId }: DialogHeaderProps) {
  const metrics = useLayoutMetrics();
  const hasTitle = !!title;
  return (
    <div className={styles.header}>
      <div
        className={styles.badge}
        data-part="badge"
        data-accent={accentColor}
        style={{ background: withAlpha(accentColor, 8), borderColor: withAlpha(accentColor, 30) }}
      >
        {appIcon(icon, 24, accentColor)}
      </div>
      {hasTitle ? (
        <h2 id={titleId} className={styles.title} style={{ ...textStyleCss(metrics.headingStyle) }}>
          {title}
        </h2>
      ) : null}
      {message ? (
        <p
          id={messageId}
          className={`${styles.message} ${hasTitle ? '' : styles.messageAlone}`}
          style={{ ...textStyleCss(metrics.bodyStyle), color: hasTitle ? colors.grey : colors.ink }}
        >
          {message}
        </p>
      ) : null}
      {extra ? <div className={styles.extra}>{extra}</div> : null}
    </div>
  );
}

export interface DialogButtonColors {
  foreground: string;
  background: string;
  disabledForeground?: string;
  disabledBackground?: string;
  border?: string;
}

/**
 * The style of a dialog's or a sheet's action button (the dialogButtonStyle): the button text at weight 600, the disabled
 * colours while disabled (else the given ones; a colour not given falls back to the other state's),
 * 12 px at the sides, at least 48 px high, the border when given, 16 px corners.
 */
export function formFieldDecoration(buttonTextStyle: CSSProperties, buttonColors: DialogButtonColors, disabled = false): CSSProperties {
  return {
    ...buttonTextStyle,
    fontWeight: 600,
    color: disabled ? (buttonColors.disabledForeground ?? buttonColors.foreground) : buttonColors.foreground,
    background: disabled ? (buttonColors.disabledBackground ?? buttonColors.background) : buttonColors.background,
    border: buttonColors.border ?? '0',
    padding: `0 ${spacing.medium}px`,
    minHeight: 48,
    borderRadius: radius.card,
  };
}

/**
 * An action button's label (the dialogButtonLabel): at most two lines, scaled down to fit; with `chevron`, 8 px and then the
 * 18 px forward arrow (mirrored right to left).
 */
export function labelWithChevron(label: string, chevron = false) {
  return (
    <>
      <FitLabel text={label} />
      {chevron ? <span data-part="arrow">{appIcon(MaterialIcons.arrow_forward, 18)}</span> : null}
    </>
  );
}

/** The theme's default filled button. */
export const filledColors: DialogButtonColors = {
  foreground: colors.onPrimary,
  background: colors.primary,
  disabledForeground: colors.lightGrey,
  disabledBackground: colors.neutral26,
};

export function DialogButton({
  dialogKey,
  colors: buttonColors,
  label,
  arrow = false,
  inactive = false,
  onPress,
}: {
  dialogKey: string;
  colors: DialogButtonColors;
  label: string;
  arrow?: boolean;
  /** Drawn in the disabled colours and announced as disabled, yet still told of taps (a form can then say what is missing). */
  inactive?: boolean;
  onPress: () => void;
}) {
  const metrics = useLayoutMetrics();
  return (
    <button
      type="button"
      className={styles.button}
      style={formFieldDecoration(textStyleCss(metrics.bodyStyle), buttonColors, inactive)}
      aria-disabled={inactive || undefined}
      onClick={onPress}
      {...keyProps(dialogKey)}
    >
      {labelWithChevron(label, arrow)}
    </button>
  );
}

export function useDialogIds(): { titleId: string; messageId: string } {
  const id = useId();
  return { titleId: `${id}-title`, messageId: `${id}-message` };
}

/** The outlined button beside a filled one: ink on white with a hairline. */
export const outlinedColors: DialogButtonColors = { foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` };

/** A text dialog's foot: Cancel (outlined) and its confirm button (filled), side by side in equal halves. */
export function DialogCancelConfirmRow({ cancel, confirm }: { cancel: { key: string; label: string; onPress: () => void }; confirm: { key: string; label: string; onPress: () => void } }) {
  return (
    <div style={{ display: 'flex', gap: spacing.cozy, marginTop: spacing.page }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DialogButton dialogKey={cancel.key} colors={outlinedColors} label={cancel.label} onPress={cancel.onPress} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <DialogButton dialogKey={confirm.key} colors={filledColors} label={confirm.label} onPress={confirm.onPress} />
      </div>
    </div>
  );
}

/** Puts the focus in a dialog's field when it opens, with the caret after its text. */
export function useFocusAtEnd(field: RefObject<HTMLInputElement | null>): void {
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    element.focus();
    element.setSelectionRange(element.value.length, element.value.length);
  }, [field]);
}
