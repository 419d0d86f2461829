import { lazyScreen, pageRoute, type Route } from '../../../../widgets/navigation/index.ts';
import type { BugReportScreenProps } from './BugReportScreen.tsx';

/** The route name of the bug report screen. */
export const BUG_REPORT_ROUTE = 'QaBugReportScreen';

// The form arrives when a tester first opens a report.
const BugReportPage = lazyScreen(async () => (await import('./BugReportScreen.tsx')).BugReportScreen);

export const preloadBugReportScreen = (): Promise<unknown> => BugReportPage.preload();

/** The bug report screen over one snapshot, its first screenshots and the kept report. */
export function bugReportRoute(props: BugReportScreenProps): Route {
  return pageRoute(BUG_REPORT_ROUTE, () => <BugReportPage {...props} />);
}
