/*
 * Renders the bottom sheet that searches for a recorder of the chosen vendor and answers how the
 * search ended. showVendorProbeSheet opens the modal and hands its close callback down to
 * VendorProbeSheet, which builds a VendorProbe from the deps. That object, not React, holds the
 * state, the `again` flag and the throttle seconds; it reports changes through onChange, which
 * forces a render, and a switch on the state picks the view. The buttons act on the probe or open
 * the settings. The outcome given to close settles the promise the caller awaits.
 */
import { useReducer, useRef, type ReactNode } from 'react';
import type { RecorderVendor } from '../../../base/enums/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { Unsubscribe } from '../../../base/Notifier.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { usePopGuard, type UiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { sheetTitleId, showModalSheet, useSheetTitleId } from '../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { modelLabel } from '../services/bridge/cardDisplayNames.ts';
import type { CardScanResult } from '../services/bridge/cardVendorModel.ts';
import type { BlePermissionResult } from '../services/permissions/RadioPermissionService.ts';
import { scanTooOftenText } from '../services/scan/scanTexts.ts';
import { VendorProbe, VendorProbeOutcome, VendorProbeUiState, type ProbeConnection } from '../services/scan/VendorProbe.ts';
import { DeviceGlyphs } from './deviceGlyphs.ts';
import styles from './vendorProbeSheet.module.css';
import { lookingForText, noneFoundText, vendorProbeTexts } from './vendorProbeTexts.ts';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * What the caller supplies. The sheet itself calls only openAppSettings, from the permission view;
 * the connection, scan results, radio and log go straight to the VendorProbe.
 */
export interface VendorProbeSheetDeps {
  readonly connection: ProbeConnection;
  readonly scanResults: { listen(listener: (result: CardScanResult) => void): Unsubscribe };
  readonly radio: { ensureBleScanPermissions(): Promise<BlePermissionResult> };
  readonly openAppSettings: () => Promise<unknown>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The probing ripple: two rings growing from 48 to 96 px and fading, half a cycle apart, every 1.6 s. */
function ProbingRipple() {
  return (
    <div className={styles.ripple} aria-hidden="true">
      <span className={styles.ring} />
      <span className={styles.ring} />
      <span className={styles.core}>
        <StockGlyph glyph={DeviceGlyphs.bluetoothSearching} size={24} color={colors.info} />
      </span>
    </div>
  );
}

function Badge({ glyph }: { glyph: typeof DeviceGlyphs.hourglass }) {
  return (
    <div className={styles.badge}>
      <StockGlyph glyph={glyph} size={32} color={colors.grey} />
    </div>
  );
}

function Button({ filled = true, label, onTap, dataKey }: { filled?: boolean; label: string; onTap: () => void; dataKey: string }) {
  return (
    <button type="button" className={filled ? styles.filled : styles.outlined} onClick={onTap} {...keyProps(dataKey)}>
      {label}
    </button>
  );
}

/**
 * The bottom sheet that looks for a card of the chosen model before the scan screen takes over. It
 * starts the probe when it opens; the system back does not close it while it is scanning (the user
 * leaves through "Cancel").
 */
export function VendorProbeSheet({ vendor, deps, close }: { vendor: RecorderVendor; deps: VendorProbeSheetDeps; close: (outcome: VendorProbeOutcome) => void }) {
  useUiLanguage();
  // The probe is a mutable object that React doesn't watch, so counting up is the way to force a
  // render after it changes; the number itself is never read.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const probeRef = useRef<VendorProbe | null>(null);
  // Ties the probe to the life of the sheet. The dispose hook is registered before the first probe
  // starts, so a sheet that closes during the permission request or the scan still disposes it.
  const scope = useScreenState((state) => {
    const probe = new VendorProbe({
      vendor,
      connection: deps.connection,
      scanResults: deps.scanResults,
      radio: deps.radio,
      log: deps.log,
      // Asked by the probe at the time it needs to know, so it reads the live flag and not a value
      // captured at creation.
      shown: () => state.mounted,
      // A probe step can finish after the sheet has gone; the check keeps such a late change from
      // asking for a render.
      onChange: () => {
        if (state.mounted) rerender();
      },
      close,
    });
    probeRef.current = probe;
    // Closing by dismissal counts as cancelled; after a finish this does nothing.
    state.onDisposed(() => probe.dispose());
    // Not awaited: the sheet has to show the scanning view while the probe runs, and progress
    // arrives through onChange.
    void probe.probe();
    // Writing a ref causes no render, so without this call the sheet could keep a `probe` of null
    // until the first onChange, with a "Cancel" button that does nothing.
    rerender();
  });
  const probe = probeRef.current;
  const titleId = useSheetTitleId();
  // A render before the probe exists counts as scanning, so the ripple shows at once and the back
  // is already blocked.
  const state = probe?.state ?? VendorProbeUiState.scanning;
  // True lets the back close the sheet. In every state but scanning that is the way out without a
  // choice, since those views have no "Cancel" button.
  usePopGuard(state !== VendorProbeUiState.scanning);
  const model = modelLabel(vendor);
  // Builds a tap handler; the outer call fixes the flag, the inner one runs on the tap. The
  // Bluetooth and permission views pass true, so a repeated failure can be worded as "still off"
  // or "still denied"; the not-found and throttled views pass false. A tap that lands after
  // unmounting starts nothing.
  const retry = (again: boolean) => () => {
    if (scope.mounted) void probe?.probe(again);
  };

  let view: ReactNode;
  // Each case puts titleId on its own title element. The modal is labelled by that id, so a new
  // case must carry it too, or the sheet loses its accessible name in that state.
  switch (state) {
    case VendorProbeUiState.scanning:
      view = (
        <>
          <ProbingRipple />
          <h2 className={styles.title} id={titleId}>{lookingForText(model)}</h2>
          <p className={styles.text}>{pickLocalizedText(vendorProbeTexts.scanningHint)}</p>
          <div className={styles.actions}>
            <Button filled={false} label={pickLocalizedText(vendorProbeTexts.cancel)} onTap={() => probe?.finish(VendorProbeOutcome.cancelled)} dataKey="vendor_probe_cancel" />
          </div>
        </>
      );
      break;
    case VendorProbeUiState.notFound:
      view = (
        <>
          <Badge glyph={DeviceGlyphs.search} />
          <h2 className={styles.title} id={titleId}>{noneFoundText(model)}</h2>
          <ul className={styles.tips}>
            <li>{pickLocalizedText(vendorProbeTexts.tipPower)}</li>
            <li>{pickLocalizedText(vendorProbeTexts.tipCloser)}</li>
            <li>{pickLocalizedText(vendorProbeTexts.tipModel)}</li>
          </ul>
          <div className={styles.actions}>
            <Button label={pickLocalizedText(vendorProbeTexts.scanAgain)} onTap={retry(false)} dataKey="vendor_probe_scan_again" />
          </div>
        </>
      );
      break;
    // `again` is read from the probe and not kept here: the first failure shows bluetoothOff, and
    // a failure after retry(true) can show bluetoothStillOff.
    case VendorProbeUiState.bluetoothOff:
      view = (
        <>
          <Badge glyph={DeviceGlyphs.bluetoothDisabled} />
          <p className={styles.title} id={titleId}>{pickLocalizedText(probe?.again ? vendorProbeTexts.bluetoothStillOff : vendorProbeTexts.bluetoothOff)}</p>
          <div className={styles.actions}>
            <Button label={pickLocalizedText(vendorProbeTexts.scanAgain)} onTap={retry(true)} dataKey="vendor_probe_scan_again" />
          </div>
        </>
      );
      break;
    // Opening the settings neither closes the sheet nor probes anew. After granting the permission
    // there, the user comes back to this view and taps the request button to go on.
    case VendorProbeUiState.permissionDenied:
      view = (
        <>
          <Badge glyph={DeviceGlyphs.bluetooth} />
          <p className={styles.title} id={titleId}>{pickLocalizedText(probe?.again ? vendorProbeTexts.permissionStillDenied : vendorProbeTexts.permissionDenied)}</p>
          <div className={styles.actions}>
            <Button label={pickLocalizedText(vendorProbeTexts.requestPermission)} onTap={retry(true)} dataKey="vendor_probe_request_permission" />
            <Button filled={false} label={pickLocalizedText(vendorProbeTexts.openSettings)} onTap={() => void deps.openAppSettings()} dataKey="vendor_probe_open_settings" />
          </div>
        </>
      );
      break;
    // The seconds are read from the probe at render time and this view runs no timer: with 12 it
    // reads "try again in 12s" until the next render. The button stays enabled meanwhile, and an
    // early tap may simply bring back a new wait.
    case VendorProbeUiState.throttled:
      view = (
        <>
          <Badge glyph={DeviceGlyphs.hourglass} />
          <p className={styles.title} id={titleId}>{scanTooOftenText(probe?.throttleSeconds ?? 0)}</p>
          <div className={styles.actions}>
            <Button label={pickLocalizedText(vendorProbeTexts.scanAgain)} onTap={retry(false)} dataKey="vendor_probe_scan_again" />
          </div>
        </>
      );
      break;
  }

  // data-state carries the probe's state into the DOM, where tests read it without depending on
  // the translated texts.
  return (
    <div className={styles.sheet} {...keyProps('vendor_probe_sheet')} data-state={state}>
      <div className={styles.handle} aria-hidden="true" />
      <div className={styles.gap28} />
      <div className={styles.view}>{view}</div>
      <div className={styles.gap8} />
    </div>
  );
}

/** Shows the probe sheet for a vendor and answers its outcome (a dismissal answers `cancelled`). */
export async function showVendorProbeSheet(ui: Pick<UiContext, 'navigator'>, vendor: RecorderVendor, deps: VendorProbeSheetDeps): Promise<VendorProbeOutcome> {
  // The modal's name and the argument of sheetTitleId must stay the same string: the title id that
  // the view obtains through useSheetTitleId has to match the one in labelledBy.
  const outcome = await showModalSheet<VendorProbeOutcome>(ui, (close) => <VendorProbeSheet vendor={vendor} deps={deps} close={(o) => close(o)} />, {
    name: 'recorder_vendor_probe_sheet',
    labelledBy: sheetTitleId('recorder_vendor_probe_sheet'),
  });
  // Callers get a real outcome in either case, so they need no separate branch for a sheet that
  // was swiped or backed away.
  return outcome ?? VendorProbeOutcome.cancelled;
}
