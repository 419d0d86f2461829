/*
 * Renders the flash-note editor and opens it as a modal sheet. Typing and button taps go to a
 * NoteEditorSheet, whose notifier brings about the next render; when that object finishes it calls
 * `close`, which ends the sheet with a note or with nothing. The openers share one path and differ
 * in whether a prefilled text is passed, which selects the mode. The view reads its services from
 * context, so a provider has to stand above it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { useKeyboardInset, useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { Note } from '../../services/Note.ts';
import { NoteEditorSheet } from './NoteEditorSheet.ts';
import { NoteEditorServicesContext, useNoteEditorServices, type NoteEditorServices } from './noteEditorServices.ts';
import type { NoteTextParts } from './noteEditorText.ts';
import { noteEditorTexts as t } from './noteEditorTexts.ts';

/**
 * The base URL keeps the icons reachable when the app is served from a sub-path. It ends with a
 * slash, so none is added here, and a name may hold a folder, as in `chat/suggestion_card_trash`.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/icons/${name}.svg`;

/** The sheet keeps this much of the screen's top free, and is at least this tall above the keyboard. */
const TOP_GAP_PX = 56;
const MIN_ABOVE_KEYBOARD_PX = 251;

/** The sheet's height over H px available with B px kept free at the bottom. */
export function noteEditorHeight(available: number, bottomFree: number): number {
  // With 800 px available and nothing kept free this is max(744, 251) = 744. With 460 px and a 300
  // px keyboard it is max(404, min(460, 551)) = 460: the top gap is given up so that the editing
  // area keeps its room, and the inner min stops the sheet from growing past the screen.
  return Math.max(available - TOP_GAP_PX, Math.min(available, bottomFree + MIN_ABOVE_KEYBOARD_PX));
}

const iconButton: CSSProperties = {
  flex: 'none',
  width: 44,
  height: 44,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

function IconButton({ stableKey, label, onTap, children, busy }: { stableKey: string; label: string; onTap: () => void; children: ReactNode; busy?: boolean }) {
  // The images inside carry an empty alt, so the label is the button's only accessible name. `busy
  // || undefined` leaves the attribute out when false. The button is not disabled while busy; a
  // repeated tap is turned away by the `saving` checks in NoteEditorSheet.
  return (
    <button type="button" {...keyProps(stableKey)} title={label} aria-label={label} aria-busy={busy || undefined} onClick={onTap} style={iconButton}>
      {children}
    </button>
  );
}

export interface NoteEditorSheetViewProps {
  readonly note: Note | null;
  readonly prefilledText: string | null;
  /**
   * Called with no note on a dismissal, on a blank text and on a save without a change.
   */
  readonly close: (result?: Note) => void;
}

/** The flash-note editor's content over its state (`NoteEditorSheet`). */
export function NoteEditorSheetView({ note, prefilledText, close }: NoteEditorSheetViewProps) {
  useUiLanguage();
  const ui = useUiContext();
  const services = useNoteEditorServices();
  // The state object has to stay the same across renders: its constructor records the opening time
  // and the initial text, so a new one would drop what was typed and the picked date.
  const sheet = useOwned(() => new NoteEditorSheet(note, prefilledText, { ui, services, close }));
  // The date label and the text are read from the sheet during render, so this subscription is
  // what keeps both current after a pick or a keystroke.
  const state = useNotifier(sheet.state);
  const screen = useScreenHeight();
  // The larger of the two, not their sum, because both are measured from the bottom edge: a 300 px
  // keyboard over a 34 px inset leaves 300 px free. The value goes into the height and, as
  // padding, inside it, since the box is sized by its border.
  const bottomFree = Math.max(useKeyboardInset(), screen.paddingBottom);
  return (
    <div
      {...keyProps('note_editor_sheet')}
      data-mode={sheet.prefilled ? 'prefilled' : 'note'}
      style={{ display: 'flex', flexDirection: 'column', boxSizing: 'border-box', height: noteEditorHeight(screen.height, bottomFree), paddingBottom: bottomFree }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${spacing.tight}px ${spacing.small}px 0` }}>
        <IconButton stableKey="noteEditorDismiss" label={pickLocalizedText(t.cancel)} onTap={() => sheet.dismiss()}>
          <img src={asset('sheet_chevron_down')} width={24} height={24} alt="" draggable={false} />
        </IconButton>
        <span style={{ flex: 1 }} />
        {sheet.canDelete ? (
          <IconButton stableKey="noteEditorDelete" label={pickLocalizedText(t.delete)} onTap={() => void sheet.confirmDelete()}>
            <img src={asset('chat/suggestion_card_trash')} width={22} height={22} alt="" draggable={false} />
          </IconButton>
        ) : null}
      </div>
      {sheet.prefilled ? null : (
        <button
          type="button"
          {...keyProps('noteEditorDate')}
          onClick={() => void sheet.pickDateTime()}
          style={{
            alignSelf: 'flex-start',
            margin: `0 ${spacing.page}px`,
            padding: `${spacing.tight}px 0`,
            border: 'none',
            background: 'none',
            textAlign: 'start',
            fontSize: textSizes.body,
            color: colors.grey,
            cursor: 'pointer',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {sheet.dateLabel()}
        </button>
      )}
      <textarea
        {...keyProps('noteEditorText')}
        value={state.text}
        onChange={(event) => sheet.setText(event.target.value)}
        placeholder={pickLocalizedText(t.hint)}
        aria-label={pickLocalizedText(t.hint)}
        autoCapitalize="sentences"
        autoFocus
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          margin: `${spacing.small}px ${spacing.page}px 0`,
          padding: 0,
          border: 'none',
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          fontSize: textSizes.listLarge,
          lineHeight: 1.5,
          color: colors.ink,
          fontFamily: 'inherit',
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${spacing.tight}px ${spacing.page}px ${spacing.small}px` }}>
        <IconButton stableKey="noteEditorSave" label={pickLocalizedText(t.save)} busy={state.saving} onTap={() => void sheet.save()}>
          {state.saving ? <ProgressRing size={20} stroke={2} color={colors.ink} /> : <img src={asset('save_check')} width={36} height={36} alt="" draggable={false} />}
        </IconButton>
      </div>
    </div>
  );
}

function openEditor(ui: Pick<UiContext, 'navigator'>, note: Note | null, prefilledText: string | null, services?: NoteEditorServices): Promise<Note | undefined> {
  const content = (close: (result?: Note) => void) => <NoteEditorSheetView note={note} prefilledText={prefilledText} close={close} />;
  // Given services are wrapped around the content itself, so they apply to this one sheet. Without
  // them the view takes whatever provider surrounds the place where the sheet is shown.
  return showModalSheet<Note>(ui, (close) => (services ? <NoteEditorServicesContext value={services}>{content(close)}</NoteEditorServicesContext> : content(close)), {
    name: 'note_editor_sheet',
    label: pickLocalizedText(t.sheetLabel),
    topRadius: 28,
    maxHeightFraction: 1,
    contentClearsBottomInset: true,
  });
}

/**
 * The editor in note mode, for `note` or a new note; answers the note it closes with. The sheet
 * stands on the root navigator, under the app's services unless others are given (the catalogue).
 */
export function openNoteEditorSheet(ui: Pick<UiContext, 'navigator'>, note: Note | null, services?: NoteEditorServices): Promise<Note | undefined> {
  // The null matters: the mode is decided by `prefilledText !== null`, so an empty string here
  // would open prefilled mode, with no date row and no write.
  return openEditor(ui, note, null, services);
}

/** The editor in prefilled mode; answers the title and body it closes with. */
export async function openPrefilledNoteEditor(ui: Pick<UiContext, 'navigator'>, text: string): Promise<NoteTextParts | undefined> {
  // No note and no services are passed: prefilled mode closes before it reaches the repository,
  // but the view still needs the provider in context.
  const result = await openEditor(ui, null, text);
  // The note from prefilled mode has an empty uuid and user id 0, so only its title and body are
  // handed on.
  return result ? { title: result.title, body: result.body } : undefined;
}
