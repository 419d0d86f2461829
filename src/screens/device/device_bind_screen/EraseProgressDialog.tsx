/*
 * Shows how far an erase has got, in a modal dialog that closes only when its opener says so. The
 * opener passes in a notifier and gets back a handle. While the dialog is up, the panel redraws
 * from each value of that notifier, and the handle's `close` takes the route away once the work is
 * over.
 */
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { useNotifier, type ReadonlyNotifier } from '../../../base/Notifier.ts';
import { Route } from '../../../base/navigation/index.ts';
import { dialogBarrierColor, dialogShell } from '../../../widgets/app_dialog_style/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import type { ClosableDialog, EraseProgress } from './eraseThenBind.ts';
import styles from './eraseProgressDialog.module.css';
import { eraseTexts as t } from './eraseTexts.ts';

/** The erase dialog's panel: title, the keep-near line and a bar at deleted ÷ total (indeterminate while nothing is listed). */
export function EraseProgressDialog({ progress }: { progress: ReadonlyNotifier<EraseProgress> }) {
  useUiLanguage();
  // Subscribes to the notifier, so the owner of the erase moves the bar just by publishing a new
  // value; the dialog keeps no progress of its own.
  const { deleted, total } = useNotifier(progress);
  const known = total >= 1;
  // Clamped to 0–1 so the fill cannot leave its track: 3 of 12 gives 0.25, a width of 25%, while
  // 13 of 12 stays at 100%. With a total of 0 the division is skipped.
  const fraction = known ? Math.min(1, Math.max(0, deleted / total)) : 0;
  return dialogShell({
    role: 'alertdialog',
    name: 'device_erase_progress',
    children: (
      <>
        <h2 className={styles.title}>{pickLocalizedText(t.progressTitle)}</h2>
        <p className={styles.line}>{pickLocalizedText(t.progressLine)}</p>
        <div
          className={styles.track}
          role="progressbar"
          aria-label={pickLocalizedText(t.progressTitle)}
          aria-valuemin={0}
          aria-valuemax={known ? total : undefined}
          aria-valuenow={known ? deleted : undefined}
          {...keyProps('device_erase_progress_bar')}
        >
          {known ? <div className={styles.fill} style={{ width: `${fraction * 100}%` }} /> : <div className={styles.indeterminate} />}
        </div>
      </>
    ),
  });
}

/** Opens the erase dialog on the root navigator; neither the barrier nor the back closes it. */
export function showEraseProgressDialog(ui: Pick<UiContext, 'rootNavigator'>, progress: ReadonlyNotifier<EraseProgress>): ClosableDialog {
  const root = ui.rootNavigator;
  if (!root) throw new Error('showEraseProgressDialog: no navigator above this UI context');
  const route: Route<void> = new Route<void>({
    name: 'device_erase_progress',
    kind: 'dialog',
    barrier: { dismissible: false, color: dialogBarrierColor },
    render: () => <EraseProgressDialog progress={progress} />,
  });
  // The barrier setting covers only taps outside the panel; this guard refuses the back as well.
  route.addPopGuard({ canPop: () => false });
  // The push is not awaited, so the caller gets its handle at once and can go on erasing behind
  // the dialog.
  void root.push(route);
  return { close: () => void closeRoute(route) };
}
