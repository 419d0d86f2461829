/*
 * Renders a button whose label and glyph follow the controller's showInlineAttachments, and whose
 * click asks the controller to flip it. The component keeps no state of its own: the new look
 * arrives through the controller's change notifier.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { detailPartGlyphs, detailPartTexts } from './detailPartTexts.ts';
import styles from './detailParts.module.css';

/**
 * Asks for just these three members, so any object that has them will do as the controller.
 */
export interface AttachmentsInlineToggleProps {
  readonly controller: {
    readonly changes: ReadonlyNotifier<number>;
    readonly showInlineAttachments: boolean;
    toggleInlineAttachments(): void;
  };
}

/** "Hide attachments" / "Show attachments" over the transcript: flips the detail's attachments-inline switch. */
export function AttachmentsInlineToggle({ controller }: AttachmentsInlineToggleProps) {
  useUiLanguage();
  // Without this subscription a click would change the controller but leave the old label
  // standing; the line above does the same for the interface language.
  useNotifier(controller.changes);
  const shown = controller.showInlineAttachments;
  const label = pickLocalizedText(shown ? detailPartTexts.hideAttachments : detailPartTexts.showAttachments);
  // data-shown is an empty attribute while attachments are shown and absent otherwise, so styles
  // and tests can check for its presence.
  return (
    <button type="button" className={styles.attachmentsToggle} {...keyProps('detail_attachments_toggle')} data-shown={shown ? '' : undefined} onClick={() => controller.toggleInlineAttachments()}>
      <StockGlyph glyph={shown ? detailPartGlyphs.attachmentsShown : detailPartGlyphs.attachmentsHidden} size={16} color={colors.grey} />
      <span className={styles.attachmentsToggleLabel}>{label}</span>
    </button>
  );
}
