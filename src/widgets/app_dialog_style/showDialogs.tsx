import type { ReactNode } from 'react';
import { Route, type Navigator } from '../../base/navigation/index.ts';
import type { IconGlyph } from '../app_icon/index.ts';
import { closeRoute, type UiContext } from '../navigation/index.ts';
import { ConfirmDialogView } from './ConfirmDialogView.tsx';
import { InfoDialogView } from './InfoDialogView.tsx';

/** The barrier under the app's dialogs. */
export const dialogBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface ConfirmDialogOptions {
  /** Without it the dialog shows the cancel button alone. */
  confirmLabel?: string;
  icon: IconGlyph;
  title: string;
  message?: string;
  cancelLabel?: string;
  confirmColor?: string;
  /** The label's forward arrow (not on a destructive dialog). */
  arrow?: boolean;
  /** Names the buttons' keys: name + "_cancel", name + "_ok". Default "confirm_dialog". */
  name?: string;
  accentColor?: string;
  /** Paints the badge and the confirm button red. */
  destructive?: boolean;
  extra?: ReactNode;
}

export interface InfoDialogOptions {
  icon: IconGlyph;
  title?: string;
  message?: string;
  buttonLabel?: string;
  /** Names the button's key: name + "_ok". Default "info_dialog". */
  name?: string;
  /** When false the barrier and the system back leave the dialog open; only its button closes it. */
  dismissible?: boolean;
}

function rootOf(ui: Pick<UiContext, 'rootNavigator'>, what: string): Navigator {
  const root = ui.rootNavigator;
  if (!root) throw new Error(`${what}: no navigator above this UI context`);
  return root;
}

/**
 * Asks the user to confirm, modally on the root navigator. Answers true only when the confirm button
 * was pressed; false for cancel, a barrier tap, the back or any other way out.
 */
export async function showConfirmDialog(ui: Pick<UiContext, 'rootNavigator'>, options: ConfirmDialogOptions): Promise<boolean> {
  const root = rootOf(ui, 'showConfirmDialog');
  const name = options.name ?? 'confirm_dialog';
  const route: Route<boolean> = new Route<boolean>({
    name,
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => (
      <ConfirmDialogView
        {...options}
        name={name}
        onCancel={() => closeRoute(route, false)}
        onConfirm={() => closeRoute(route, true)}
      />
    ),
  });
  return (await root.push(route)) === true;
}

/** Tells the user something, modally on the root navigator; settles when the dialog has closed. */
export async function showInfoDialog(ui: Pick<UiContext, 'rootNavigator'>, options: InfoDialogOptions): Promise<void> {
  const root = rootOf(ui, 'showInfoDialog');
  const name = options.name ?? 'info_dialog';
  const dismissible = options.dismissible ?? true;
  const route: Route<void> = new Route<void>({
    name,
    kind: 'dialog',
    barrier: { dismissible, color: dialogBarrierColor },
    render: () => <InfoDialogView {...options} name={name} onClose={() => closeRoute(route)} />,
  });
  if (!dismissible) route.addPopGuard({ canPop: () => false });
  await root.push(route);
}
