import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { shareTexts, StudioApiException, type ExportSubject, type StudioExportChoice } from '../../../studio/index.ts';
import { ExportSheet, type ExportSheetResult, type ExportSubjectSection, type ExportToggle } from '../../services/exportSheetChoice.ts';

const TAG = 'export_sheet';

/** What `showOptionPickerSheet` is given. */
export interface OptionPickerConfig<F> {
  readonly title: string;
  /** The formats when there is no subject section. */
  readonly options?: readonly StudioExportChoice<F>[];
  /** Preselected when there is no subject section; the first option when none of them carries it. */
  readonly initialValue?: F | null;
  readonly toggles?: readonly ExportToggle[];
  /** The caller's remembered format, taken when the sheet is still open and one of the options carries it. */
  readonly loadRemembered?: () => Promise<F | null>;
  /** Runs the export inside the sheet; without it Export closes the sheet with the choice. */
  readonly onExport?: (result: ExportSheetResult<F>) => Promise<void>;
  readonly subjectSection?: ExportSubjectSection<F>;
  /** Where a failed load or export is logged (tag "export_sheet"). */
  readonly log?: Pick<Log, 'warn'>;
}

export interface ExportSheetState<F> {
  readonly selectedValue: F | null;
  readonly selectedIndex: number;
  /** Null while not loaded (or after a failed load). */
  readonly subjects: readonly ExportSubject<F>[] | null;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly errorText: string | null;
  readonly chooserOpen: boolean;
  readonly toggleValues: Readonly<Record<string, boolean>>;
}

/** What the sheet's frame lends the controller. */
export interface ExportSheetHost<F> {
  close(result?: ExportSheetResult<F>): void;
  /** Brings the selected subject row into view, centred, once the next frame is drawn. */
  scrollSelectedIntoViewSoon(): void;
}

/**
 * The export sheet's state and rules: opening on the initial or remembered format, or loading the
 * subjects; choosing a subject, a format and switches; and Export, which closes with the choice or
 * runs the caller's export while busy, showing its failure in the sheet. Results that arrive after
 * the sheet closed are dropped.
 */
export class ExportSheetController<F> {
  readonly state: Notifier<ExportSheetState<F>>;
  #open = true;

  constructor(
    readonly config: OptionPickerConfig<F>,
    private readonly host: ExportSheetHost<F>,
  ) {
    const toggleValues: Record<string, boolean> = {};
    for (const toggle of config.toggles ?? []) toggleValues[toggle.id] = toggle.value;
    this.state = new Notifier<ExportSheetState<F>>({
      selectedValue: config.subjectSection ? null : (config.initialValue ?? null),
      selectedIndex: 0,
      subjects: null,
      loadFailed: false,
      busy: false,
      errorText: null,
      chooserOpen: false,
      toggleValues,
    });
  }

  get isOpen(): boolean {
    return this.#open;
  }

  /** The sheet left the screen (closed or dismissed): later results are dropped. */
  markClosed(): void {
    this.#open = false;
  }

  #update(change: Partial<ExportSheetState<F>>): void {
    if (this.#open) this.state.value = { ...this.state.value, ...change };
  }

  /** Without a section the initial, then the remembered format; with one the subjects load. */
  async open(): Promise<void> {
    if (this.config.subjectSection) return this.loadSubjects();
    const initial = this.state.value.selectedValue;
    await ExportSheet.restoreRememberedChoice(
      {
        choices: this.currentOptions,
        shown: () => this.#open,
        select: (value) => this.#update({ selectedValue: value }),
        redraw: () => {},
      },
      initial as F,
      this.config.loadRemembered,
    );
  }

  async loadSubjects(): Promise<void> {
    const section = this.config.subjectSection;
    if (!section) return;
    this.#update({ subjects: null, loadFailed: false });
    try {
      const subjects = await section.loadSubjects();
      if (!this.#open) return;
      const found = section.initialSubjectId === undefined ? -1 : subjects.findIndex((subject) => subject.id === section.initialSubjectId);
      const index = Math.max(0, found);
      this.#update({ subjects, selectedIndex: index, selectedValue: subjects[index]?.defaultFormat ?? null });
      if (index >= 1) this.host.scrollSelectedIntoViewSoon();
    } catch (error) {
      this.config.log?.warn(TAG, `前置选择区装载失败: ${describeError(error)}`);
      this.#update({ subjects: null, loadFailed: true });
    }
  }

  get selectedSubject(): ExportSubject<F> | null {
    const { subjects, selectedIndex } = this.state.value;
    if (subjects === null || subjects.length === 0) return null;
    return subjects[Math.min(Math.max(selectedIndex, 0), subjects.length - 1)]!;
  }

  get currentOptions(): readonly StudioExportChoice<F>[] {
    if (this.config.subjectSection) return this.selectedSubject?.formats ?? [];
    return this.config.options ?? [];
  }

  get selectedOption(): StudioExportChoice<F> | null {
    const options = this.currentOptions;
    return options.find((option) => Object.is(option.value, this.state.value.selectedValue)) ?? options[0] ?? null;
  }

  /** Every current option but the selected one. */
  get otherOptions(): readonly StudioExportChoice<F>[] {
    const selected = this.selectedOption;
    return this.currentOptions.filter((option) => option !== selected);
  }

  get loading(): boolean {
    const { subjects, loadFailed } = this.state.value;
    return this.config.subjectSection !== undefined && subjects === null && !loadFailed;
  }

  get loadedEmpty(): boolean {
    return this.config.subjectSection !== undefined && this.state.value.subjects?.length === 0;
  }

  get canExport(): boolean {
    return !this.state.value.busy && this.selectedOption !== null;
  }

  selectSubject(index: number): void {
    if (this.state.value.busy) return;
    const subject = this.state.value.subjects?.[index];
    if (!subject) return;
    this.#update({ selectedIndex: index, chooserOpen: false, selectedValue: subject.defaultFormat });
  }

  toggleChooser(): void {
    if (this.state.value.busy || this.otherOptions.length === 0) return;
    this.#update({ chooserOpen: !this.state.value.chooserOpen });
  }

  selectOption(value: F): void {
    if (this.state.value.busy) return;
    this.#update({ selectedValue: value, chooserOpen: false });
  }

  flipToggle(id: string): void {
    if (this.state.value.busy) return;
    const values = this.state.value.toggleValues;
    this.#update({ toggleValues: { ...values, [id]: !values[id] } });
  }

  /** The link under an empty list: the sheet closes first, then the action runs. */
  runLink(): void {
    const action = this.config.subjectSection?.linkAction;
    if (!action || this.state.value.busy) return;
    this.host.close();
    action();
  }

  async exportTapped(): Promise<void> {
    const option = this.selectedOption;
    if (this.state.value.busy || option === null) return;
    const result: ExportSheetResult<F> = {
      value: option.value,
      toggleValues: Object.freeze({ ...this.state.value.toggleValues }),
      subjectId: this.selectedSubject?.id ?? null,
    };
    const onExport = this.config.onExport;
    if (!onExport) {
      this.host.close(result);
      return;
    }
    this.#update({ busy: true, errorText: null, chooserOpen: false });
    try {
      await onExport(result);
      if (!this.#open) return;
      this.#update({ busy: false });
      this.host.close(result);
    } catch (error) {
      this.config.log?.warn(TAG, `导出回调抛异常: ${describeError(error)}`);
      this.#update({ busy: false, errorText: error instanceof StudioApiException ? error.message : pickLocalizedText(shareTexts.shareFailed) });
    }
  }
}
