/*
 * Draws the bind page and forwards its taps; the flow itself lives in a plain state object outside
 * React. An effect creates that object, starts it and ties its disposal to the screen, and the
 * object asks for a redraw through a callback whenever its fields change. Each render reads those
 * fields afresh and picks the binding view or the details view by status, so a finished bind turns
 * into the details without a change of route.
 */
import { useReducer, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { DeviceGlyphs } from '../../../modules/device/index.ts';
import { StockGlyph } from '../../../widgets/app_icon/index.ts';
import { usePopGuard, useUiContext } from '../../../widgets/navigation/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useDeviceScreenServices } from '../deviceScreenServices.ts';
import { BindingView } from './bindingView.tsx';
import { bindScreenUi } from './bindScreenUi.tsx';
import { bindScreenTexts as t } from './bindScreenTexts.ts';
import type { DeviceBindArgs } from './deviceBindDeps.ts';
import styles from './deviceBindScreen.module.css';
import { BindScreenStatus, DeviceBindScreenState } from './DeviceBindScreenState.ts';
import { DeviceDetailsView } from './deviceDetailsView.tsx';
import { colors } from '../../../base/theme/tokens.ts';

/**
 * The screen on which a card becomes the user's card (bind mode: status line, failure forms, then
 * the details in place) or shows its details (details mode). Its state is made afresh each time
 * the screen attaches, so a remount never reuses a disposed state.
 */
export function DeviceBindScreen({ args }: { args: DeviceBindArgs }) {
  useUiLanguage();
  const services = useDeviceScreenServices().bind;
  const ui = useUiContext();
  // The state's fields are mutable and React does not watch them, so raising this counter is what
  // makes a change visible.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null until the effect has run; the ref keeps the object across renders without causing one.
  const stateRef = useRef<DeviceBindScreenState | null>(null);
  useScreenState((scope) => {
    const state = new DeviceBindScreenState(args, { ...services, ui: bindScreenUi(ui, rebuild, services) });
    stateRef.current = state;
    // `init` subscribes and sets the opening status before the redraw below, so the first full
    // frame already shows the right view. In details mode that is the details at once.
    state.init();
    scope.onDisposed(() => state.dispose());
    // The first frame is drawn by the time effects run.
    scope.timeout(() => state.afterFirstFrame(), 0);
    // Writing the ref draws nothing, so without this call the page would stay the empty frame
    // until the state next changed.
    rebuild();
  });
  const state = stateRef.current;
  const success = state?.status === BindScreenStatus.success;
  // Called before the early return, since hooks must run in the same order on every render. Until
  // the state exists the system back is allowed.
  usePopGuard(state?.canPop ?? true, () => state?.onPopBlocked());
  if (state === null) return <div className={styles.page} {...keyProps('device_bind_page')} data-mac={args.mac} />;
  return (
    <div className={styles.page} {...keyProps('device_bind_page')} data-mac={args.mac} data-details={args.detailsMode} data-status={state.status}>
      <header className={styles.bar}>
        <button type="button" className={styles.barButton} disabled={state.busy} aria-label={pickLocalizedText(t.back)} onClick={() => state.onNavBack()} {...keyProps('device_bind_back')}>
          <StockGlyph glyph={DeviceGlyphs.back} size={24} color={colors.ink} />
        </button>
        <h1 className={styles.barTitle} {...keyProps('device_bind_title')}>
          {pickLocalizedText(success ? t.titleDetails : t.titleBinding)}
        </h1>
      </header>
      <div className={styles.body}>
        {success ? <DeviceDetailsView state={state} deps={services} /> : <BindingView state={state} activeSpaces={services.workspaces.activeWorkspaces.length} />}
      </div>
      <div className={styles.bottom}>
        {success ? (
          <>
            <button type="button" className={styles.primary} disabled={state.busy} onClick={() => state.onStartUsing()} {...keyProps('bind_start_using')}>
              {pickLocalizedText(t.startUsing)}
            </button>
            <button type="button" className={styles.support} onClick={() => void state.contactSupport()} {...keyProps('bind_contact_support')}>
              {pickLocalizedText(t.supportTitle)}
            </button>
          </>
        ) : (
          <button type="button" className={styles.secondary} onClick={() => state.onCancelTap()} {...keyProps('bind_cancel')}>
            {pickLocalizedText(state.status === BindScreenStatus.failed ? t.cancel : t.cancelBinding)}
          </button>
        )}
      </div>
    </div>
  );
}
