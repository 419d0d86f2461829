/** The diagnostics feature's front door. */
export { BugReportApiError } from './services/qa/BugReportApiError.ts';
export type { BugReportApi } from './services/qa/BugReportApi.ts';
export type { BugReportPolicy } from './services/qa/BugReportPolicy.ts';
export { QA_BUG_TAG, QA_CAPTURE_KEY, QaBugReporter, type QaBugReporterDeps, type QaReporterSession } from './services/qa/QaBugReporter.ts';
export { qaServerBaseUrl } from './services/qa/qaServer.ts';
export type { DiagnosticTrail, TrailEntry } from './services/trail/DiagnosticTrail.ts';
export type { PendingPress, TapDownRecord, TapPoint, TapTracker } from './services/observers/TapTracker.ts';
export type { ScreenViewObserver } from './services/observers/ScreenViewObserver.ts';
export { applyReportSizeBudget, buildBugReportDocument, BUG_REPORT_SCHEMA, redactReportValue, type BugReportDocument, type BugReportScreenshot, type BugReportSnapshot, type BugReportState } from './services/report/bugReportDocument.ts';
export { captureLogWindow, type BugReportLogWindow } from './services/report/captureLogWindow.ts';
export { captureReportSnapshot, type ReportSnapshotSources } from './services/report/captureReportSnapshot.ts';
export { redactSensitiveText } from './services/trail/redactSensitiveText.ts';
export { LogAutoUploader, logUploadIsDue, LOG_AUTO_UPLOAD_LAST_AT_MS, LOG_AUTO_UPLOAD_LAST_HASH } from './services/log_upload/LogAutoUploader.ts';
export { LOG_UPLOAD_FAILED_TEXT, LOG_UPLOAD_SIGNED_OUT_TEXT, LogUploader, LogUploadException, readCardSdkLogTail } from './services/log_upload/LogUploader.ts';
export { QaCaptureLayer, type QaCaptureLayerProps, type QaCaptureReporter } from './widgets/qa_capture/QaCaptureLayer.tsx';
export { buildIconCatalog, type IconCatalogEntry, type IconCatalogTables } from './screens/icon_catalog_screen/iconCatalog.ts';
export { iconCatalogRoute, preloadIconCatalog } from './screens/icon_catalog_screen/iconCatalogRoute.tsx';
export { COPIED_PREFIX, COPY_NOTICE_MS, COPY_REFUSED_PREFIX, CopyTextButton, copyTextWithNotice } from './widgets/copy_text/copyTextWithNotice.tsx';
