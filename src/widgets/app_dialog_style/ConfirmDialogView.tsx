/*
 * Draws the card of a question the user must answer: a scrolling header above a row with a cancel
 * button and, given a confirm label, a confirm button. It keeps no answer and closes nothing
 * itself: showConfirmDialog renders it inside a route and passes callbacks that close that route
 * with false or true. Colours are settled first and handed to the header and buttons, while
 * dialogShell supplies the frame and the ARIA attributes.
 */
import type { ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import type { IconGlyph } from '../app_icon/index.ts';
import { DialogButton, DialogHeader, dialogShell, filledColors, useDialogIds, type DialogButtonColors } from './dialogParts.tsx';
import styles from './dialogs.module.css';
import { texts } from './texts.ts';

export interface ConfirmDialogViewProps {
  icon: IconGlyph;
  title: string;
  message?: string;
  /** Without it only the cancel button is shown (the dialog can then only answer false). */
  confirmLabel?: string;
  cancelLabel?: string;
  confirmColor?: string;
  accentColor?: string;
  destructive?: boolean;
  arrow?: boolean;
  extra?: ReactNode;
  name: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The confirm dialog's body: header, then Cancel and (with a confirm label) the confirm button. */
export function ConfirmDialogView(props: ConfirmDialogViewProps) {
  useUiLanguage();
  // The same ids go to the shell and to the header. The shell gets each one only when its text is
  // non-empty, because DialogHeader draws no element for an empty title or message and the
  // reference would then point at nothing.
  const { titleId, messageId } = useDialogIds();
  const destructive = props.destructive ?? false;
  // An explicit accentColor wins even on a destructive dialog.
  const accent = props.accentColor ?? (destructive ? colors.dialogRed : colors.grey);
  // Here destructive wins instead: with destructive true and a confirmColor given, the button is
  // still red.
  const confirmColors: DialogButtonColors = destructive
    ? { foreground: colors.white, background: colors.dialogRed }
    : props.confirmColor
      ? { foreground: colors.white, background: props.confirmColor }
      : filledColors;
  return dialogShell({
    role: 'alertdialog',
    name: props.name,
    labelledBy: props.title ? titleId : undefined,
    describedBy: props.message ? messageId : undefined,
    children: (
      <>
        <div className={styles.scroll}>
          <DialogHeader
            icon={props.icon}
            accentColor={accent}
            title={props.title}
            message={props.message}
            extra={props.extra}
            titleId={titleId}
            messageId={messageId}
          />
        </div>
        <div className={styles.buttons}>
          <DialogButton
            dialogKey={`${props.name}_cancel`}
            colors={{ foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` }}
            label={props.cancelLabel ?? pickLocalizedText(texts.cancel)}
            onPress={props.onCancel}
          />
          {props.confirmLabel ? (
            <DialogButton
              dialogKey={`${props.name}_ok`}
              colors={confirmColors}
              label={props.confirmLabel}
              arrow={(props.arrow ?? false) && !destructive}
              onPress={props.onConfirm}
            />
          ) : null}
        </div>
      </>
    ),
  });
}
