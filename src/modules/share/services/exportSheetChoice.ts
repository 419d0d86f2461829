import type { StudioExportChoice } from '../../studio/index.ts';

/** Whether a choice carries the remembered format: equal format values; the label plays no part. */
export function matchesRememberedChoice<F>(choice: StudioExportChoice<F>, remembered: F): boolean {
  return Object.is(choice.value, remembered);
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
