/** The diagnostics feature's front door. */
export { DiagnosticsService } from './services/DiagnosticsService.ts';
export { LogAutoUploader } from './services/LogAutoUploader.ts';
export { COPIED_PREFIX, COPY_NOTICE_MS, COPY_REFUSED_PREFIX, CopyTextButton, copyTextWithNotice } from './widgets/copy_text/copyTextWithNotice.tsx';
