import type { ReadonlyNotifier } from '../base/Notifier.ts';
import type { BluetoothStuckPrompt, CardAlertCoordinator, CardNoLongerMineEvent, NearbyCardChooser } from '../modules/device/index.ts';
import type { ShellSession } from '../screens/main_shell/mainShellServices.ts';
import type { UiContext } from '../widgets/navigation/index.ts';

export interface ShellCardAlertSources {
  readonly device: {
    createCardAlerts(contextProvider: () => UiContext | null): CardAlertCoordinator<UiContext>;
    createBluetoothStuckPrompt(contextProvider: () => UiContext | null): BluetoothStuckPrompt<UiContext>;
  };
  /** The connection manager, reached when a shell opens. */
  readonly connection: () => {
    readonly cardNoLongerMineStream: { listen(listener: (notice: CardNoLongerMineEvent) => void): () => void };
    readonly bluetoothStuck: ReadonlyNotifier<boolean>;
    readonly askWhichCardStream: { listen(listener: (list: readonly string[] | null) => void): () => void };
  };
  /** The shell's nearby card chooser, made at the first open. */
  readonly createNearbyChooser: (contextProvider: () => UiContext | null) => Pick<NearbyCardChooser<UiContext>, 'onAskableCards'>;
}

/**
 * The card alerts of one main shell. The coordinator is made at the first open and kept for the
 * shell's life (a notice that waits for the foreground survives a remount); each open subscribes it
 * to the dropped-card stream and makes the Bluetooth-stuck prompt, which gets the stuck notifier and
 * a first look after the shell's first frame. The nearby card chooser, made once too, follows the
 * ask-which-card stream while the shell is open. A close unsubscribes, detaches the coordinator
 * from the lifecycle and disposes the prompt.
 */
export function shellCardAlerts(sources: ShellCardAlertSources): (context: () => UiContext | null) => ShellSession {
  let coordinator: CardAlertCoordinator<UiContext> | undefined;
  let chooser: Pick<NearbyCardChooser<UiContext>, 'onAskableCards'> | undefined;
  let shellContext: () => UiContext | null = () => null;
  return (context) => {
    shellContext = context;
    const connection = sources.connection();
    const alerts = (coordinator ??= sources.device.createCardAlerts(() => shellContext()));
    const offNotices = connection.cardNoLongerMineStream.listen((notice) => alerts.post(notice));
    const nearby = (chooser ??= sources.createNearbyChooser(() => shellContext()));
    const offAsk = connection.askWhichCardStream.listen((list) => nearby.onAskableCards(list));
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
        offAsk();
        if (shellContext === context) shellContext = () => null;
        alerts.detachLifecycleObserver();
        prompt.dispose();
      },
    };
  };
}
