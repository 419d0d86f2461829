/** The diagnostics feature's front door. */
export { DiagnosticsService } from './services/DiagnosticsService.ts';
export { LogAutoUploader } from './services/LogAutoUploader.ts';
