import type { ReadonlyNotifier } from '../base/Notifier.ts';
import type { BluetoothStuckPrompt, CardAlertCoordinator, DroppedCardNotice } from '../modules/device/index.ts';
import type { ShellSession } from '../screens/main_shell/mainShellServices.ts';
import type { UiContext } from '../widgets/navigation/index.ts';

export interface ShellCardAlertSources {
  readonly device: {
    createCardAlerts(contextProvider: () => UiContext | null): CardAlertCoordinator<UiContext>;
    createBluetoothStuckPrompt(contextProvider: () => UiContext | null): BluetoothStuckPrompt<UiContext>;
  };
  /** The connection manager, reached when a shell opens. */
  readonly connection: () => {
    readonly cardNoLongerMineStream: { listen(listener: (notice: DroppedCardNotice) => void): () => void };
    readonly bluetoothStuck: ReadonlyNotifier<boolean>;
  };
}

/**
 * The card alerts of one main shell. The coordinator is made at the first open and kept for the
 * shell's life (a notice that waits for the foreground survives a remount); each open subscribes it
 * to the dropped-card stream and makes the Bluetooth-stuck prompt, which gets the stuck notifier and
 * a first look after the shell's first frame. A close unsubscribes, detaches the coordinator from
 * the lifecycle and disposes the prompt.
 */
export function shellCardAlerts(sources: ShellCardAlertSources): (context: () => UiContext | null) => ShellSession {
  let coordinator: CardAlertCoordinator<UiContext> | undefined;
  let shellContext: () => UiContext | null = () => null;
  return (context) => {
    shellContext = context;
    const connection = sources.connection();
    const alerts = (coordinator ??= sources.device.createCardAlerts(() => shellContext()));
    const offNotices = connection.cardNoLongerMineStream.listen((notice) => alerts.post(notice));
    const prompt = sources.device.createBluetoothStuckPrompt(context);
    prompt.setBluetoothStuck(connection.bluetoothStuck);
    let closed = false;
    return {
      afterFirstFrame: () => {
        if (!closed) prompt.evaluate();
      },
      close: () => {
        if (closed) return;
        closed = true;
        offNotices();
        if (shellContext === context) shellContext = () => null;
        alerts.detachLifecycleObserver();
        prompt.dispose();
      },
    };
  };
}
