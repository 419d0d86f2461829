import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { browserFrameClock } from '../../../../widgets/motion/frameClock.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import type { ExportSheetResult } from '../../services/exportSheetChoice.ts';
import { ExportSheetController, type OptionPickerConfig } from './ExportSheetController.ts';
import { ExportSheetView } from './ExportSheetView.tsx';

export { exportSheetTexts } from './exportSheetTexts.ts';
export type { ExportSheetResult } from '../../services/exportSheetChoice.ts';
export type { OptionPickerConfig } from './ExportSheetController.ts';

/**
 * Opens the export sheet (`ExportSheet`) and answers what its Export button closed it with, or none
 * when the user dismissed it. Without an export callback Export closes at once with the choice;
 * with one the export runs inside the sheet, which shows its progress and failures.
 */
export async function showOptionPickerSheet<F>(ui: UiContext, config: OptionPickerConfig<F>): Promise<ExportSheetResult<F> | null> {
  let close: (result?: ExportSheetResult<F>) => void = () => {};
  const selectedRow: { current: HTMLElement | null } = { current: null };
  const controller = new ExportSheetController<F>(config, {
    close: (result) => close(result),
    scrollSelectedIntoViewSoon: () =>
      void browserFrameClock.requestFrame(() => {
        if (controller.isOpen) selectedRow.current?.scrollIntoView?.({ block: 'center' });
      }),
  });
  const answer = showModalSheet<ExportSheetResult<F>>(
    ui,
    (closeSheet) => {
      close = closeSheet;
      return <ExportSheetView controller={controller} selectedRowRef={selectedRow} />;
    },
    { name: 'export_sheet', label: config.title, maxHeightFraction: 0.85 },
  );
  void controller.open();
  try {
    return (await answer) ?? null;
  } finally {
    controller.markClosed();
  }
}
