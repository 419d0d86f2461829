/*
 * Draws the card of a message that needs no decision: a scrolling header above one filled button.
 * Like the confirm view it only reports the press through onClose, and showInfoDialog turns that
 * into closing the route.
 */
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { colors } from '../../base/theme/tokens.ts';
import type { IconGlyph } from '../app_icon/index.ts';
import { DialogButton, DialogHeader, dialogShell, filledColors, useDialogIds } from './dialogParts.tsx';
import styles from './dialogs.module.css';
import { texts } from './texts.ts';

export interface InfoDialogViewProps {
  icon: IconGlyph;
  title?: string;
  message?: string;
  buttonLabel?: string;
  /**
   * Falls back to grey. InfoDialogOptions has no such field, so only code that renders this view
   * directly can set it.
   */
  accentColor?: string;
  name: string;
  onClose: () => void;
}

/** The info dialog's body (the NoticeDialogView): a header that scrolls when long, and one button that stays in view. */
export function InfoDialogView(props: InfoDialogViewProps) {
  useUiLanguage();
  const { titleId, messageId } = useDialogIds();
  // Title and message are both optional, so each ARIA reference is passed only when DialogHeader
  // will draw the element carrying that id.
  return dialogShell({
    role: 'dialog',
    name: props.name,
    labelledBy: props.title ? titleId : undefined,
    describedBy: props.message ? messageId : undefined,
    children: (
      <>
        <div className={styles.scroll}>
          <DialogHeader
            icon={props.icon}
            accentColor={props.accentColor ?? colors.grey}
            title={props.title}
            message={props.message}
            titleId={titleId}
            messageId={messageId}
          />
        </div>
        <div className={styles.single}>
          <DialogButton
            dialogKey={`${props.name}_ok`}
            colors={filledColors}
            label={props.buttonLabel ?? pickLocalizedText(texts.gotIt)}
            onPress={props.onClose}
          />
        </div>
      </>
    ),
  });
}
