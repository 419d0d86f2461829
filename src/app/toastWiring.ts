import { ToastKind } from '../base/enums/appEnums.ts';
import type { BluetoothOffHintUi } from '../modules/device/index.ts';
import type { AppLifecycle } from '../platform/lifecycle.ts';
import type { ForegroundToasts } from '../modules/push/index.ts';
import { isToastShowing, showToast, ToastOverlay } from '../widgets/app_toast/index.ts';
import type { AppNavigation } from './AppNavigation.ts';

// The toasts services show over the app, on the root navigator of the moment (none while no screen is shown).

/** Where the toasts find the root navigator; read at each toast. */
export interface ToastNavigation {
  readonly navigation: AppNavigation;
}

/** A warning toast over the current screen; nothing while no screen is shown. */
export function showWarningToast(at: ToastNavigation, text: string, durationMs?: number): void {
  const ui = at.navigation.currentUi();
  if (ui?.overlay) showToast(ui, text, { kind: ToastKind.warning, durationMs });
}

/** An error toast over the current screen; nothing while no screen is shown. */
export function showErrorToast(at: ToastNavigation, text: string): void {
  const ui = at.navigation.currentUi();
  if (ui?.overlay) showToast(ui, text, { error: true });
}

/** The Bluetooth-off toast: a warning over a page of the root navigator (not the splash screen), never over another toast. */
export function bluetoothOffHintUi(at: ToastNavigation): BluetoothOffHintUi {
  return {
    canShow: () => {
      const top = at.navigation.navigator?.top;
      return top !== undefined && top.kind === 'page' && top.name !== 'splash';
    },
    isToastShowing: () => isToastShowing(),
    showWarningToast: (text, durationMs) => {
      const navigator = at.navigation.navigator;
      if (navigator && !navigator.overlay.isDisposed) ToastOverlay.show(navigator.overlay, text, { kind: 'warning', durationMs });
    },
  };
}

/** The shared toast over the root navigator that stands in for a notification while the app is in front. */
export function foregroundToasts(at: ToastNavigation): ForegroundToasts {
  return { rootOverlay: () => at.navigation.navigator?.overlay ?? null, show: (overlay, text) => ToastOverlay.show(overlay, text) };
}

/**
 * A toast over the root navigator now when the app is in the foreground; otherwise at its next
 * return to the foreground (a one-shot lifecycle listener). Without a navigator nothing shows.
 */
export function showToastWhenForeground(at: ToastNavigation, lifecycle: Pick<AppLifecycle, 'state' | 'onDidChange'>, message: string, kind: ToastKind): void {
  const show = () => {
    const navigator = at.navigation.navigator;
    if (navigator && !navigator.overlay.isDisposed) ToastOverlay.show(navigator.overlay, message, { kind });
  };
  if (lifecycle.state === 'resumed') {
    show();
    return;
  }
  const off = lifecycle.onDidChange((state) => {
    if (state !== 'resumed') return;
    off();
    show();
  });
}
