import type { ReactNode } from 'react';
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import type { ExportSubject } from '../StudioExportChoice.ts';
import type { StudioApi } from '../StudioApi.ts';
import type { StudioOutcome } from '../StudioOutcome.ts';
import { StudioApiException } from '../studioErrors.ts';
import type { StudioExportFormat} from '../studioExportFormat.ts';
import { studioExportFormatFromKey, studioExportFormatLabel } from '../studioExportFormat.ts';
import { studioExportItemId } from '../studioExportPrefKeys.ts';
import { textShareFailed } from '../studioExportTexts.ts';
import { exportOutcome, type StudioOutcomeExportDeps } from './exportOutcome.ts';
import type { StudioExportUi } from './renderMindMapImage.ts';
import type { StudioExportPrefs } from './StudioExportPrefs.ts';

const event = (key: string, eventName: string, element: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action: 'export' });
/** An export picked from the recording detail's share menu. */
export const EXPORT_STUDIO_FROM_SHARE_EVENT = event('RecordingDetail.Share.ExportStudio_Export', 'recdetail_share_export_studio_export', 'share.export_studio');
/** An export picked from an outcome's menu in the studio tab. */
export const EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT = event('RecordingDetail.Studio.OutcomeMenu_Export', 'recdetail_studio_outcome_menu_export', 'studio.outcome_menu');

/** The export sheet as the studio picker opens it (the share module's `showOptionPickerSheet` takes it). */
export interface StudioPickerSheetConfig {
  readonly title: string;
  readonly subjectSection: {
    readonly label: string;
    loadSubjects(): Promise<readonly ExportSubject<StudioExportFormat>[]>;
    readonly loadingText: string;
    readonly emptyText: string;
    readonly loadFailedText: string;
    readonly linkText?: string;
    readonly linkAction?: () => void;
    readonly initialSubjectId?: string;
  };
  onExport(result: { readonly value: StudioExportFormat; readonly subjectId: string | null }): Promise<void>;
  readonly log: Pick<Log, 'warn'>;
}

/** What the studio export picker and its export actions use of the app, over the app's kind of screen context `U`. */
export interface StudioExportServices<U extends StudioExportUi = StudioExportUi> {
  readonly studioApi: Pick<StudioApi, 'listOutcomes'>;
  readonly prefs: Pick<StudioExportPrefs, 'read' | 'write'>;
  readonly exportDeps: StudioOutcomeExportDeps;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
  readonly log: Pick<Log, 'warn'>;
  /** `nativeShareFile` with the MIME type. */
  shareFile(ui: U, path: string, mimeType: string): Promise<void>;
  /** Opens the export sheet; resolves when it closed. */
  openSheet(ui: U, config: StudioPickerSheetConfig): Promise<unknown>;
}

/** What runs once an outcome and a format were picked, with the services it runs over. */
export interface StudioExportAction<U extends StudioExportUi = StudioExportUi> {
  readonly services: StudioExportServices<U>;
  run(ui: U, outcome: StudioOutcome, format: StudioExportFormat): Promise<void>;
}

/**
 * The export action of the share menu or an outcome's menu: the event with the format's key, the
 * file of the outcome named after `baseName` (the open recording's), then, while the screen is
 * shown, the share sheet. A failure reaches the picker, which shows it.
 */
export function studioExportAction<U extends StudioExportUi>(services: StudioExportServices<U>, analyticsEvent: AnalyticsEventKey, baseName: string): StudioExportAction<U> {
  return {
    services,
    async run(ui, outcome, format) {
      services.analytics.logKey(analyticsEvent, { format });
      const file = await exportOutcome(ui, outcome, format, baseName, services.exportDeps);
      if (ui.mounted) await services.shareFile(ui, file.path, file.mimeType);
    },
  };
}

/** The picker's outcomes and the two steps the sheet runs: loading its entries and handling a pick. */
export class StudioExportPicker {
  /** The outcomes of the last load, by uuid. */
  readonly outcomes = new Map<string, StudioOutcome>();

  constructor(
    private readonly services: Pick<StudioExportServices<never>, 'studioApi' | 'prefs'>,
    private readonly buildRow: (outcome: StudioOutcome, selected: boolean) => ReactNode,
  ) {}

  /**
   * The recording's exportable outcomes in list order, each with its formats and labels and the
   * remembered format of its kind when it still offers it, else its first.
   */
  async loadEntries(recordingUuid: string): Promise<ExportSubject<StudioExportFormat>[]> {
    const outcomes = await this.services.studioApi.listOutcomes(recordingUuid);
    this.outcomes.clear();
    for (const outcome of outcomes) this.outcomes.set(outcome.uuid, outcome);
    return outcomes.filter((outcome) => outcome.isExportable).map((outcome) => this.#entryOf(outcome));
  }

  #entryOf(outcome: StudioOutcome): ExportSubject<StudioExportFormat> {
    const formats = outcome.exportFormats;
    const remembered = studioExportFormatFromKey(this.services.prefs.read(studioExportItemId(outcome.type)));
    return {
      id: outcome.uuid,
      title: outcome.displayTitle,
      buildRow: (selected) => this.buildRow(outcome, selected),
      formats: formats.map((format) => ({ value: format, label: studioExportFormatLabel(format, outcome) })),
      defaultFormat: remembered !== null && formats.includes(remembered) ? remembered : formats[0]!,
    };
  }

  /** Remembers the format for the outcome's kind, then runs the action; an unknown outcome is "Share failed, please try again". */
  async pick<U extends StudioExportUi>(ui: U, outcomeUuid: string | null, format: StudioExportFormat, action: StudioExportAction<U>): Promise<void> {
    const outcome = outcomeUuid === null ? undefined : this.outcomes.get(outcomeUuid);
    if (!outcome) throw new StudioApiException(textShareFailed());
    await this.services.prefs.write(studioExportItemId(outcome.type), format);
    await action.run(ui, outcome, format);
  }
}
