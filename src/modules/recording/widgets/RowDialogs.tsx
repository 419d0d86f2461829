/*
 * Asks for confirmation before a recording is deleted and turns the way the dialog closes into a
 * boolean. The opener pushes a dialog route on the root navigator and waits for its result; the
 * route renders the dialog, whose buttons close that same route with true or false. Closing by the
 * barrier or the system back skips the buttons, so the opener accepts nothing but an exact true.
 * The preview card is optional and lays out only the pieces it is given. Nothing is deleted here:
 * acting on the answer is up to the caller.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { Route } from '../../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { DialogButton, DialogHeader, dialogBarrierColor, dialogShell, useDialogIds } from '../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { rowGlyphs } from './rowGlyphs.ts';
import { rowTexts } from './rowTexts.ts';
import { AiDoneGlyph } from './RowParts.tsx';

/** The recording a delete dialog shows; the caller writes every text. */
export interface DeletePreview {
  /**
   * Shown on two lines at most; longer text is cut, and a long unbroken word may wrap anywhere.
   */
  readonly title: string;
  /** May be empty. */
  readonly timeText: string;
  /** Given only for a recording longer than 0. */
  readonly durationText?: string;
  /**
   * Adds the AI mark at the end of the meta line, and is enough to show that line without a time
   * or duration.
   */
  readonly aiDone: boolean;
}

/**
 * The opener takes these without `onClose`, which it supplies itself to tie the buttons to the
 * route.
 */
export interface DeleteRecordingDialogProps {
  readonly title: string;
  readonly message: string;
  readonly preview?: DeletePreview;
  /**
   * Called with true by Delete and false by Cancel. A barrier tap or the system back does not come
   * through here.
   */
  readonly onClose: (confirmed: boolean) => void;
}

/**
 * Shared by the header's accent and the Delete button, so the two stay the same red.
 */
const destructive = colors.dialogRed;
// Each text keeps the order of its own words and digits ("12-29 05:46" stays so in right-to-left text).
const metaText = { fontSize: textSizes.note, color: colors.hint, whiteSpace: 'nowrap', unicodeBidi: 'plaintext' } as const;

/**
 * Decides first which pieces exist, then builds the meta line from them. The divider and the gap
 * before the AI mark appear only next to something they separate.
 */
function PreviewCard({ preview }: { preview: DeletePreview }) {
  // The two texts signal absence differently: an empty string for the time, undefined for the
  // duration. An empty duration string would still count as present and bring the divider with it.
  const hasTime = preview.timeText !== '';
  const hasDuration = preview.durationText !== undefined;
  // With a title alone the whole line is left out, so its top margin does not leave a gap under
  // the title.
  const metaLine = hasTime || hasDuration || preview.aiDone;
  return (
    <div
      {...keyProps('delete_recording_preview')}
      style={{ marginTop: spacing.inset, padding: '12px 14px', borderRadius: radius.card, background: colors.panelSubtle, border: `1px solid ${colors.neutral60}`, textAlign: 'start' }}
    >
      <div
        style={{ fontWeight: 600, color: colors.ink, fontSize: textSizes.bodyLarge, lineHeight: 1.35, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}
      >
        <bdi>{preview.title}</bdi>
      </div>
      {metaLine ? (
        <div data-part="preview_meta" style={{ marginTop: spacing.cozy, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <span style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
            {hasTime ? <span style={{ ...metaText, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{preview.timeText}</span> : null}
            {hasTime && hasDuration ? <span data-part="preview_divider" style={{ flex: 'none', width: 1, height: 10, margin: '0 8px', background: colors.neutral60 }} /> : null}
            {hasDuration ? <span style={{ ...metaText, flex: 'none' }}>{preview.durationText}</span> : null}
          </span>
          {preview.aiDone ? (
            <span style={{ marginInlineStart: hasTime || hasDuration ? 8 : 0, display: 'inline-flex' }}>
              <AiDoneGlyph />
            </span>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}

/** The confirmation before a recording is deleted: the red badge, the texts, the preview, Cancel and Delete. */
export function DeleteRecordingDialog({ title, message, preview, onClose }: DeleteRecordingDialogProps) {
  useUiLanguage();
  // The same two ids go to the shell and to the header. They must match, or the alert dialog loses
  // its accessible name and description.
  const { titleId, messageId } = useDialogIds();
  // The texts and the card sit in a part that shrinks and scrolls, while the button row keeps its
  // size. A long message therefore cannot push Cancel and Delete out of the dialog.
  return dialogShell({
    role: 'alertdialog',
    name: 'delete_recording_dialog',
    labelledBy: titleId,
    describedBy: messageId,
    children: (
      <>
        <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <DialogHeader icon={rowGlyphs.delete} accentColor={destructive} title={title} message={message} titleId={titleId} messageId={messageId} />
          {preview ? <PreviewCard preview={preview} /> : null}
        </div>
        <div style={{ display: 'flex', gap: spacing.cozy, marginTop: spacing.page, flex: 'none' }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DialogButton
              dialogKey="delete_recording_cancel"
              colors={{ foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` }}
              label={pickLocalizedText(rowTexts.cancel)}
              onPress={() => onClose(false)}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DialogButton dialogKey="delete_recording_confirm" colors={{ foreground: colors.white, background: destructive }} label={pickLocalizedText(rowTexts.delete)} onPress={() => onClose(true)} />
          </div>
        </div>
      </>
    ),
  });
}

/** Shows the delete confirmation; true only when "Delete" closed it (a barrier tap or the back count as Cancel). */
export async function openDeleteRecordingDialog(ui: Pick<UiContext, 'rootNavigator'>, options: Omit<DeleteRecordingDialogProps, 'onClose'>): Promise<boolean> {
  const root = ui.rootNavigator;
  // Inside an async function this throw reaches the caller as a rejected promise, not as a
  // synchronous exception.
  if (!root) throw new Error('showDeleteRecordingDialog: no navigator above this UI context');
  // The type is written out because `render` mentions `route` inside its own initializer, where
  // TypeScript could not infer it.
  const route: Route<boolean> = new Route<boolean>({
    name: 'delete_recording_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // `route` is read only when a button is pressed, long after the assignment, so the closure
    // closes exactly the route that was pushed.
    render: () => <DeleteRecordingDialog {...options} onClose={(confirmed) => closeRoute(route, confirmed)} />,
  });
  // Waits until the route is closed. The strict comparison turns every result other than true, a
  // missing one included, into false.
  return (await root.push(route)) === true;
}
