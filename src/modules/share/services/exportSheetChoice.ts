import type { ExportSubject, StudioExportChoice } from '../../studio/index.ts';

/** Whether a choice carries the remembered format: equal format values; the label plays no part. */
export function matchesRememberedChoice<F>(choice: StudioExportChoice<F>, remembered: F): boolean {
  return Object.is(choice.value, remembered);
}

/** A switch row of the export sheet (speaker names, time stamps) with its starting value. */
export interface ExportToggle {
  readonly id: string;
  readonly label: string;
  readonly value: boolean;
}

/** What the export sheet was closed with by its Export button. */
export interface ExportSheetResult<F> {
  readonly value: F;
  /** The switches by id, an unmodifiable copy. */
  readonly toggleValues: Readonly<Record<string, boolean>>;
  /** The selected subject's id; null without a subject section. */
  readonly subjectId: string | null;
}

/** The export sheet's list of things to export, each with its own formats. */
export interface ExportSubjectSection<F> {
  readonly label: string;
  loadSubjects(): Promise<readonly ExportSubject<F>[]>;
  readonly loadingText: string;
  /** Shown in the slot and on the disabled button when the list is empty. */
  readonly emptyText: string;
  /** Shown in the slot after a failed load; a tap loads again. */
  readonly loadFailedText: string;
  /** With `linkAction`: a row under an empty list ("Generate one in Studio"); the sheet closes before the action runs. */
  readonly linkText?: string;
  readonly linkAction?: () => void;
  /** The subject selected when the list arrives; the first when absent or unknown. */
  readonly initialSubjectId?: string;
}

/** What the export sheet lends while it opens on a flat list of choices. */
export interface ExportSheetSelection<F> {
  readonly choices: readonly StudioExportChoice<F>[];
  /** Whether the sheet is still shown. */
  readonly shown: () => boolean;
  /** Makes `value` the selected format (no redraw). */
  select(value: F): void;
  redraw(): void;
}

export const ExportSheet = {
  /**
   * Opens on the caller's initial format, then on the remembered one when the caller's loader answers
   * a format one of the current choices carries and the sheet is still shown; else the initial stays.
   */
  async restoreRememberedChoice<F>(sheet: ExportSheetSelection<F>, initial: F, loadRemembered?: () => Promise<F | null>): Promise<void> {
    sheet.select(initial);
    if (!loadRemembered) return;
    const remembered = await loadRemembered();
    if (remembered === null || remembered === undefined || !sheet.shown()) return;
    if (!sheet.choices.some((choice) => matchesRememberedChoice(choice, remembered))) return;
    sheet.select(remembered);
    sheet.redraw();
  },
};
