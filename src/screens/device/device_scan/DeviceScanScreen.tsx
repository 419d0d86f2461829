/*
 * Draws the list of nearby cards and wires one long-lived controller into React. The controller
 * keeps its state in plain fields, so a redraw happens only when it, the connection manager or the
 * stuck flag calls `rebuild`; every render then reads the fields and the live connection afresh.
 * User input goes the other way: buttons and rows call controller methods, which come back through
 * `rebuild` once something changed. On mount, `init` has to run before the other controller calls,
 * since they do nothing on an unmounted controller.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import {
  CardUnusable,
  ScanTargetHint,
  scanRowState,
  BluetoothNoticeBanner,
  DeviceGlyphs,
  ScanRecoveryBanner,
} from '../../../modules/device/index.ts';
import type { CardScanResult } from '../../../modules/device/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useDeviceScreenServices } from '../deviceScreenServices.ts';
import type { DeviceScanParams } from './deviceScanDeps.ts';
import styles from './deviceScanScreen.module.css';
import { DeviceScanScreenState } from './DeviceScanScreenState.ts';
import { deviceScanTexts, notFoundHintText, unrecognizedHintText } from './deviceScanTexts.ts';
import { scanScreenUi } from './scanScreenUi.tsx';
import { preloadDeviceBindScreen } from '../device_bind/deviceBindRoutePage.tsx';
import { EmptyScanCard, ErrorBox, HintBox, OnboardingListCard, ScanRow, StatusHeader, TipsCard } from './scanListParts.tsx';
import { loadSerialNumberGuideSheet } from '../../../modules/user_guide/index.ts';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * The device scan screen: standalone (route `device_scan`, with its title bar) or embedded as the
 * onboarding's scan page (no title bar; a Continue button once a bound card is connected). What it
 * shows follows the controller's state and the connection manager's; it redraws on every change of
 * either and of the jiatui bridge's Bluetooth-stuck flag.
 */
export function DeviceScanScreen(params: DeviceScanParams) {
  useUiLanguage();
  const services = useDeviceScreenServices();
  const ui = useUiContext();
  // The count itself is never read. Raising it is what makes React draw again, since it cannot
  // notice changes to the controller's mutable fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Binding is the next step from here: its screen's code is fetched while the user looks at the list.
  useEffect(() => void preloadDeviceBindScreen().catch(() => {}), []);
  // The initializer runs for the first render's params only, so one controller lives as long as
  // the component and keeps its results across redraws. Later params reach it through
  // `onParametersChanged`, not through this constructor.
  const [controller] = useState(
    () =>
      new DeviceScanScreenState(params, {
        ...services.scan,
        // Must stay below the spread, or the service's own function of the same name would win.
        // That one takes the UI context first, while the controller passes only permissions and
        // features; the closure bridges the two.
        ensureSystemRequirements: (permissions, features) => services.scan.ensureSystemRequirements(ui, permissions, features),
        ui: scanScreenUi(ui, rebuild),
      }),
  );
  // `init` comes first because it marks the controller as mounted: `onLifecycleChanged` and
  // `afterFirstFrame` return early without that mark. Its counterpart `dispose` is registered
  // right after it, so whatever `init` subscribed is released on unmount. A later mount runs
  // `init` again on the same controller.
  useScreenState((state) => {
    controller.init();
    state.onDisposed(() => controller.dispose());
    state.observeLifecycle(services.lifecycle, (phase) => controller.onLifecycleChanged(phase));
    state.addListener(services.scan.connection.onDidChange(() => rebuild()));
    state.listen(services.scan.bluetoothStuck, () => rebuild());
    // The first frame is drawn by the time effects run.
    state.timeout(() => controller.afterFirstFrame(), 0);
  });
  // Remembers the params of the last effect run. On the first run both sides are the same object,
  // so nothing is forwarded and the initial scan is left to `afterFirstFrame`. Afterwards only a
  // flip of `active` is passed on; a new `params` object with the same `active` just updates the
  // ref.
  const previous = useRef(params);
  useEffect(() => {
    if (previous.current.active !== params.active) controller.onParametersChanged(params);
    previous.current = params;
  }, [controller, params]);

  const connection = services.scan.connection;
  const embedded = params.embeddedInOnboarding;
  // Read once per render, so the connected panel and the Continue button below it appear and
  // vanish together.
  const linkedAndBound = controller.linkedAndBound;
  return (
    <div className={styles.page} {...keyProps('device_scan_screen')} data-embedded={embedded} data-scanning={controller.isScanning}>
      {!embedded ? (
        <header className={styles.bar}>
          <button
            type="button"
            className={styles.barButton}
            aria-label={pickLocalizedText(deviceScanTexts.back)}
            onClick={() => {
              // Only logs the tap; the navigation is the `maybePop` that follows.
              controller.onNavBack();
              void ui.navigator?.maybePop();
            }}
            {...keyProps('device_scan_back')}
          >
            <StockGlyph glyph={DeviceGlyphs.back} size={24} color={colors.ink} />
          </button>
          <h1 className={styles.barTitle}>{pickLocalizedText(deviceScanTexts.title)}</h1>
          <button type="button" className={styles.refresh} onClick={() => void controller.refresh()} {...keyProps('device_scan_refresh')}>
            {pickLocalizedText(deviceScanTexts.refresh)}
          </button>
        </header>
      ) : null}
      {embedded && linkedAndBound ? (
        <div className={styles.connected} {...keyProps('device_scan_connected')}>
          <img src={`${import.meta.env.BASE_URL}assets/images/onboarding/connected_check.svg`} width={70} height={70} alt="" />
          <h1 className={styles.connectedTitle}>{pickLocalizedText(deviceScanTexts.connectedTitle)}</h1>
          <p className={styles.connectedText}>{pickLocalizedText(deviceScanTexts.connectedText)}</p>
        </div>
      ) : (
        <div className={styles.body}>
          <GateElement controller={controller} bluetoothOff={connection.bluetoothEnabled === false} />
          {controller.bluetoothStuckCase ? (
            <>
              <ScanRecoveryBanner flag={services.scan.bluetoothStuck} onOpenSettings={() => void services.openBluetoothSettings()} />
              <div className={styles.gap12} />
            </>
          ) : null}
          {embedded ? <EmbeddedBody controller={controller} /> : <StandaloneBody controller={controller} />}
        </div>
      )}
      {embedded && linkedAndBound ? (
        <div className={styles.bottom}>
          <button type="button" className={styles.continue} onClick={() => params.onContinue?.()} {...keyProps('device_scan_continue')}>
            {pickLocalizedText(deviceScanTexts.continue)}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** At most one of: the Bluetooth-off banner, the permission banner, the error box. */
function GateElement({ controller, bluetoothOff }: { controller: DeviceScanScreenState; bluetoothOff: boolean }) {
  // The order of the tests is the priority. With Bluetooth off and an `errorText` left from an
  // earlier scan, for instance, only the Bluetooth notice is drawn, and the error shows once
  // Bluetooth is back.
  let element = null;
  // The caller compares with `=== false`, so a Bluetooth state that is not known yet does not
  // raise this banner.
  if (bluetoothOff) element = <BluetoothNoticeBanner permissionForm={false} />;
  else if (controller.permissionBannerShown) element = <BluetoothNoticeBanner permissionForm onEnable={() => controller.openAppSettingsFromBanner()} />;
  else if (controller.errorText !== null) element = <ErrorBox text={controller.errorText} />;
  // Returning here also leaves out the 12-unit gap, so the list moves up when there is nothing to
  // report.
  if (element === null) return null;
  return (
    <>
      {element}
      <div className={styles.gap12} />
    </>
  );
}

/**
 * The full list: target hints, the matched card ahead of the others, and rows that react both to
 * Bind and to a tap on the connected card.
 */
function StandaloneBody({ controller }: { controller: DeviceScanScreenState }) {
  const services = useDeviceScreenServices();
  const link = services.scan.connection;
  const target = controller.params.target ?? null;
  // Worked out anew on each render rather than stored. The `notFound` hint therefore depends on
  // the controller redrawing when its target timer fires, and on the stuck flag at that moment.
  const { hint, matched, others } = controller.classified();
  // Headers need both an awaiting-confirm target and at least one match. Otherwise the matched
  // rows still come first, but the two groups run on as one plain list.
  const grouped = target?.unusableReason === CardUnusable.awaitingConfirm && matched.length > 0;
  // Keyed by address, so a row keeps its identity when a new scan result reorders the list.
  const row = (result: CardScanResult) => (
    <ScanRow
      key={result.mac}
      result={result}
      state={scanRowState(result, link)}
      onBind={() => void controller.onBindTap(result)}
      onConnectedTap={() => void controller.onConnectedRowTap(result)}
    />
  );
  return (
    <>
      <StatusHeader scanning={controller.isScanning} />
      <div className={styles.gap16} />
      <section {...keyProps('scan_list_section')}>
        {hint === ScanTargetHint.unrecognized && target ? <HintBox text={unrecognizedHintText(target.sn)} /> : null}
        {hint === ScanTargetHint.notFound && target ? <HintBox text={notFoundHintText(target.sn)} /> : null}
        {controller.results.length === 0 ? (
          <EmptyScanCard scanning={controller.isScanning} stuck={controller.bluetoothStuckCase} zeroResults={link.scanSession.stackDeafSuspected} />
        ) : (
          <>
            {grouped ? <h3 className={styles.groupHeader}>{pickLocalizedText(deviceScanTexts.assignedHeader)}</h3> : null}
            {matched.map(row)}
            {grouped && others.length > 0 ? <h3 className={styles.groupHeader}>{pickLocalizedText(deviceScanTexts.othersHeader)}</h3> : null}
            {others.map(row)}
          </>
        )}
      </section>
      <div className={styles.gap24} />
      <TipsCard />
    </>
  );
}

// The guide sheet's code is fetched at the first tap.
async function openSerialNumberGuide(ui: UiContext): Promise<void> {
  // Awaited before the call below, so nothing is shown until the module has arrived.
  const { showSerialNumberGuideSheet } = await loadSerialNumberGuideSheet();
  await showSerialNumberGuideSheet(ui);
}

/**
 * The onboarding variant draws `results` as one ungrouped list. It has no target hints because the
 * controller ignores a target in embedded mode, and no action for a connected row: once a card is
 * connected and bound, the parent replaces this whole body.
 */
function EmbeddedBody({ controller }: { controller: DeviceScanScreenState }) {
  const services = useDeviceScreenServices();
  const ui = useUiContext();
  // This is the live manager, not a snapshot. Row states are right only as of the last draw, which
  // is why the screen redraws on each connection change.
  const link = services.scan.connection;
  return (
    <>
      <h1 className={styles.embeddedTitle}>{pickLocalizedText(deviceScanTexts.embeddedTitle)}</h1>
      <p className={styles.embeddedSubtitle}>{pickLocalizedText(deviceScanTexts.embeddedSubtitle)}</p>
      {controller.results.length === 0 ? (
        <EmptyScanCard scanning={controller.isScanning} stuck={controller.bluetoothStuckCase} zeroResults={link.scanSession.stackDeafSuspected} />
      ) : (
        <OnboardingListCard results={controller.results} stateOf={(r) => scanRowState(r, link)} onBind={(r) => void controller.onBindTap(r)} />
      )}
      <p className={styles.serialLine}>
        {pickLocalizedText(deviceScanTexts.serialLine)}{' '}
        <button type="button" className={styles.link} onClick={() => void openSerialNumberGuide(ui)} {...keyProps('scan_where_to_find')}>
          {pickLocalizedText(deviceScanTexts.whereToFind)}
        </button>
      </p>
    </>
  );
}
