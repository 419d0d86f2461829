import { useId, type CSSProperties, type ReactNode } from 'react';
import { colors } from '../../base/theme/tokens.ts';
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

/** The common frame of the app's dialogs: a white rounded card, announced as a modal dialog. */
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

/** A dialog button's look: body text at weight 600 in the given colours. */
export function dialogButtonStyle(bodyStyle: CSSProperties, buttonColors: DialogButtonColors, disabled = false): CSSProperties {
  return {
    ...bodyStyle,
    fontWeight: 600,
    color: disabled ? (buttonColors.disabledForeground ?? buttonColors.foreground) : buttonColors.foreground,
    background: disabled ? (buttonColors.disabledBackground ?? buttonColors.background) : buttonColors.background,
    border: buttonColors.border ?? '0',
  };
}

/** The label, scaled down to fit; with `arrow`, followed by the forward arrow (mirrored right to left). */
export function dialogButtonLabel(label: string, arrow = false) {
  return (
    <>
      <FitLabel text={label} />
      {arrow ? <span data-part="arrow">{appIcon(MaterialIcons.arrow_forward, 18)}</span> : null}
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
      style={dialogButtonStyle(textStyleCss(metrics.bodyStyle), buttonColors, inactive)}
      aria-disabled={inactive || undefined}
      onClick={onPress}
      {...keyProps(dialogKey)}
    >
      {dialogButtonLabel(label, arrow)}
    </button>
  );
}

export function useDialogIds(): { titleId: string; messageId: string } {
  const id = useId();
  return { titleId: `${id}-title`, messageId: `${id}-message` };
}
