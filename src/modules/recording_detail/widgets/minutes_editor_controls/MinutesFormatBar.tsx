import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { editorColors } from '../../../recording/index.ts';
import styles from './minutesEditorControls.module.css';
import { formatBarGlyphs, minutesEditorTexts } from './minutesEditorTexts.ts';

type Action = (() => void) | undefined;

export interface MinutesFormatBarProps {
  /** A section field of the editor has the focus. */
  readonly visible: boolean;
  /** The focused field is a section body (headings and lists apply), not a title. */
  readonly blockFormatsAllowed: boolean;
  readonly onBold?: Action;
  readonly onItalic?: Action;
  readonly onHeading?: Action;
  readonly onBulletedList?: Action;
  readonly onNumberedList?: Action;
  readonly onNewSection?: Action;
  /** Given only while the editor has something to undo. */
  readonly onUndo?: Action;
}

interface BarButton {
  readonly id: string;
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly action: Action;
}

/**
 * The minutes editor's format bar over the keyboard: undo, bold, italic, heading, the two lists and
 * a new section. It takes no space while no section field has the focus, and pressing it leaves the
 * focus in the field being edited.
 */
export function MinutesFormatBar(props: MinutesFormatBarProps) {
  useUiLanguage();
  if (!props.visible) return null;
  const block = (action: Action) => (props.blockFormatsAllowed ? action : undefined);
  const buttons: BarButton[] = [
    { id: 'undo', glyph: formatBarGlyphs.undo, label: pickLocalizedText(minutesEditorTexts.undo), action: props.onUndo },
    { id: 'bold', glyph: formatBarGlyphs.bold, label: pickLocalizedText(minutesEditorTexts.bold), action: props.onBold },
    { id: 'italic', glyph: formatBarGlyphs.italic, label: pickLocalizedText(minutesEditorTexts.italic), action: props.onItalic },
    { id: 'heading', glyph: formatBarGlyphs.heading, label: pickLocalizedText(minutesEditorTexts.heading), action: block(props.onHeading) },
    { id: 'bulleted_list', glyph: formatBarGlyphs.bulletedList, label: pickLocalizedText(minutesEditorTexts.bulletedList), action: block(props.onBulletedList) },
    { id: 'numbered_list', glyph: formatBarGlyphs.numberedList, label: pickLocalizedText(minutesEditorTexts.numberedList), action: block(props.onNumberedList) },
    { id: 'new_section', glyph: formatBarGlyphs.newSection, label: pickLocalizedText(minutesEditorTexts.newSection), action: props.onNewSection },
  ];
  return (
    // The guard refuses the pointer-down that would move the focus, and keeps its taps from the app's
    // tap-outside-a-field handler, which would take the focus away and close the keyboard.
    <div
      className={styles.focusGuard}
      {...keyProps('minutes_format_bar_focus_guard')}
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => event.stopPropagation()}
    >
      <div className={styles.formatBar} role="toolbar" {...keyProps('minutes_format_bar')}>
        {buttons.map(({ id, glyph, label, action }) => (
          <button key={id} type="button" className={styles.formatButton} {...keyProps(`minutes_format_${id}`)} title={label} aria-label={label} disabled={action === undefined} onClick={action}>
            <StockGlyph glyph={glyph} size={22} color={action === undefined ? editorColors.formatDisabled : colors.ink} />
          </button>
        ))}
      </div>
    </div>
  );
}
