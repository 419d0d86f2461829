import { useRef, useState, type ReactNode } from 'react';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { PermissionsCheck } from './permissionsCheck.ts';

export interface PermissionsNeededSheetProps<P extends string> {
  permissions: readonly P[];
  isGranted: (permission: P) => Promise<boolean>;
  lifecycle: AppLifecycle;
  /** Closes the sheet with its result (true: every listed permission is granted). */
  onClose: (result: boolean) => void;
  /** A permission's row, from its recorded result (undefined before its first check). */
  renderPermission: (permission: P, granted: boolean | undefined) => ReactNode;
}

/**
 * The sheet that lists the permissions a feature needs. On opening it observes the app lifecycle (to
 * check again when the user comes back from the system settings) and runs one check round; it closes
 * itself with true once all are granted. Its look and request buttons come with the permission screens.
 */
export function PermissionsNeededSheet<P extends string>({ permissions, isGranted, lifecycle, onClose, renderPermission }: PermissionsNeededSheetProps<P>) {
  const [listed] = useState(permissions);
  const [results, setResults] = useState<ReadonlyMap<P, boolean>>(() => new Map());
  const latest = useRef({ isGranted, onClose });
  latest.current = { isGranted, onClose };
  useScreenState((state) => {
    const check = new PermissionsCheck(
      listed,
      (p) => latest.current.isGranted(p),
      { onResults: setResults, onAllGranted: () => latest.current.onClose(true) },
      () => state.mounted,
    );
    state.observeLifecycle(lifecycle, (phase) => {
      if (phase === 'resumed') void check.checkAll();
    });
    void check.checkAll();
  });
  return (
    <div data-key="permissions_needed_sheet">
      {listed.map((p) => (
        <div key={p}>{renderPermission(p, results.get(p))}</div>
      ))}
    </div>
  );
}
