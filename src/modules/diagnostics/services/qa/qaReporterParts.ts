/**
 * What the QA reporter builds when it is activated, in a chunk of its own: a build that never talks
 * to the test environment never fetches it. Loaded only through `qaReporterPartsCode`.
 */
export { DiagnosticTrail, typeNamesObfuscated } from '../trail/DiagnosticTrail.ts';
export { TrailNetworkRecorder } from '../trail/TrailNetworkRecorder.ts';
export { BugReportApi } from './BugReportApi.ts';
export { ScreenViewObserver } from '../observers/ScreenViewObserver.ts';
export { TapTracker } from '../observers/TapTracker.ts';
