import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { blePermissionsToAsk, type BlePermission } from '../../../base/screenState/initialValues.ts';
import type { AppLifecycle } from '../../../platform/lifecycle.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { sheetTitleId, showModalSheet, useSheetTitleId } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { BlePermissionResult, type RadioPermissionService } from '../services/permissions/RadioPermissionService.ts';
import { BlePermFollowUp } from './blePermFollowUp.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';
import styles from './permissionSheets.module.css';
import { PermissionSwitch } from './PermissionSwitch.tsx';
import { permissionSheetTexts } from './permissionTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';

const TAG = 'device';

export type BleRadio = Pick<RadioPermissionService, 'cachedSdkInt' | 'androidSdkInt' | 'checkBleRuntime' | 'checkLocation' | 'ensureBleConnectPermissions'>;

export interface BlePermissionSheetDeps {
  readonly radio: BleRadio;
  readonly openAppSettings: () => Promise<unknown>;
  readonly lifecycle: AppLifecycle;
  readonly log: Pick<Log, 'info'>;
}

/** The rows for an SDK level as the radio service holds it (undefined: not read yet, null: unreadable). */
function rowsFor(sdk: number | null | undefined): readonly BlePermission[] {
  return blePermissionsToAsk(sdk ?? undefined);
}

/**
 * The sheet of the Bluetooth permissions the card link needs on this Android version: nearby
 * devices, and location up to Android 11 (or when the version is unknown). It re-checks when it
 * opens, whenever the app returns to the foreground and after an inline request, and closes itself
 * once everything is granted. A request that is not granted jumps to the app's settings page.
 */
export function BlePermissionSheet({ deps, onClose }: { deps: BlePermissionSheetDeps; onClose: () => void }) {
  useUiLanguage();
  const [rows, setRows] = useState<readonly BlePermission[]>(() => rowsFor(deps.radio.cachedSdkInt));
  const [results, setResults] = useState<ReadonlyMap<BlePermission, boolean>>(() => new Map());
  const rowsRef = useRef(rows);
  const closedRef = useRef(false);
  const recheckRef = useRef<() => Promise<void>>(async () => {});

  const scope = useScreenState((state) => {
    const autoCloseWhenGranted = async () => {
      const map = new Map<BlePermission, boolean>();
      const checking = rowsRef.current;
      for (const row of checking) {
        let granted = false;
        try {
          granted = row === 'location' ? await deps.radio.checkLocation() : await deps.radio.checkBleRuntime();
        } catch {
          // Counted as not granted; the next re-check asks again.
        }
        if (!state.mounted) return;
        map.set(row, granted);
      }
      if (checking !== rowsRef.current) return;
      setResults(map);
      if (!closedRef.current && checking.every((row) => map.get(row) === true)) {
        closedRef.current = true;
        deps.log.info(TAG, '[BlePermSheet] 权限已全部授予 → 自动关闭');
        onClose();
      }
    };
    recheckRef.current = autoCloseWhenGranted;
    state.observeLifecycle(deps.lifecycle, (phase) => {
      if (phase === 'resumed') void autoCloseWhenGranted();
    });
    void (async () => {
      const sdk = await deps.radio.androidSdkInt();
      if (!state.mounted) return;
      const next = rowsFor(sdk);
      if (next.length !== rowsRef.current.length) {
        rowsRef.current = next;
        setRows(next);
        setResults(new Map());
      }
      await autoCloseWhenGranted();
    })();
  });

  const jumpToSettings = () => {
    deps.log.info(TAG, '[BlePermSheet] 跳系统权限页');
    void deps.openAppSettings();
  };

  // No busy guard here: two quick toggles run two requests one after the other.
  const inlineRequest = async () => {
    let result: BlePermissionResult;
    try {
      result = await deps.radio.ensureBleConnectPermissions();
    } catch {
      result = BlePermissionResult.denied;
    }
    const followUp = result === BlePermissionResult.granted ? BlePermFollowUp.none : BlePermFollowUp.openSettings;
    deps.log.info(TAG, `[BlePermSheet] 行内 request 结果=${result} → ${followUp}`);
    if (!scope.mounted) return;
    if (followUp === BlePermFollowUp.openSettings) jumpToSettings();
    else void recheckRef.current();
  };

  return (
    <div className={styles.sheet} {...keyProps('ble_permission_sheet')}>
      <div className={styles.handle} aria-hidden="true" />
      <h2 className={styles.title} id={useSheetTitleId()}>
        {pickLocalizedText(permissionSheetTexts.bleTitle)}
      </h2>
      <p className={styles.subtitle}>{pickLocalizedText(permissionSheetTexts.bleSubtitle)}</p>
      <div className={styles.rows}>
        {rows.map((row) => {
          const label = pickLocalizedText(row === 'location' ? permissionSheetTexts.bleLocation : permissionSheetTexts.bleNearbyDevices);
          const status = results.get(row);
          return (
            <div key={row} className={styles.row} data-permission={row}>
              <StockGlyph glyph={row === 'location' ? DeviceGlyphs.location : DeviceGlyphs.bluetooth} size={22} color={colors.ink} />
              <span className={styles.rowLabel}>{label}</span>
              <PermissionSwitch on={status === true} enabled={status !== undefined} label={label} dataKey={`ble_permission_switch_${row}`} onToggle={() => void inlineRequest()} />
            </div>
          );
        })}
      </div>
      <button type="button" className={styles.button} onClick={jumpToSettings} {...keyProps('ble_permission_open_settings')}>
        {pickLocalizedText(permissionSheetTexts.openSettings)}
      </button>
    </div>
  );
}

/** Opens the Bluetooth permission sheet as a modal bottom sheet; settles when it has closed. */
export async function openBlePermissionSheet(ui: Pick<UiContext, 'navigator'>, deps: BlePermissionSheetDeps): Promise<void> {
  await showModalSheet<void>(ui, (close) => <BlePermissionSheet deps={deps} onClose={() => close()} />, { name: 'ble_permission_sheet', labelledBy: sheetTitleId('ble_permission_sheet') });
}
