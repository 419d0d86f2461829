// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { StudioApiException, type ExportSubject, type StudioExportChoice } from '../../../studio/index.ts';
import type { ExportSheetResult, ExportSubjectSection } from '../../services/exportSheetChoice.ts';
import type { OptionPickerConfig } from './ExportSheetController.ts';
import { showOptionPickerSheet } from './showOptionPickerSheet.tsx';

type Format = 'txt' | 'md' | 'docx' | 'pdf';
/**
 * 'md' is part of `Format` but left out here on purpose: it serves as the remembered format that
 * the sheet does not offer.
 */
const TEXT_CHOICES: StudioExportChoice<Format>[] = [
  { value: 'txt', label: 'TXT' },
  { value: 'docx', label: 'Word (.docx)' },
  { value: 'pdf', label: 'PDF' },
];
const PDF_LANGUAGE = 'PDF doesn’t support this language yet — try Word or TXT';

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * The non-null assertion makes a tap on a missing element fail the test instead of passing
 * unnoticed.
 */
const tap = (key: string) => act(() => void fireEvent.click(byKey(key)!));
const text = (key: string) => byKey(key)?.textContent ?? null;
/**
 * Waits 20 ms of real time inside `act`, so that pending promises, the animation frame behind the
 * scroll and the renders they cause are done before the next expectation.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

/**
 * Hands out a promise's `resolve` and `reject`, so a test can look at the sheet while a load or an
 * export is still pending and then end it at a chosen moment. The promise executor runs
 * synchronously, so both are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

const subject = (id: string, defaultFormat: Format = 'txt'): ExportSubject<Format> => ({
  id,
  title: `Outcome ${id}`,
  // The tick is plain text in the row, so tests read the selection from the slot's text: 'Outcome
  // a ✓Outcome b' means that a is selected.
  buildRow: (selected) => <span>{`Outcome ${id}${selected ? ' ✓' : ''}`}</span>,
  formats: TEXT_CHOICES,
  defaultFormat,
});

const section = (loadSubjects: () => Promise<readonly ExportSubject<Format>[]>, extra: Partial<ExportSubjectSection<Format>> = {}): ExportSubjectSection<Format> => ({
  label: 'Choose an output',
  loadSubjects,
  loadingText: 'Loading...',
  emptyText: 'No outputs to export',
  loadFailedText: 'Failed to load — tap to retry',
  ...extra,
});

let scrolled: string[] = [];
beforeEach(() => {
  scrolled = [];
  // Replaces the browser's scrolling with a recorder, as a test DOM has no layout to observe. Each
  // call is stored as key and block, such as 'export-subject-c:center', which shows both which row
  // was scrolled and where to.
  HTMLElement.prototype.scrollIntoView = function (this: HTMLElement, options?: boolean | ScrollIntoViewOptions) {
    scrolled.push(`${this.dataset.key}:${typeof options === 'object' ? options.block : ''}`);
  };
});
// Unmounts the rendered tree, so that a key lookup in the next test cannot find a sheet left over
// from this one.
afterEach(() => cleanup());

/**
 * Mounts a navigator with an empty home page and opens the sheet over it. The given config
 * overrides the defaults. `answer.value` stays undefined until the sheet's promise resolves, which
 * keeps "still open" apart from null, the answer of a dismissed sheet.
 */
function open(config: Partial<OptionPickerConfig<Format>>) {
  const nav = createRootNavigator(pageRoute('home', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const ui = uiContextOf(nav);
  const log = { warn: vi.fn() };
  const answer: { value?: ExportSheetResult<Format> | null } = {};
  act(() => void showOptionPickerSheet<Format>(ui, { title: 'Export transcript', options: TEXT_CHOICES, initialValue: 'txt', log, ...config }).then((value) => (answer.value = value)));
  return { nav, log, answer, isOpen: () => byKey('export-sheet-content') !== null };
}

describe('the export sheet', () => {
  // All three rows start from 'txt'. 'md' is not among the offered choices and leaves it in place,
  // 'pdf' is offered and replaces it, and null changes nothing.
  it.each([
    ['a remembered format the sheet does not offer is ignored', 'md', 'txt'],
    ['an offered remembered format is taken', 'pdf', 'pdf'],
    ['no remembered format keeps the initial', null, 'txt'],
  ] as const)('%s', async (_name, remembered, selected) => {
    open({ loadRemembered: async () => remembered });
    await settle();
    expect(byKey('export-sheet-format')?.dataset.value).toBe(selected);
  });

  // The second row expects no scrolling at all: falling back to the first subject is not a match
  // with the requested id.
  it.each([
    ['an initial id of the third subject selects it and scrolls it into view', 'c', 'Outcome c ✓', ['export-subject-c:center']],
    ['an unknown initial id selects the first', 'zz', 'Outcome a ✓', []],
  ])('%s', async (_name, initialSubjectId, marked, scrolls) => {
    // The format choices come from the subjects here, so the sheet's own options are empty and
    // there is no initial value.
    open({ options: [], initialValue: null, subjectSection: section(async () => [subject('a'), subject('b'), subject('c', 'pdf')], { initialSubjectId }) });
    await settle();
    expect(text('export-subject-slot')).toContain(marked);
    expect(scrolled).toEqual(scrolls);
  });

  it('takes a tapped subject\'s default format and closes the chooser', async () => {
    const { answer } = open({ options: [], subjectSection: section(async () => [subject('a'), subject('b', 'docx')]) });
    await settle();
    tap('export-sheet-format');
    expect(byKey('export-sheet-options')).not.toBeNull();
    tap('export-subject-b');
    // Subject a starts with 'txt'. Tapping b must both hide the open format list and move the
    // format to b's default, 'docx'.
    expect([byKey('export-sheet-options'), byKey('export-sheet-format')?.dataset.value]).toEqual([null, 'docx']);
    tap('export-sheet-export');
    await settle();
    // Without switches the result carries an empty object, not null, and the subject's id travels
    // with the format.
    expect(answer.value).toEqual({ value: 'docx', toggleValues: {}, subjectId: 'b' });
  });

  it('shows an empty list\'s text in the slot and on the disabled button, and the link closes the sheet before it runs', async () => {
    // Starts as null so that the final false proves the link's action ran, and ran when the sheet
    // was no longer the top route.
    let openWhenLinkRan: boolean | null = null;
    const sheet = open({ options: [], subjectSection: section(async () => [], { linkText: 'Generate one in Studio', linkAction: () => (openWhenLinkRan = sheet.nav.top?.name === 'export_sheet') }) });
    await settle();
    expect(text('export-subject-slot')).toBe('No outputs to export');
    expect(text('export-sheet-export-label')).toBe('No outputs to export');
    expect((byKey('export-sheet-export') as HTMLButtonElement).disabled).toBe(true);
    expect(byKey('export-sheet-format')).toBeNull();
    tap('export-sheet-link');
    await settle();
    // Leaving through the link counts as a dismissal: the answer is null, not a result.
    expect([openWhenLinkRan, sheet.isOpen(), sheet.answer.value]).toEqual([false, false, null]);
  });

  // A link text alone is not enough to show the row, since a tap on it would have nothing to run.
  it('shows no link row without a link action', async () => {
    open({ options: [], subjectSection: section(async () => [], { linkText: 'Generate one in Studio' }) });
    await settle();
    expect(byKey('export-sheet-link')).toBeNull();
  });

  it('shows a failed load\'s text; a tap loads again with the loading text meanwhile', async () => {
    // One promise per expected load, taken in order by `call`. A third load would find no entry
    // and throw, so an unexpected extra load does not pass silently.
    const loads = [deferred<readonly ExportSubject<Format>[]>(), deferred<readonly ExportSubject<Format>[]>()];
    let call = 0;
    const { log } = open({ options: [], subjectSection: section(() => loads[call++]!.promise) });
    expect(text('export-subject-slot')).toBe('Loading...');
    // The format row is present while subjects load, whereas the empty list above removes it.
    expect(byKey('export-sheet-format')).not.toBeNull();
    await act(async () => loads[0]!.reject(new Error('offline')));
    await settle();
    expect(text('export-subject-slot')).toBe('Failed to load — tap to retry');
    expect(log.warn).toHaveBeenCalledWith('export_sheet', '前置选择区装载失败: Error: offline');
    tap('export-subject-retry');
    // Checked before the second promise resolves: the retry must replace the failure text at once,
    // not when its load ends.
    expect(text('export-subject-slot')).toBe('Loading...');
    await act(async () => loads[1]!.resolve([subject('a')]));
    expect(text('export-subject-slot')).toContain('Outcome a ✓');
  });

  it('shows a StudioApiException\'s text, keeps the sheet, and a second export with Word clears it and closes', async () => {
    const attempts: ExportSheetResult<Format>[] = [];
    // The second export is held open so that the busy label and the cleared error can be seen
    // before the sheet closes.
    const second = deferred<void>();
    const sheet = open({
      onExport: (result) => {
        attempts.push(result);
        // The result is recorded first, so the length is 1 during the first attempt, which fails,
        // and 2 during the next, which waits for `second`.
        return attempts.length === 1 ? Promise.reject(new StudioApiException(PDF_LANGUAGE)) : second.promise;
      },
      initialValue: 'pdf',
    });
    tap('export-sheet-export');
    await settle();
    expect([text('export-sheet-error-text'), sheet.isOpen()]).toEqual([PDF_LANGUAGE, true]);
    expect(sheet.log.warn).toHaveBeenCalledWith('export_sheet', expect.stringMatching(/^导出回调抛异常: /));
    tap('export-sheet-format');
    tap('export-sheet-option-docx');
    tap('export-sheet-export');
    expect([byKey('export-sheet-error'), text('export-sheet-export-label')]).toEqual([null, 'Exporting…']);
    await act(async () => second.resolve());
    await settle();
    // The sheet answers with the successful choice, and `attempts` shows that the callback
    // received 'pdf' first and 'docx' after the change.
    expect([sheet.isOpen(), sheet.answer.value?.value, attempts.map((a) => a.value)]).toEqual([false, 'docx', ['pdf', 'docx']]);
  });

  // A plain `Error` has no text meant for the user, so 'disk full' must not reach the sheet; the
  // general message takes its place.
  it('shows "Share failed, please try again" for any other failure', async () => {
    open({ onExport: () => Promise.reject(new Error('disk full')) });
    tap('export-sheet-export');
    await settle();
    expect(text('export-sheet-error-text')).toBe('Share failed, please try again');
  });

  it('cannot be closed or changed while busy', async () => {
    const running = deferred<void>();
    const subjects = [subject('a'), subject('b')];
    const sheet = open({
      toggles: [{ id: 'speaker', label: 'Speaker names', value: true }],
      options: [],
      subjectSection: section(async () => subjects),
      onExport: () => running.promise,
    });
    await settle();
    tap('export-sheet-export');
    expect(text('export-sheet-export-label')).toBe('Exporting…');
    // From here on every way to leave or alter the sheet is tried while the export is pending:
    // back, the barrier, a switch, another subject and the format list.
    act(() => void sheet.nav.maybePop());
    tap('modal_barrier');
    tap('export-sheet-toggle-speaker');
    tap('export-subject-b');
    tap('export-sheet-format');
    expect([sheet.isOpen(), byKey('export-sheet-toggle-speaker')?.getAttribute('aria-checked'), text('export-subject-slot'), byKey('export-sheet-options')]).toEqual([
      true,
      'true',
      'Outcome a ✓Outcome b',
      null,
    ]);
    await act(async () => running.resolve());
    await settle();
    // The result still holds the state from before the tap on Export, so none of the blocked taps
    // was queued and applied afterwards.
    expect(sheet.answer.value).toEqual({ value: 'txt', toggleValues: { speaker: true }, subjectId: 'a' });
  });

  it('hands the switches over as an unmodifiable copy; dismissing answers none and drops a late load', async () => {
    const first = open({ toggles: [{ id: 'speaker', label: 'Speaker names', value: true }, { id: 'time', label: 'Time stamps', value: false }] });
    tap('export-sheet-toggle-time');
    tap('export-sheet-toggle-speaker');
    tap('export-sheet-export');
    await settle();
    const result = first.answer.value!;
    // Both switches were tapped once, so each value is the opposite of its initial one: speaker
    // true to false, time false to true.
    expect(result).toEqual({ value: 'txt', toggleValues: { speaker: false, time: true }, subjectId: null });
    expect(Object.isFrozen(result.toggleValues)).toBe(true);
    // Removes the first sheet's tree before the second is mounted, since lookups by key search the
    // whole document.
    cleanup();

    const late = deferred<readonly ExportSubject<Format>[]>();
    const second = open({ options: [], subjectSection: section(() => late.promise) });
    act(() => void second.nav.maybePop());
    await settle();
    expect(second.answer.value).toBeNull();
    // The load ends after the sheet was dismissed. Its subjects must be dropped without reopening
    // anything or failing on a closed controller.
    await act(async () => late.resolve([subject('a')]));
    expect(second.isOpen()).toBe(false);
  });
});
