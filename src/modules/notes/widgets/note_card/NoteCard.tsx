/*
 * Renders one note as a card: its date line, its title, its body if there is one, and a More
 * button. The texts come ready from the display helpers and the card keeps no state of its own. It
 * opens no menu itself; a press on More measures the button and hands that rectangle to the caller
 * through onMore, which decides what to do with it.
 */
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { anchorRectOf, type AnchorRect } from '../../../../widgets/anchored_menu/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { noteWhenText } from '../../../ask/index.ts';
import type { Note } from '../../services/Note.ts';
import { displayBody, displayTitle } from '../../services/noteDisplay.ts';

const texts = defineUiTexts({ more: { en: 'More', zh: '更多' } });
/**
 * Icons are addressed from the app's base path, so they still load when it is served from a
 * subfolder.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/**
 * Cuts text after the given number of lines; line clamping needs the -webkit-box display, the
 * vertical orientation and the hidden overflow together.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** One flash note on the notes screen: its date, its title and its body; no tap of its own. */
export function NoteCard({ note, onMore }: { note: Note; onMore: (anchor: AnchorRect) => void }) {
  useUiLanguage();
  const ui = useUiContext();
  // A missing body and one of blanks both become '', and the body block below is then left out,
  // margin included.
  const body = displayBody(note)?.trim() ?? '';
  return (
    <article {...keyProps(`note_card_${note.uuid}`)} style={{ background: colors.white, borderRadius: radius.panel, padding: `${spacing.medium}px ${spacing.inset}px` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small }}>
        <span data-part="note-when" style={{ ...clamp(2), flex: 1, minWidth: 0, fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.4, paddingTop: 2 }}>
          {noteWhenText(note.createdAt, note.noteDate, note.noteTime)}
        </span>
        <button
          type="button"
          {...keyProps(`note_card_more_${note.uuid}`)}
          aria-label={pickLocalizedText(texts.more)}
          title={pickLocalizedText(texts.more)}
          onClick={(event) => {
            // currentTarget is the button itself; target could be the icon inside it, with a
            // smaller rectangle.
            onMore(anchorRectOf(event.currentTarget, ui));
          }}
          style={{ flex: 'none', width: 32, height: 24, margin: `-2px -${spacing.tight}px 0 0`, padding: 0, border: 'none', background: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={asset('card_more')} width={20} height={20} alt="" draggable={false} />
        </button>
      </div>
      <div data-part="note-title" style={{ marginTop: spacing.tight, fontSize: textSizes.listLarge - 2, fontWeight: 600, color: colors.ink, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
        {displayTitle(note)}
      </div>
      {body ? (
        <div data-part="note-body" style={{ marginTop: spacing.tight, fontSize: textSizes.body, color: colors.textMuted, lineHeight: 1.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {body}
        </div>
      ) : null}
    </article>
  );
}
