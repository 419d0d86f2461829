/*
 * Shows the attachment strip, the AI button label and the minutes to-do lines with fixed sample
 * data, as sections for a catalogue. Each demo is a small component with its own state, so nothing
 * a user does in one reaches another. The strip demo prints the last action below the strip, the
 * label demo fixes one arrival time for its estimates, and the to-do demo flips its own done
 * flags. The sample lists themselves do not change.
 */
import { useState } from 'react';
import { colors } from '../../../../base/theme/tokens.ts';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { iconGlyph, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { AttachmentType, RecordingAttachment } from '../../../recording/services/store/index.ts';
import { AiActionButtonLabel } from './AiActionButtonLabel.tsx';
import { MinutesTodoLine } from './MinutesTodoLine.tsx';
import { TranscriptAttachmentStrip } from './TranscriptAttachmentStrip.tsx';

// A picture drawn from theme colours, so the photo entry has something to show without a file.
const PHOTO = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="160"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colors.team}"/><stop offset="1" stop-color="${colors.noteBar}"/></linearGradient></defs><rect width="390" height="160" fill="url(#g)"/><circle cx="300" cy="50" r="28" fill="${colors.white}" opacity="0.7"/></svg>`,
)}`;

/**
 * Covers a photo with a moment, a note with one (754,000 ms is 12 min 34 s) and a note whose null
 * offset means it has no moment.
 */
const ATTACHMENTS = [
  RecordingAttachment.create({ uuid: 'cat-photo', type: AttachmentType.photo, offsetMs: 12_000 }),
  RecordingAttachment.create({ uuid: 'cat-note-timed', type: AttachmentType.text, textContent: 'Budget sign-off moves to Friday; Omar checks the venue.', offsetMs: 754_000 }),
  RecordingAttachment.create({ uuid: 'cat-note-loose', type: AttachmentType.text, textContent: 'Bring the printed agenda.', offsetMs: null }),
];

function AttachmentStripDemo() {
  // Holds the last action as text. Changes from the controller and taps on a time chip both write
  // here, so each replaces the one before.
  const [said, setSaid] = useState('');
  const controller = {
    // Only reports the change, for example "remove cat-photo". The list is a constant, so a
    // removed entry stays in the strip.
    runThenReload: async (change: { kind: string; uuid: string }) => setSaid(`${change.kind} ${change.uuid}`),
    attachmentImageSource: (uuid: string) => (uuid === 'cat-photo' ? PHOTO : null),
  };
  return (
    <div style={{ background: 'var(--color-page-background)', padding: 'var(--space-inset)' }} data-key="catalogue_attachment_strip">
      <TranscriptAttachmentStrip controller={controller} attachments={ATTACHMENTS} onTimeChipTap={(ms) => setSaid(`seek ${ms}`)} />
      <div data-key="catalogue_attachment_result">{said}</div>
    </div>
  );
}

const spark = iconGlyph('materialIcons', 0xe0b7, 'auto_awesome');

function AiLabelDemo() {
  // The initialiser runs once per mount, so the arrival time survives later renders; reading the
  // clock in each render would start the estimate again. With 125 s left the middle label begins
  // at 3 minutes (125 / 60 rounded up), while the last one, with 0 s, has run out from the start.
  const [receivedAt] = useState(() => Date.now());
  const box = { display: 'flex', padding: 'var(--space-medium) var(--space-inset)', borderRadius: 'var(--radius-field)', background: 'var(--color-ink)', color: 'var(--color-white)', maxWidth: 300 };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 'var(--space-medium)' }}>
      <div style={box} data-key="catalogue_ai_label_plain">
        <AiActionButtonLabel leading={<StockGlyph glyph={spark} size={20} color={colors.white} />} label="AI Process" />
      </div>
      <div style={box} data-key="catalogue_ai_label_eta">
        <AiActionButtonLabel leading={<StockGlyph glyph={spark} size={20} color={colors.white} />} label="Transcribing…" shortLabel="Transcribing" eta={{ remainingSeconds: 125, receivedAt }} />
      </div>
      <div style={{ ...box, maxWidth: 220 }} data-key="catalogue_ai_label_narrow">
        <AiActionButtonLabel leading={<StockGlyph glyph={spark} size={20} color={colors.white} />} label="Generating minutes…" shortLabel="Generating minutes" eta={{ remainingSeconds: 0, receivedAt }} />
      </div>
    </div>
  );
}

/**
 * The texts try the different dashes: an em dash, Markdown before the dash, a hyphen inside
 * "follow-up", and a hyphen between spaces. They also serve as React keys below, so no two may be
 * the same.
 */
const TODOS: readonly { text: string; done: boolean; muted?: boolean }[] = [
  { text: 'Lena — book the venue for the offsite', done: false },
  { text: '**Omar** — send the *revised* budget to `finance`', done: false },
  { text: 'Plan the follow-up call with the vendor', done: false },
  { text: 'Ann - share the ~~draft~~ final deck', done: false },
  { text: 'Lena — confirm the caterer', done: true },
  { text: 'Team — collect feedback', done: false, muted: true },
];

function TodoLinesDemo() {
  const [done, setDone] = useState(() => TODOS.map((t) => t.done));
  return (
    <div style={{ background: 'var(--color-white)' }} data-key="catalogue_todo_lines">
      {TODOS.map((todo, i) => (
        <MinutesTodoLine
          key={todo.text}
          text={todo.text}
          done={done[i]!}
          muted={todo.muted ?? false}
          spacing={{ left: 16, top: 12, right: 16, bottom: 12 }}
          dataKey={`catalogue_todo_${i}`}
          {...(todo.muted ? {} : { onCheckboxTap: () => setDone((d) => d.map((v, j) => (j === i ? !v : v))) })}
        />
      ))}
    </div>
  );
}

/**
 * Each render is a function, so a demo's state, and with it the label's arrival time, begins when
 * the section is drawn and not when the module loads.
 */
export const sections: CatalogueSection[] = [
  { id: 'detail-attachment-strip', title: 'Transcript attachment strip: photo, timed note, note without a time', render: () => <AttachmentStripDemo /> },
  { id: 'detail-ai-label', title: 'AI action button label: plain, with minutes left, run out and narrow', render: () => <AiLabelDemo /> },
  { id: 'detail-todo-lines', title: 'Minutes to-do lines', render: () => <TodoLinesDemo /> },
];
