import { memo, type Ref } from 'react';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { MarkdownEditingController } from '../../../../base/markdown/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { minutesBodyStyle, minutesHeadingStyle } from '../../../recording/services/minutes/index.ts';
import { MinutesSectionField, SectionTitleUnderline } from '../../widgets/minutes_editor_controls/index.ts';
import { useDrawnInSlices } from './drawnInSlices.ts';
import type { MinutesEditSession, MinutesSectionEditor } from './minutesEditSession.ts';
import styles from './minutesEditScreen.module.css';

const texts = defineUiTexts({
  sectionTitle: { zh: '章节标题', en: 'Section title' },
  sectionText: { zh: '章节内容', en: 'Section text' },
});

/** Sections drawn in the first frame: a phone's page of sections a few paragraphs long. */
const FIRST_SECTIONS = 3;
/** Sections drawn in each frame after it, so that each frame's work stays well under 50 ms. */
const SECTIONS_PER_FRAME = 12;

export interface MinutesEditSectionsProps {
  readonly session: MinutesEditSession;
  /** The session's sections as they stand. */
  readonly sections: readonly MinutesSectionEditor[];
  /** The ref of a field's editable element; the same one for a controller every time. */
  readonly fieldRef: (controller: MarkdownEditingController) => Ref<HTMLElement> | undefined;
}

/**
 * The sections' fields in order. Long minutes are drawn a slice at a time: the first sections in the
 * first frame, then a slice each frame until the last one is drawn. Every section's text is in the
 * session from the start, so that a save or an undo meanwhile sees all of them. A drawn section is
 * drawn again only when its own props change.
 */
export function MinutesEditSections({ session, sections, fieldRef }: MinutesEditSectionsProps) {
  const drawn = useDrawnInSlices(sections.length, FIRST_SECTIONS, SECTIONS_PER_FRAME);
  const titleLabel = pickLocalizedText(texts.sectionTitle);
  const textLabel = pickLocalizedText(texts.sectionText);
  return sections
    .slice(0, drawn)
    .map((editor, index) => <MinutesEditSection key={keyOf(editor.body)} session={session} editor={editor} index={index} fieldRef={fieldRef} titleLabel={titleLabel} textLabel={textLabel} />);
}

interface MinutesEditSectionProps {
  readonly session: MinutesEditSession;
  readonly editor: MinutesSectionEditor;
  readonly index: number;
  readonly fieldRef: MinutesEditSectionsProps['fieldRef'];
  readonly titleLabel: string;
  readonly textLabel: string;
}

const MinutesEditSection = memo(function MinutesEditSection({ session, editor, index, fieldRef, titleLabel, textLabel }: MinutesEditSectionProps) {
  const field = (onHeading: boolean) => {
    const controller = onHeading ? editor.heading : editor.body;
    return (
      <MinutesSectionField
        controller={controller}
        style={onHeading ? minutesHeadingStyle : minutesBodyStyle}
        isTitle={onHeading}
        label={onHeading ? titleLabel : textLabel}
        fieldRef={fieldRef(controller)}
        stableKey={`minutes_edit_${onHeading ? 'heading' : 'body'}_${index}`}
        eager={editor.blockIndex === null}
        onFocus={() => session.setFocus(index, onHeading, true)}
        onBlur={() => session.setFocus(index, onHeading, false)}
      />
    );
  };
  return (
    <div className={styles.section} {...keyProps(`minutes_edit_section_${index}`)}>
      {editor.hasHeading && (
        <>
          {field(true)}
          <SectionTitleUnderline controller={editor.heading} style={minutesHeadingStyle} />
          <div className={styles.headingGap} />
        </>
      )}
      {field(false)}
    </div>
  );
});

const keys = new WeakMap<MarkdownEditingController, number>();
let nextKey = 0;
function keyOf(controller: MarkdownEditingController): number {
  let key = keys.get(controller);
  if (key === undefined) keys.set(controller, (key = nextKey++));
  return key;
}
