import type { ReactNode } from 'react';

/** One format an outcome can be exported in: the format value and the label the export sheet shows for it. */
export interface StudioExportChoice<F> {
  readonly value: F;
  readonly label: string;
}

/**
 * One thing the export sheet can export (a studio outcome of the recording, for one): its id and
 * title, its row in the sheet's list (drawn marked when selected), its formats and the format
 * preselected when it is chosen.
 */
export interface ExportSubject<F> {
  readonly id: string;
  readonly title: string;
  buildRow(selected: boolean): ReactNode;
  readonly formats: readonly StudioExportChoice<F>[];
  readonly defaultFormat: F;
}

/** An outcome in the studio export picker is an export subject. */
export type StudioExportEntry<F> = ExportSubject<F>;
