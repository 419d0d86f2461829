/*
 * Draws the attachments page from two sources of change: the `services.live` notifier, which gives
 * the elapsed time, and the session's `attachments` notifier, which gives the rows. The component
 * keeps no attachment data itself. A `CaptureSession` does the work and reaches the screen through
 * a small set of callbacks for toasts, dialogs and closing, so it needs no UI context of its own.
 * Rows and action buttons start session methods and hand the resulting promise to `run`, which
 * logs a rejection.
 */
import { useNotifier } from '../../../../base/Notifier.ts';
import { useUiLanguage } from '../../../../base/language/index.ts';
import { MaterialIcons, appIcon } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { closeRoute, useUiContext } from '../../../../widgets/navigation/index.ts';
import { useOwned, useScreenState } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { AttachmentType, type RecordingAttachment } from '../../services/store/index.ts';
import { attachmentTexts, showAttachmentEditorDialog, showAttachmentSheet } from '../../widgets/attachment_views/index.ts';
import { formatPlaybackTime } from '../../widgets/formatPlaybackTime.ts';
import { CaptureSession, type LiveCaptureServices } from './CaptureSession.ts';
import frame from '../../widgets/page_frame/pageFrame.module.css';
import styles from './liveCapture.module.css';
import { liveCaptureTexts, text } from './liveCaptureTexts.ts';

/**
 * The icon and the text both follow from the attachment type. A photo shows a fixed localized
 * label, while any other type shows its own text, and a null `textContent` leaves the text blank
 * instead of printing "null". A single attachment is both `first` and `last`, so it gets both
 * classes.
 */
function AttachmentRow({ attachment, first, last, onOpen }: { attachment: RecordingAttachment; first: boolean; last: boolean; onOpen: () => void }) {
  const isPhoto = attachment.type === AttachmentType.photo;
  return (
    <li className={[first ? styles.first : '', last ? styles.last : ''].join(' ')} data-last={last ? 'true' : undefined}>
      <button type="button" className={styles.row} onClick={onOpen} {...keyProps(`live_capture_row_${attachment.uuid}`)}>
        <span className={styles.time}>{formatPlaybackTime(attachment.offsetMs)}</span>
        <span className={styles.glyph}>{appIcon(isPhoto ? MaterialIcons.image : MaterialIcons.notes, 20)}</span>
        <span className={styles.rowText}>{isPhoto ? text(liveCaptureTexts.photo) : (attachment.textContent ?? '')}</span>
      </button>
    </li>
  );
}

/**
 * Photos and notes taken while the card records, marked with their moment in the recording (the CaptureAttachmentsSheet). Opened
 * from the home screen's live card; closes with a notice once the card's recording is over.
 */
export function LiveCaptureScreen({ services }: { services: LiveCaptureServices }) {
  // The return value is not used. `text()` picks the wording while rendering, so the strings on
  // screen change language only when this component renders again.
  useUiLanguage();
  const ui = useUiContext();
  const session = useOwned(
    () =>
      new CaptureSession(services, {
        // A getter, so the session reads the current state each time it asks. A plain property
        // would keep the value from the moment the session was constructed, which is no use after
        // an awaited picker or dialog.
        get mounted() {
          return ui.mounted;
        },
        // Without an overlay there is nowhere to show the message, so it is dropped.
        toast: (message) => {
          if (ui.overlay) showToast(ui, message);
        },
        close: () => void closeRoute(ui.route),
        // The session passes label, attachment, save, delete, but the dialog takes save before the
        // label and delete last. Keep this mapping in step when either signature changes.
        editNote: (label, attachment, onSave, onDelete) => showAttachmentEditorDialog(ui, onSave, label, attachment, onDelete),
        openPhoto: (attachment, onDelete) => showAttachmentSheet(ui, attachment, onDelete),
      }),
  );
  // `init()` runs before `afterFirstFrame()` is scheduled, and its result is registered as a
  // listener with the screen state. The zero delay moves `afterFirstFrame()` to a later task, so
  // it cannot run inside this setup callback.
  useScreenState((state) => {
    state.addListener(session.init());
    state.timeout(() => session.afterFirstFrame(), 0);
  });
  const live = useNotifier(services.live);
  const attachments = useNotifier(session.attachments);
  // The formatter takes milliseconds and the live notifier counts seconds, so 75 seconds is passed
  // on as 75000.
  const elapsedMs = session.usesOwnClock ? 0 : live.elapsedSeconds * 1000;
  // Takes a promise that has already started. A failed action ends as a warning in the log instead
  // of an unhandled rejection, and nothing is shown to the user from here.
  const run = (work: Promise<void>) => void work.catch((error: unknown) => services.log.warn('recording.capture', `[Capture] action failed: ${String(error)}`));

  return (
    <div className={frame.page} {...keyProps('live_capture_screen')}>
      <header className={frame.appBar}>
        <button type="button" className={frame.back} aria-label={text(liveCaptureTexts.back)} onClick={() => void closeRoute(ui.route)} {...keyProps('live_capture_back')}>
          {appIcon(MaterialIcons.arrow_back, 24)}
        </button>
        <h1 className={styles.title}>{text(liveCaptureTexts.title)}</h1>
      </header>
      <div className={styles.liveHeader} {...keyProps('live_capture_header')}>
        <span className={styles.dot} />
        <span className={styles.liveLabel}>{text(liveCaptureTexts.recording)}</span>
        <span className={styles.elapsed} {...keyProps('live_capture_elapsed')}>
          {formatPlaybackTime(elapsedMs)}
        </span>
      </div>
      {attachments.length > 0 ? (
        <ul className={`${styles.list} ${session.wideTimeColumn ? styles.wide : ''}`} data-time-column={session.wideTimeColumn ? 'wide' : 'narrow'} {...keyProps('live_capture_list')}>
          {attachments.map((attachment, index) => (
            <AttachmentRow key={attachment.uuid} attachment={attachment} first={index === 0} last={index === attachments.length - 1} onOpen={() => run(session.openAttachment(attachment))} />
          ))}
        </ul>
      ) : (
        <div className={styles.empty} {...keyProps('live_capture_empty')}>
          {text(liveCaptureTexts.empty)}
        </div>
      )}
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => run(session.addPickedPhoto('camera'))} {...keyProps('live_capture_take_photo')}>
          {appIcon(MaterialIcons.photo_camera, 24)}
          <span>{text(attachmentTexts.takePhoto)}</span>
        </button>
        <button type="button" className={styles.action} onClick={() => run(session.addPickedPhoto('library'))} {...keyProps('live_capture_library')}>
          {appIcon(MaterialIcons.photo_library, 24)}
          <span>{text(attachmentTexts.chooseFromLibrary)}</span>
        </button>
        <button type="button" className={styles.action} onClick={() => run(session.addNote())} {...keyProps('live_capture_add_note')}>
          {appIcon(MaterialIcons.note_add, 24)}
          <span>{text(liveCaptureTexts.addNote)}</span>
        </button>
      </div>
    </div>
  );
}
