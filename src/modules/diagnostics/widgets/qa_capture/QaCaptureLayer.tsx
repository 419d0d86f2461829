import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { useCallback } from 'react';
import { useNotifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { BugReportPolicy } from '../../services/qa/BugReportPolicy.ts';
import type { TapTracker } from '../../services/observers/TapTracker.ts';
import { QaBugFloatingButton } from './QaBugFloatingButton.tsx';

/** What the capture layer reads of the QA reporter. */
export interface QaCaptureReporter {
  readonly active: boolean;
  readonly tapTracker: Pick<TapTracker, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'> | null;
  /** The capture key, set on the one element a screenshot renders. */
  readonly captureBoundary: string;
  readonly policy: ReadonlyNotifier<BugReportPolicy | null>;
  readonly buttonHidden: ReadonlyNotifier<boolean>;
  readonly reportOpen: ReadonlyNotifier<boolean>;
  /** Told of the boundary's element (null when it goes). */
  attachCaptureBoundary(element: HTMLElement | null): void;
  /** Opens a report with a screenshot of the app (the floating entry's tap). */
  openReport?(captureScreen?: boolean): Promise<void>;
  /** Hides the floating entry (its long press). */
  hideButton?(): void;
}

export interface QaCaptureLayerProps {
  /** None while the reporter's code has not arrived (it is then inactive). */
  readonly reporter: QaCaptureReporter | null;
  /** The floating report entry shown over the app. */
  readonly entry?: () => ReactNode;
  readonly children: ReactNode;
}

const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The QA reporter's layer around the app's whole content. While the reporter is inactive (or absent) it
 * is the content itself. Active, it listens to every pointer beside the app (never consuming one) for the
 * tap tracker, marks the content as the screenshot's boundary, and shows the floating report entry
 * above it, outside the boundary, while the tester's policy offers it.
 */
export function QaCaptureLayer({ reporter, entry, children }: QaCaptureLayerProps) {
  if (!reporter?.active) return <>{children}</>;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <PointerListener reporter={reporter}>{children}</PointerListener>
      <QaOverlay reporter={reporter} entry={entry ?? (() => <QaBugFloatingButton onTap={() => void reporter.openReport?.(true)} onHide={() => reporter.hideButton?.()} />)} />
    </div>
  );
}

function PointerListener({ reporter, children }: { reporter: QaCaptureReporter; children: ReactNode }) {
  const tracker = reporter.tapTracker;
  const boundary = useCallback((element: HTMLDivElement | null) => reporter.attachCaptureBoundary(element), [reporter]);
  // Capture-phase listeners that neither stop the event nor prevent its default: the app below
  // receives every pointer as if the layer were not there. Nothing of the tracker may reach it.
  const quietly = (step: (event: ReactPointerEvent) => void) => (event: ReactPointerEvent) => {
    try {
      step(event);
    } catch {
      // The tap is simply not recorded.
    }
  };
  const handlers = tracker
    ? {
        onPointerDownCapture: quietly((event) => tracker.onPointerDown(event.pointerId, { x: event.clientX, y: event.clientY }, event.timeStamp * 1000)),
        onPointerUpCapture: quietly((event) => tracker.onPointerUp(event.pointerId, { x: event.clientX, y: event.clientY }, event.timeStamp * 1000)),
        onPointerCancelCapture: quietly((event) => tracker.onPointerCancel(event.pointerId)),
      }
    : {};
  return (
    <div data-qa-pointer-listener="" style={fill} {...handlers}>
      <div ref={boundary} data-qa-capture={reporter.captureBoundary} style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}

function QaOverlay({ reporter, entry }: { reporter: QaCaptureReporter; entry: () => ReactNode }) {
  const policy = useNotifier(reporter.policy);
  const hidden = useNotifier(reporter.buttonHidden);
  const open = useNotifier(reporter.reportOpen);
  const shown = policy?.enabled === true && !hidden && !open;
  if (!shown) return <div data-qa-overlay="" style={{ position: 'absolute', width: 0, height: 0 }} />;
  // The layer lets touches through; only the entry takes them.
  return (
    <div data-qa-overlay="" style={{ ...fill, pointerEvents: 'none' }}>
      {entry()}
    </div>
  );
}
