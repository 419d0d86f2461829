import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { StudioExportPicker, type StudioExportAction } from '../../services/export/studioExportPicker.ts';
import {
  textChooseOutput,
  textExportStudioOutputs,
  textGenerateOneInStudio,
  textLoadFailedTapRetry,
  textLoading,
  textNoOutputsToExport,
} from '../../services/studioExportTexts.ts';
import { outcomeExportRow } from './outcomeExportRow.tsx';

/**
 * The studio export sheet ("Export Studio outputs") for a recording: its exportable outcomes, each
 * with its formats (the kind's remembered one preselected), `preselectedOutcome` selected when
 * listed, the "Generate one in Studio" link under an empty list when `goToStudio` is given. Export
 * remembers the format and runs `action`, whose failure the sheet shows. The one opener of this sheet.
 */
export async function showStudioExportPicker(ui: UiContext, action: StudioExportAction<UiContext>, recordingUuid: string, goToStudio?: () => void, preselectedOutcome?: string): Promise<void> {
  const { services } = action;
  const picker = new StudioExportPicker(services, outcomeExportRow);
  await services.openSheet(ui, {
    title: textExportStudioOutputs(),
    subjectSection: {
      label: textChooseOutput(),
      loadSubjects: () => picker.loadEntries(recordingUuid),
      loadingText: textLoading(),
      emptyText: textNoOutputsToExport(),
      loadFailedText: textLoadFailedTapRetry(),
      ...(goToStudio ? { linkText: textGenerateOneInStudio(), linkAction: goToStudio } : {}),
      ...(preselectedOutcome !== undefined ? { initialSubjectId: preselectedOutcome } : {}),
    },
    onExport: (result) => picker.pick(ui, result.subjectId, result.value, action),
    log: services.log,
  });
}
