import type { ReactNode } from 'react';

/** The QA bug reporter's switch; off in every build until the reporter arrives. */
export const qaBugReporter = { enabled: false, captureKey: 'qaBugCapture' } as const;

/** The bug-capture layer around the pages: passes its content through while the reporter is off. */
export function QaBugCaptureLayer({ children }: { children: ReactNode }) {
  if (!qaBugReporter.enabled) return <>{children}</>;
  return <div data-capture-key={qaBugReporter.captureKey}>{children}</div>;
}
