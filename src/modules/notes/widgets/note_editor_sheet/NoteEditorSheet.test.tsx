// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Runs before the imports, so local dates are computed in one fixed zone from the first module on,
// whatever the machine's own setting.
vi.hoisted(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * vi.mock is lifted above ordinary declarations, so the state its factory uses has to be hoisted
 * too. Tests queue the wheel's answers here and read back how it was called.
 */
const wheel = vi.hoisted(() => ({ answers: [] as (Date | undefined)[], calls: [] as { initial: Date; mode: string; title: string; earliest: unknown; latest: unknown }[] }));
vi.mock('../../../../widgets/wheel_picker/index.ts', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Answers come off the queue in order. With the queue empty, shift gives undefined, so the wheel
  // resolves without a date.
  showDateTimeWheelSheet: async (_ui: unknown, initial: Date, mode: string, title: string, earliest?: Date | null, latest?: Date | null) => {
    wheel.calls.push({ initial, mode, title, earliest, latest });
    return wheel.answers.shift();
  },
}));

import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { Note, type NoteInit } from '../../services/Note.ts';
import type { NewNoteFields } from '../../services/NoteRepository.ts';
import { NoteEditorServicesContext, type NoteEditorServices } from './noteEditorServices.ts';
import { formatNoteTime, splitNoteText } from './noteEditorText.ts';
import { openNoteEditorSheet, openPrefilledNoteEditor } from './NoteEditorSheetView.tsx';

/**
 * Takes the month as 1 to 12, where Date counts from 0, and gives local time as epoch
 * milliseconds: at(2026, 3, 9, 14, 30) is 9 March, 14:30.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const OPENED = at(2026, 3, 9, 14, 30);
const stored = (fields: Partial<NoteInit> = {}) => new Note({ uuid: 'n-1', userId: 7, title: 'Call the bank', body: 'About the card', createdAt: at(2026, 3, 2, 9), noteDate: '2026-03-02', noteTime: '09:00', ...fields });

/** A repository that records its writes and fails on demand. */
function fakeNotes() {
  const writes: string[] = [];
  const failing = { create: false, update: false, softDelete: false };
  // Called first in each method, so a refused call rejects and leaves no entry in writes.
  const fail = (what: keyof typeof failing) => {
    if (failing[what]) throw new Error(`${what} refused`);
  };
  const notes: NoteEditorServices['notes'] = {
    create: async (fields: NewNoteFields) => {
      fail('create');
      writes.push(`create ${JSON.stringify(fields)}`);
      // clock is declared further down; that works because it's read when a test saves, after the
      // module has run.
      return new Note({ ...fields, userId: 0, createdAt: clock.now });
    },
    update: async (note, title, body, noteDate, noteTime) => {
      fail('update');
      writes.push(`update ${note.uuid} ${JSON.stringify([title, body, noteDate, noteTime])}`);
      // A null date or time means unchanged and is left out of the copy, while title and body are
      // passed on even when the body is null.
      return note.copyWith({ title, body, ...(noteDate ? { noteDate } : {}), ...(noteTime ? { noteTime } : {}) });
    },
    softDelete: async (uuid) => {
      fail('softDelete');
      writes.push(`softDelete ${uuid}`);
      return clock.now;
    },
  };
  return { notes, writes, failing };
}

/**
 * An object, so a test can move the time on while the services keep reading the current value
 * through now().
 */
const clock = { now: OPENED };
let nav: Navigator;
let repo: ReturnType<typeof fakeNotes>;
let log: ReturnType<typeof recordingLogger>;

// Gives each test a fresh repository, log and navigator. The wheel's arrays are replaced, not
// emptied, which works because the mock reads them through the wheel object at each call.
beforeEach(() => {
  wheel.answers = [];
  wheel.calls = [];
  clock.now = OPENED;
  repo = fakeNotes();
  log = recordingLogger();
  const services: NoteEditorServices = { notes: repo.notes, log, localTimeZoneName: () => 'Europe/Berlin', now: () => clock.now };
  nav = createRootNavigator(pageRoute('notes', () => <div data-key="notes" />));
  render(
    <NoteEditorServicesContext value={services}>
      <RootNavigator navigator={nav} />
    </NoteEditorServicesContext>,
  );
});
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const tap = async (key: string) => act(async () => void fireEvent.click(byKey(key)!));
const type = async (text: string) => act(async () => void fireEvent.change(byKey('noteEditorText')!, { target: { value: text } }));
/**
 * Waits one timer turn inside act, so that pending promises and the renders they cause are done
 * before the test looks.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const shown = () => byKey('note_editor_sheet') !== null;

async function open(note: Note | null = null) {
  let answer!: Promise<Note | undefined>;
  await act(async () => {
    // Not awaited: the promise settles when the sheet closes, and waiting here would hang the
    // test.
    answer = openNoteEditorSheet(uiContextOf(nav), note);
  });
  await settle();
  // Wrapped: an async function would wait for a promise it returns.
  return { answer };
}

describe('splitNoteText', () => {
  // The first line with text becomes the title; later lines are trimmed one by one and blank lines
  // at either end dropped, while a blank line between them stays. A body with nothing left is
  // null, but a missing title is ''.
  it.each([
    ['\n   \n Shopping list   \n  milk  \n\n  eggs \n', 'Shopping list', 'milk\n\neggs'],
    ['One line only  ', 'One line only', null],
    ['\n  \n\t\n', '', null],
    ['a\r\nb', 'a', 'b'],
    ['Title\n   \n  ', 'Title', null],
  ])('%j → %j, %j', (text, title, body) => {
    expect(splitNoteText(text)).toEqual({ title, body });
  });

  it('formats the time as HH:mm', () => {
    expect([formatNoteTime(new Date(2026, 0, 1, 7, 5)), formatNoteTime(new Date(2026, 0, 1, 23, 59))]).toEqual(['07:05', '23:59']);
  });
});

describe('the note editor in note mode', () => {
  it('opens a note with its text and date, and the save writes what changed', async () => {
    const { answer } = await open(stored());
    expect((byKey('noteEditorText') as HTMLTextAreaElement).value).toBe('Call the bank\nAbout the card');
    expect(byKey('noteEditorDate')!.textContent).toBe('Mar 2, 2026 at 9:00 AM');
    expect(byKey('noteEditorDelete')).not.toBeNull();
    // Replacing both lines with one clears the body. The two nulls for date and time in the write
    // say that they were not changed.
    await type('Call the bank today');
    await tap('noteEditorSave');
    expect(repo.writes).toEqual(['update n-1 ["Call the bank today",null,null,null]']);
    expect((await answer)?.body).toBeNull();
  });

  // Text and date are judged differently: text that is unchanged or blank writes nothing, but a
  // date picked on the wheel is written even when it equals the old one. The comma expression
  // queues the answer and then returns the tap's promise, so the test can await it.
  it.each([
    ['saved unchanged', async () => {}, []],
    ['only blank lines', async () => type('  \n \n'), []],
    ['the same date picked again', async () => (wheel.answers.push(new Date(at(2026, 3, 2, 9))), tap('noteEditorDate')), ['update n-1 ["Call the bank","About the card","2026-03-02","09:00"]']],
  ])('an existing note %s', async (_case, act_, writes) => {
    const { answer } = await open(stored());
    await act_();
    await tap('noteEditorSave');
    expect(repo.writes).toEqual(writes);
    expect(shown()).toBe(false);
    expect((await answer) === undefined).toBe(writes.length === 0);
  });

  it('dates a new note at the opening, not at the save, with the zone', async () => {
    const { answer } = await open();
    expect(byKey('noteEditorDelete')).toBeNull();
    expect(byKey('noteEditorDate')!.textContent).toBe('Mar 9, 2026 at 2:30 PM');
    await type('Team sync at 3');
    // The clock now reads 14:35, yet 14:30 must be stored.
    clock.now = OPENED + 5 * 60_000;
    await tap('noteEditorSave');
    expect(repo.writes).toHaveLength(1);
    expect(JSON.parse(repo.writes[0]!.slice('create '.length))).toMatchObject({ title: 'Team sync at 3', body: null, noteDate: '2026-03-09', noteTime: '14:30', userTimezone: 'Europe/Berlin' });
    expect((await answer)?.title).toBe('Team sync at 3');
  });

  it('opens the wheel at now for a note dated in the future, never later than now, and shows the picked date', async () => {
    await open(stored({ noteDate: '2026-04-01', noteTime: '10:00' }));
    // The note's 1 April lies after the opening on 9 March, so the wheel starts at now. The second
    // opening starts at the picked 7 March, which shows that the sheet keeps the choice before a
    // save.
    wheel.answers.push(new Date(at(2026, 3, 7, 8, 15)));
    await tap('noteEditorDate');
    expect(wheel.calls).toEqual([{ initial: new Date(OPENED), mode: 'dateTime', title: 'When', earliest: null, latest: new Date(OPENED) }]);
    expect(byKey('noteEditorDate')!.textContent).toBe('Mar 7, 2026 at 8:15 AM');
    await tap('noteEditorDate');
    expect(wheel.calls[1]!.initial).toEqual(new Date(at(2026, 3, 7, 8, 15)));
  });

  it('reads "Which day" when the note has neither date nor time', async () => {
    await open(stored({ createdAt: 0, noteDate: null, noteTime: null }));
    expect(byKey('noteEditorDate')!.textContent).toBe('Which day');
  });

  it('keeps the sheet and the text when the save fails', async () => {
    repo.failing.create = true;
    await open();
    await type('Lost?');
    await tap('noteEditorSave');
    expect(document.body.textContent).toContain('Save failed');
    expect(log.lines).toEqual(['ERROR notes save failed: Error: create refused']);
    expect((byKey('noteEditorText') as HTMLTextAreaElement).value).toBe('Lost?');
    // No aria-busy means the sheet has left its saving state and the text can be saved again.
    expect(byKey('noteEditorSave')!.getAttribute('aria-busy')).toBeNull();
  });

  it('goes on without a zone when the zone cannot be read', async () => {
    // The tree from beforeEach has a working zone reader, so it is taken down and one with a
    // throwing reader mounted. repo and log are carried over.
    cleanup();
    const services: NoteEditorServices = { notes: repo.notes, log, localTimeZoneName: () => { throw new Error('no zone data'); }, now: () => clock.now };
    nav = createRootNavigator(pageRoute('notes', () => <div />));
    render(<NoteEditorServicesContext value={services}><RootNavigator navigator={nav} /></NoteEditorServicesContext>);
    await open();
    await type('No zone');
    await tap('noteEditorSave');
    expect(repo.writes[0]).toContain('"userTimezone":null');
    expect(log.lines).toEqual(['WARN agenda 取本地时区失败(不影响建待办): Error: no zone data']);
  });

  // Columns: whether the dialog is confirmed, whether the repository refuses, the expected writes,
  // and whether the sheet closes. A refusal leaves the sheet open, with a message and a log line.
  it.each([
    ['confirmed', true, false, ['softDelete n-1'], true],
    ['cancelled', false, false, [], false],
    ['confirmed but failing', true, true, [], false],
  ])('delete %s', async (_case, confirm, failing, writes, closed) => {
    repo.failing.softDelete = failing;
    const { answer } = await open(stored());
    await tap('noteEditorDelete');
    expect(document.body.textContent).toContain('Delete flash note?');
    expect(document.body.textContent).toContain('It will move to Trash and can be restored within 30 days.');
    await tap(confirm ? 'note_delete_dialog_ok' : 'note_delete_dialog_cancel');
    await settle();
    expect(repo.writes).toEqual(writes);
    expect(shown()).toBe(!closed);
    // deletedAt equals OPENED because softDelete answers the clock's time, which the answered note
    // must carry.
    if (closed) expect(await answer).toMatchObject({ uuid: 'n-1', isDeleted: true, deletedAt: OPENED });
    if (failing) expect([document.body.textContent?.includes('Delete failed'), log.lines]).toEqual([true, ['ERROR notes editor delete failed: Error: softDelete refused']]);
  });
});

describe('the note editor in prefilled mode', () => {
  it('has no date row and no delete button, and answers the title and body without writing', async () => {
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = openPrefilledNoteEditor(uiContextOf(nav), 'Book the venue\nBefore Friday');
    });
    await settle();
    expect([byKey('noteEditorDate'), byKey('noteEditorDelete')]).toEqual([null, null]);
    await type('Book the venue\nBefore Friday\nAsk for the corner room');
    await tap('noteEditorSave');
    // The prefilled editor hands the split text back to its caller and leaves storing to it, hence
    // the empty writes.
    expect(await answer).toEqual({ title: 'Book the venue', body: 'Before Friday\nAsk for the corner room' });
    expect(repo.writes).toEqual([]);
  });

  it('answers nothing when the text is kept as it came', async () => {
    let answer!: Promise<unknown>;
    await act(async () => {
      answer = openPrefilledNoteEditor(uiContextOf(nav), 'Book the venue');
    });
    await settle();
    await tap('noteEditorSave');
    // Undefined tells the caller that nothing was edited; an answer with the same title would look
    // like a change.
    expect(await answer).toBeUndefined();
  });
});
