/*
 * Lays out a recording's photos and notes on one scrolling tab and turns taps into calls on the
 * callbacks it was given. It keeps no copy of the attachments: the lists are derived from the
 * props on each render, so a change shows once the parent passes a new list. The only state of its
 * own is the add bubble's, which the bar toggles and which a scroll, a back, a barrier tap or a
 * choice closes. Asynchronous actions pass through `run`, which logs their failures.
 */
import { useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { describeError } from '../../../../base/logger/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { appIcon, MaterialIcons, MaterialSymbols } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useElementWidth } from '../../../../widgets/layout_metrics/index.ts';
import type { FrameClock } from '../../../../widgets/motion/frameClock.ts';
import { usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { RecordingAttachment } from '../../services/store/index.ts';
import { AddBubbleState, type BubbleAnchor } from './AddBubbleState.ts';
import { addAttachmentPhoto, type AttachmentsTabServices } from './addAttachmentPhoto.ts';
import { editNoteFromDetail, openNewNoteFromDetail, showAttachmentItemMenu, type AttachmentItemController } from './attachmentItemActions.ts';
import { AttachmentNoteCard } from './AttachmentNoteCard.tsx';
import { AttachmentPhotoGrid, AttachmentPhotoTimeline } from './AttachmentPhotoTiles.tsx';
import { AttachmentsAddBubble } from './AttachmentsAddBubble.tsx';
import { attachmentTexts } from './attachmentTexts.ts';
import { attachmentGridColumns, attachmentsTabLists, attachmentTileWidth } from './attachmentsTabLayout.ts';
import styles from './attachmentsTab.module.css';
import { showAttachmentSheet } from './showAttachmentViews.tsx';

/** What the recording detail hands its Attachments page (a personal recording only). */
export interface RecordingAttachmentsPageProps {
  /** The recording's attachments, without those waiting to be deleted. */
  readonly attachments: readonly RecordingAttachment[];
  /** Photo URLs by attachment uuid, as the last attachment sync answered. */
  readonly attachmentStates: ReadonlyMap<string, string>;
  /** Adds a photo already copied into the documents directory under this file name. */
  readonly onAddPhoto: (fileName: string) => Promise<void> | void;
  /**
   * Takes the text of a new note; content that comes without text arrives here as an empty string.
   */
  readonly onAddNote: (text: string) => Promise<void> | void;
  /** Removes an attachment, then the detail reloads. */
  readonly onRemove: (uuid: string) => Promise<void> | void;
  /** Changes a note's text, then the detail reloads. */
  readonly onSetText: (uuid: string, text: string) => Promise<void> | void;
  /** Jumps the playback to an attachment's time, ms. */
  readonly onJumpToTime: (ms: number) => void;
  /**
   * The clipboard, the log and what adding a photo needs come in from outside, so tests can pass
   * in-memory ones.
   */
  readonly services: AttachmentsTabServices;
  /** The content's width in px (previews and tests); measured when absent. */
  readonly availableWidth?: number;
  /** The add bubble's frames (tests step their own). */
  readonly frameClock?: FrameClock;
}

/**
 * A hint or action left undefined takes no place in the header, so callers can pass a condition's
 * result straight in.
 */
function SectionHeader({ title, hint, action }: { readonly title: string; readonly hint?: string; readonly action?: React.ReactNode }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {hint === undefined ? null : <span className={styles.sectionHint}>{hint}</span>}
      {action}
    </div>
  );
}

/**
 * The Attachments tab of a personal recording: the add bar and its bubble, the photos (along the
 * recording's time where their moment is known, then the others) and the notes. Changes go through
 * the given actions, each of which ends with the detail's reload of the list.
 */
export function RecordingAttachmentsPage(props: RecordingAttachmentsPageProps) {
  useUiLanguage();
  const ui = useUiContext();
  const { attachments, attachmentStates: urls, services } = props;
  // `photos` holds the timed and the untimed ones together; it feeds the single grid when no photo
  // has a moment, and its length decides on the hint.
  const { photos, timedPhotos, untimedPhotos, notes } = attachmentsTabLists(attachments);
  // The returned `measure` ref goes on the photos section, so the width is that of the tiles' own
  // container. A given `availableWidth` takes the place of measuring.
  const [measure, measured] = useElementWidth(props.availableWidth);
  // Until a width is known it counts as 0, so the column and tile sizes below always have a number
  // to work with.
  const width = measured ?? 0;
  const columns = attachmentGridColumns(width);
  const tileWidth = attachmentTileWidth(width, columns);
  const bubble = useOwned(() => new AddBubbleState(props.frameClock));
  // The bubble's state lives outside React; reading its view through the notifier is what redraws
  // the page as the bubble opens, moves and closes.
  const view = useNotifier(bubble.view);
  // Leaving is allowed only while the bubble is closed. With it open, the back closes the bubble
  // and the route stays.
  usePopGuard(!view.open, () => bubble.close());
  const root = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLButtonElement>(null);

  // Fits the page's callbacks to the interface that the shared note actions expect. It is rebuilt
  // on each render and so carries the current attachments and callbacks.
  const controller: AttachmentItemController = {
    attachments,
    deleteAttachment: async (uuid) => props.onRemove(uuid),
    updateAttachmentNote: async (uuid, text) => props.onSetText(uuid, text),
    // The type is ignored: whatever is added through this controller becomes a note. Photos go
    // through `addPhoto` instead.
    addAttachment: async (_type, content) => props.onAddNote(content.text ?? ''),
  };
  // Starts an action without waiting for it and logs a rejection as a warning, so click handlers
  // leave no unhandled promise. `work` has to return its promise: an error thrown before that
  // would bypass the `catch`.
  const run = (work: () => Promise<void>) =>
    void work().catch((error: unknown) => services.log.warn('recording.detail', `attachments action failed: ${describeError(error)}`));
  // Gives the bar's box relative to the tab's root, because the bubble is placed inside that root.
  // With the root at left 200 and the bar at left 216, the anchor's left is 16. It is null while
  // either element is not mounted. `toggle` receives the function itself, not a box measured
  // during render.
  const measureBar = (): BubbleAnchor | null => {
    if (!root.current || !bar.current) return null;
    const frame = root.current.getBoundingClientRect();
    const box = bar.current.getBoundingClientRect();
    return { left: box.left - frame.left, top: box.top - frame.top, width: box.width, height: box.height };
  };
  // Passes the count of all attachments, notes included, since the limit applies to them together.
  const addPhoto = () => run(() => addAttachmentPhoto(ui, services, attachments.length, props.onAddPhoto));
  const addNote = () => run(() => openNewNoteFromDetail(ui, controller));
  // The URL is looked up at the tap, from the map of the latest render; a photo without an entry
  // passes null.
  const openPhoto = (photo: RecordingAttachment) => run(() => showAttachmentSheet(ui, photo, () => props.onRemove(photo.uuid), urls.get(photo.uuid) ?? null));
  const copyNote = (note: RecordingAttachment) =>
    run(async () => {
      // A note without text copies as an empty string. The toast waits for the write, so a failed
      // copy is logged and shows no "Copied".
      await services.clipboard.writeText(note.textContent ?? '');
      // The page may have gone while the write was pending, so the context is checked again before
      // the toast.
      if (ui.mounted && ui.overlay) showToast(ui, pickLocalizedText(attachmentTexts.copied));
    });
  // Wraps a bubble choice so that the bubble starts closing first; its barriers are then gone by
  // the time a sheet or the editor opens.
  const fromBubble = (action: () => void) => () => {
    bubble.close();
    action();
  };
  // Shared by both layouts, which differ only in the list they pass: all photos, or just those
  // without a moment. Either way the add tile follows the photos, even when the list is empty.
  const grid = (list: readonly RecordingAttachment[]) => <AttachmentPhotoGrid photos={list} columns={columns} urls={urls} onOpen={openPhoto} onAdd={addPhoto} />;

  return (
    <div ref={root} className={styles.tab} {...keyProps('recording_attachments_page')}>
      <div className={styles.scroll} onScroll={() => bubble.close()} {...keyProps('attachments_scroll')}>
        <div className={styles.content}>
          <button ref={bar} type="button" className={styles.addBar} aria-expanded={view.open} onClick={() => bubble.toggle(measureBar)} {...keyProps('attachments_add_bar')}>
            {appIcon(view.open ? MaterialSymbols.close : MaterialIcons.add, 20)}
            <span>{pickLocalizedText(view.open ? attachmentTexts.cancel : attachmentTexts.addAttachment)}</span>
          </button>

          <section ref={measure} className={styles.section} {...keyProps('attachments_photos')}>
            <SectionHeader title={pickLocalizedText(attachmentTexts.photos)} hint={photos.length === 0 ? pickLocalizedText(attachmentTexts.photosHint) : undefined} />
            {timedPhotos.length === 0 ? (
              grid(photos)
            ) : (
              <>
                <h3 className={styles.subheading}>{pickLocalizedText(attachmentTexts.recordingPhotos)}</h3>
                <AttachmentPhotoTimeline photos={timedPhotos} tileWidth={tileWidth} urls={urls} onOpen={openPhoto} onJump={props.onJumpToTime} />
                <h3 className={styles.subheading}>{pickLocalizedText(attachmentTexts.morePhotos)}</h3>
                {grid(untimedPhotos)}
              </>
            )}
          </section>

          <section className={styles.section} {...keyProps('attachments_notes')}>
            <SectionHeader
              title={pickLocalizedText(attachmentTexts.notes)}
              hint={notes.length === 0 ? pickLocalizedText(attachmentTexts.notesHint) : undefined}
              action={
                notes.length === 0 ? undefined : (
                  <button type="button" className={styles.headerAction} onClick={addNote} {...keyProps('attachments_header_add_note')}>
                    {appIcon(MaterialIcons.add, 16)}
                    <span>{pickLocalizedText(attachmentTexts.addNote)}</span>
                  </button>
                )
              }
            />
            {notes.length === 0 ? (
              <button type="button" className={styles.addNoteBox} onClick={addNote} {...keyProps('attachments_add_note_box')}>
                {appIcon(MaterialIcons.note_add, 20)}
                <span>{pickLocalizedText(attachmentTexts.addNote)}</span>
              </button>
            ) : (
              <div className={styles.notes} {...keyProps('attachments_note_list')}>
                {notes.map((note) => (
                  <AttachmentNoteCard
                    key={note.uuid}
                    note={note}
                    onEdit={() => run(() => editNoteFromDetail(ui, controller, note))}
                    onJump={props.onJumpToTime}
                    onCopy={() => copyNote(note)}
                    onMore={(button) => run(() => showAttachmentItemMenu(ui, { controller, clipboard: services.clipboard }, note, button))}
                  />
                ))}
              </div>
            )}
          </section>
        </div>
      </div>
      {bubble.isShown ? <AttachmentsAddBubble view={view} onPhoto={fromBubble(addPhoto)} onNote={fromBubble(addNote)} onClose={() => bubble.close()} /> : null}
    </div>
  );
}
