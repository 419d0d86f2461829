/*
 * Shows a catalogue section with one button per dialog variant and a line with the latest answer.
 * A click opens the real dialog through showConfirmDialog or showInfoDialog, waits until it has
 * closed, and writes the result into the component's state, from which the line is drawn again.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../catalogue/index.ts';
import { MaterialSymbols } from '../app_icon/index.ts';
import { demoButton } from '../navigation/navigation.catalogue.tsx';
import { useUiContext } from '../navigation/index.ts';
import { keyProps } from '../stable_key/index.ts';
import { showConfirmDialog, showInfoDialog } from './showDialogs.tsx';

// Developer-facing demo strings (the catalogue is not translated).
const demo = {
  deleteTitle: 'Delete this attachment?',
  deleteMessage: 'The file is removed from the recording on all your devices.',
  delete: 'Delete',
  moveTitle: 'Move 3 recordings',
  moveMessage: 'They move to the folder “Client calls”.',
  move: 'Move',
  lockTitle: 'Recording is locked',
  lockMessage: 'Unlock it on the card first.',
  infoTitle: 'Storage almost full',
  infoMessage: 'The card has less than 5 % of its storage left. Sync and delete old recordings to keep recording.',
  longMessage: Array.from({ length: 24 }, (_, i) => `Paragraph ${i + 1}: the message of an info dialog scrolls when it is long, while its button stays on screen.`).join('\n\n'),
  keepLabel: 'Keep everything as it is for now',
  discardLabel: 'Discard all unsaved changes',
  answer: 'Answer',
} as const;

function DialogButtons() {
  const ui = useUiContext();
  const [answer, setAnswer] = useState('–');
  // Wraps an opener as a click handler. The dialog's promise settles only on closing, so the code
  // after the await may run much later.
  const run = (open: () => Promise<unknown>) => async () => {
    const result = await open();
    // The section can have gone away while the dialog was open; its state is then left alone.
    if (!ui.mounted) return;
    // A confirm dialog shows "true" or "false". An info dialog resolves without a value, so the
    // line reads "undefined".
    setAnswer(String(result));
  };
  // Each label is also the React key and the source of the button's stable key, so labels must
  // stay distinct. The destructive entry asks for an arrow on purpose of contrast with the first:
  // ConfirmDialogView drops it when destructive is set.
  const buttons: [string, () => Promise<unknown>][] = [
    ['confirm', () => showConfirmDialog(ui, { icon: MaterialSymbols.drive_file_move, title: demo.moveTitle, message: demo.moveMessage, confirmLabel: demo.move, arrow: true, name: 'folder_move_confirm' })],
    ['destructive', () => showConfirmDialog(ui, { icon: MaterialSymbols.delete, title: demo.deleteTitle, message: demo.deleteMessage, confirmLabel: demo.delete, destructive: true, arrow: true, name: 'attachment_delete' })],
    ['cancel only', () => showConfirmDialog(ui, { icon: MaterialSymbols.lock, title: demo.lockTitle, message: demo.lockMessage, name: 'recording_lock' })],
    ['long labels', () => showConfirmDialog(ui, { icon: MaterialSymbols.warning, title: demo.lockTitle, cancelLabel: demo.keepLabel, confirmLabel: demo.discardLabel, arrow: true, name: 'long_labels' })],
    ['info', () => showInfoDialog(ui, { icon: MaterialSymbols.warning, title: demo.infoTitle, message: demo.infoMessage })],
    ['info, message only, not dismissible', () => showInfoDialog(ui, { icon: MaterialSymbols.warning, message: demo.lockMessage, dismissible: false, name: 'info_locked' })],
    ['info, long message', () => showInfoDialog(ui, { icon: MaterialSymbols.check_circle, title: demo.infoTitle, message: demo.longMessage, name: 'info_long' })],
  ];
  // Each run of characters outside a to z becomes one underscore: "info, long message" gives
  // catalogue_dialog_info_long_message. Labels that differ only in digits or punctuation would
  // share a key.
  return (
    <div>
      {buttons.map(([label, open]) => (
        <button key={label} type="button" style={demoButton} onClick={run(open)} {...keyProps(`catalogue_dialog_${label.replace(/[^a-z]+/g, '_')}`)}>
          {label}
        </button>
      ))}
      <p {...keyProps('catalogue_dialog_answer')}>{`${demo.answer}: ${answer}`}</p>
    </div>
  );
}

export const sections: CatalogueSection[] = [{ id: 'dialogs', title: 'Dialogs: confirm, destructive, info', render: DialogButtons }];
