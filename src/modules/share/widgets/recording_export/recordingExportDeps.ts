import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import type { Log } from '../../../../base/logger/index.ts';
import type { AnalyticsValue } from '../../../../platform/analytics.ts';
import type { Clipboard } from '../../../../platform/clipboard.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import type { SettingsStore } from '../../../../platform/settingsStore.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import type { ActionPermission, LocalRecording, MinutesDetail, TranscriptionDetail } from '../../../recording/index.ts';
import type { StudioExportPrefs } from '../../../studio/index.ts';
import type { ExportFileDeps } from '../../../documents/services/export/index.ts';
import type { MindMapExportFormat } from '../../../documents/services/mind_map/index.ts';

/** What the text exports read of the open recording's detail (its controller answers it). */
export interface RecordingExportSubject {
  readonly effectiveRecording: Pick<LocalRecording, 'title' | 'deviceFilename'> | null;
  readonly minutes: Pick<MinutesDetail, 'content'> | null;
  readonly transcription: TranscriptionDetail | null;
  readonly source: { readonly permissions: { readonly textExport: ActionPermission } };
}

export interface RecordingExportDeps {
  /** The export files' writers: the file system, the PDF font's assets and the log. */
  readonly exportFiles: ExportFileDeps;
  readonly files: Pick<FileSystem, 'directory' | 'writeText' | 'writeBytes'>;
  /** The remembered formats (`StudioExportPrefs`, one for the app). */
  readonly prefs: Pick<StudioExportPrefs, 'read' | 'write'>;
  /** Where the remembered switches live. */
  readonly settings: Pick<SettingsStore, 'getBool' | 'setBool'>;
  readonly session: { readonly userId: number | null };
  readonly clipboard: Clipboard;
  readonly analytics: { logKey(key: AnalyticsEventKey, extra?: Readonly<Record<string, AnalyticsValue>>): void };
  readonly log: Pick<Log, 'warn'>;
  /** `nativeShareFile` with the MIME type. */
  shareFile(ui: UiContext, path: string, mimeType: string): Promise<void>;
  /** `renderMindMapImage` over the app's web views. */
  renderMindMapImage(ui: UiContext, format: MindMapExportFormat.png | MindMapExportFormat.jpeg, markdown: string): Promise<Uint8Array | null>;
}
