import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import { StockGlyph, type IconGlyph } from '../../../widgets/app_icon/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { PermissionsCheck } from './permissionsCheck.ts';
import styles from './permissionSheets.module.css';
import { PermissionSwitch } from './PermissionSwitch.tsx';
import { permissionSheetTexts } from './permissionTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { useSheetTitleId } from '../../../widgets/sheet_kit/index.ts';

export interface PermissionsNeededSheetProps<P extends string> {
  /** The missing permissions, one row each, in this order. */
  permissions: readonly P[];
  /** The check that never asks. */
  isGranted: (permission: P) => Promise<boolean>;
  /** The request (may show the system prompt); true when granted. */
  request: (permission: P) => Promise<boolean>;
  openAppSettings: () => Promise<unknown>;
  lifecycle: AppLifecycle;
  /** A row's label and icon. */
  describe: (permission: P) => { readonly label: string; readonly icon: IconGlyph };
  /** Closes the sheet with its result (true: every listed permission is granted). */
  onClose: (result: boolean) => void;
}

/**
 * The sheet that lists the permissions a feature still misses and lets the user grant each in
 * place. It checks at opening, whenever the app comes back to the foreground (a permission granted
 * in the system settings is noticed at once) and after each granted request, and closes itself with
 * true once all are granted. While a request runs the switches and "Open Settings" are inert; a
 * request that is not granted sends the user to the app's settings page instead of asking again.
 */
export function PermissionsNeededSheet<P extends string>(props: PermissionsNeededSheetProps<P>) {
  useUiLanguage();
  const [listed] = useState(props.permissions);
  const [results, setResults] = useState<ReadonlyMap<P, boolean>>(() => new Map());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const checkRef = useRef<PermissionsCheck<P> | null>(null);
  const scope = useScreenState((state) => {
    const check = new PermissionsCheck(
      listed,
      (p) => latest.current.isGranted(p),
      { onResults: setResults, onAllGranted: () => latest.current.onClose(true) },
      () => state.mounted,
    );
    checkRef.current = check;
    state.observeLifecycle(latest.current.lifecycle, (phase) => {
      if (phase === 'resumed') void check.recheckAll();
    });
    void check.recheckAll();
  });

  const toggle = async (permission: P) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let granted: boolean;
    try {
      granted = await latest.current.request(permission);
    } catch {
      // The platform could not ask: the settings page is the way left.
      granted = false;
    }
    busyRef.current = false;
    if (!scope.mounted) return;
    setBusy(false);
    if (granted) void checkRef.current?.recheckAll();
    else void latest.current.openAppSettings();
  };

  return (
    <div className={styles.sheet} {...keyProps('permissions_needed_sheet')}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title} id={useSheetTitleId()}>
        {pickLocalizedText(permissionSheetTexts.neededTitle)}
      </h2>
      <p className={styles.subtitle}>{pickLocalizedText(permissionSheetTexts.neededSubtitle)}</p>
      <div className={styles.rows}>
        {listed.map((permission) => {
          const { label, icon } = props.describe(permission);
          const status = results.get(permission);
          return (
            <div key={permission} className={styles.row} data-permission={permission}>
              <StockGlyph glyph={icon} size={22} color={colors.ink} />
              <span className={styles.rowLabel}>{label}</span>
              <PermissionSwitch
                on={status === true}
                enabled={status !== undefined && !busy}
                label={label}
                dataKey={`permissions_needed_switch_${permission}`}
                onToggle={() => void toggle(permission)}
              />
            </div>
          );
        })}
      </div>
      <button type="button" className={styles.button} disabled={busy} onClick={() => void latest.current.openAppSettings()} {...keyProps('permissions_needed_open_settings')}>
        {pickLocalizedText(permissionSheetTexts.openSettings)}
      </button>
    </div>
  );
}
