/*
 * Builds the export sheet's entries for the widget catalogue, one for each named state in a table:
 * plain, with switches, loading, failed, empty, filled, busy and with an error. Each entry renders
 * the real view over a real controller whose host callbacks do nothing, so an export that finishes
 * leaves the sheet on the page. The state comes from the demo's config, laid over shared defaults,
 * and from promises that stay pending, reject or resolve at once. The busy and error demos also
 * press Export after opening.
 */
import { useState } from 'react';
import type { CatalogueSection } from '../../../../widgets/catalogue/index.ts';
import { StudioApiException, type ExportSubject, type StudioExportChoice } from '../../../studio/index.ts';
import type { ExportSubjectSection } from '../../services/exportSheetChoice.ts';
import { ExportSheetController, type OptionPickerConfig } from './ExportSheetController.ts';
import { ExportSheetView } from './ExportSheetView.tsx';

type Format = 'txt' | 'md' | 'docx' | 'pdf';
const FORMATS: StudioExportChoice<Format>[] = [
  { value: 'txt', label: 'TXT' },
  { value: 'md', label: 'Markdown (.md)' },
  { value: 'docx', label: 'Word (.docx)' },
  { value: 'pdf', label: 'PDF' },
];

/**
 * Curried so that title and summary are fixed when the subject is declared and the sheet supplies
 * the selection later: `row('Briefing', '…')` is a builder that adds the tinted background and the
 * tick when called with true.
 */
const row = (title: string, summary: string) => (selected: boolean) => (
  <span style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', background: selected ? 'var(--color-list-selected)' : undefined }}>
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ display: 'block', fontSize: 'var(--text-size-body)', fontWeight: 600, color: 'var(--color-ink)' }}>{title}</span>
      <span style={{ display: 'block', fontSize: 'var(--text-size-caption)', color: 'var(--color-grey)' }}>{summary}</span>
    </span>
    {selected ? <span style={{ color: 'var(--color-primary)', fontWeight: 700 }}>✓</span> : null}
  </span>
);

const SUBJECTS: ExportSubject<Format>[] = [
  { id: 'mind', title: 'Mind Map', buildRow: row('Mind Map', 'Done · the plan as branches'), formats: FORMATS, defaultFormat: 'md' },
  { id: 'report', title: 'Briefing', buildRow: row('Briefing', 'Done · key points and decisions'), formats: FORMATS, defaultFormat: 'docx' },
  { id: 'cards', title: 'Flashcards', buildRow: row('Flashcards', 'Done · 12 cards'), formats: FORMATS, defaultFormat: 'txt' },
];

/**
 * A promise that stays pending, which freezes a demo in its waiting state: as `loadSubjects` it
 * holds the loading text, as `onExport` it holds the busy sheet.
 */
const never = <T,>() => new Promise<T>(() => {});

/**
 * `extra` is spread last, so a demo can add a link or an initial subject, or replace one of the
 * default texts.
 */
const section = (loadSubjects: () => Promise<readonly ExportSubject<Format>[]>, extra: Partial<ExportSubjectSection<Format>> = {}): ExportSubjectSection<Format> => ({
  label: 'Choose an output',
  loadSubjects,
  loadingText: 'Loading...',
  emptyText: 'No outputs to export',
  loadFailedText: 'Failed to load — tap to retry',
  ...extra,
});

interface Demo {
  readonly config: Partial<OptionPickerConfig<Format>>;
  /** Presses Export once opened (the busy and error states). */
  readonly exportAtOnce?: boolean;
}

const DEMOS: Readonly<Record<string, Demo>> = {
  plain: { config: {} },
  toggles: { config: { title: 'Export transcript', toggles: [{ id: 'speaker', label: 'Speaker names', value: true }, { id: 'timestamp', label: 'Time stamps', value: false }] } },
  loading: { config: { subjectSection: section(never) } },
  failed: { config: { subjectSection: section(() => Promise.reject(new Error('catalogue: offline'))) } },
  empty: { config: { subjectSection: section(async () => [], { linkText: 'Generate one in Studio', linkAction: () => {} }) } },
  subjects: { config: { subjectSection: section(async () => SUBJECTS, { initialSubjectId: 'report' }) } },
  busy: { config: { onExport: never }, exportAtOnce: true },
  error: { config: { initialValue: 'pdf', onExport: () => Promise.reject(new StudioApiException('PDF doesn’t support this language yet — try Word or TXT')) }, exportAtOnce: true },
};

// The demo's controller lives as long as the page: the app may run effects twice, so no effect closes it.
function SheetDemo({ name }: { name: string }) {
  // The state initializer makes the controller once per mount, so re-rendering the demo keeps the
  // sheet's current state.
  const [controller] = useState(() => {
    const demo = DEMOS[name]!;
    // The demo's config is spread after the defaults and wins: the error demo starts on 'pdf', the
    // others keep 'txt'.
    const made = new ExportSheetController<Format>(
      { title: 'Export minutes', options: FORMATS, initialValue: 'txt', ...demo.config },
      { close: () => {}, scrollSelectedIntoViewSoon: () => {} },
    );
    // Export is pressed after `open()` has settled, so the tap meets an opened sheet rather than
    // one still preparing.
    void made.open().then(() => (demo.exportAtOnce ? made.exportTapped() : undefined));
    return made;
  });
  return (
    <div style={{ borderRadius: 'var(--radius-panel) var(--radius-panel) 0 0', background: 'var(--color-white)', overflow: 'hidden' }} data-key={`catalogue_export_sheet_${name}`}>
      <ExportSheetView controller={controller} />
    </div>
  );
}

/**
 * The names come from the keys of `DEMOS`, which is why the lookup by name in the demo can assert
 * a match.
 */
export const sections: CatalogueSection[] = Object.keys(DEMOS).map((name) => ({
  id: `export-sheet-${name}`,
  title: `Export sheet: ${name}`,
  render: () => <SheetDemo name={name} />,
}));
