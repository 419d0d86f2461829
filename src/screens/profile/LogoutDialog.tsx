/*
 * Asks for confirmation, runs the log-out and hands a failure on to the caller. One `busy`
 * notifier, created per call, is shared by the view, the Cancel handler, `run` and the pop guard,
 * so the ways out close together once the log-out has started. The pushed route's promise is what
 * the caller waits on; an error is stored meanwhile and thrown only after the route has gone.
 */
import type { AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { Route } from '../../base/navigation/index.ts';
import { Notifier, useNotifier } from '../../base/Notifier.ts';
import { colors } from '../../base/theme/tokens.ts';
import { dialogBarrierColor, formFieldDecoration, DialogHeader, dialogShell, useDialogIds } from '../../widgets/app_dialog_style/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../widgets/layout_metrics/index.ts';
import { closeRoute, type UiContext } from '../../widgets/navigation/index.ts';
import { ProgressRing } from '../../widgets/progress_ring/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { profileAnalytics } from './profileAnalytics.ts';
import { profileGlyphs } from './profileMenu.ts';
import { profileTexts } from './profileTexts.ts';
import styles from './logoutDialog.module.css';

export const LOGOUT_DIALOG = 'profile_logout_dialog';

export interface LogoutDialogDeps {
  /** `UserSession.logout` with its defaults: the user's own log-out. */
  readonly logout: () => Promise<void>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
}

/**
 * Holds no state of its own: `busy` comes from outside because the handlers and the pop guard need
 * the same value without waiting for a render.
 */
function LogoutDialogView({ busy, onCancel, onLogout }: { busy: Notifier<boolean>; onCancel: () => void; onLogout: () => void }) {
  // Called for its subscription alone, so an open dialog renders again when the language changes.
  useUiLanguage();
  const running = useNotifier(busy);
  const metrics = useLayoutMetrics();
  const { titleId, messageId } = useDialogIds();
  const body = textStyleCss(metrics.bodyStyle);
  return dialogShell({
    role: 'alertdialog',
    name: LOGOUT_DIALOG,
    labelledBy: titleId,
    describedBy: messageId,
    children: (
      <>
        <DialogHeader
          icon={profileGlyphs.logout}
          accentColor={colors.dialogRed}
          title={pickLocalizedText(profileTexts.logoutTitle)}
          message={pickLocalizedText(profileTexts.logoutMessage)}
          titleId={titleId}
          messageId={messageId}
        />
        <div className={styles.buttons} data-busy={running || undefined}>
          <button
            type="button"
            className={styles.button}
            style={formFieldDecoration(body, { foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` })}
            disabled={running}
            onClick={onCancel}
            {...keyProps(`${LOGOUT_DIALOG}_cancel`)}
          >
            {pickLocalizedText(profileTexts.cancel)}
          </button>
          <button
            type="button"
            className={styles.button}
            style={formFieldDecoration(body, { foreground: colors.dialogRed, background: colors.errorSurface })}
            disabled={running}
            aria-busy={running || undefined}
            onClick={onLogout}
            {...keyProps(`${LOGOUT_DIALOG}_ok`)}
          >
            {running ? <ProgressRing size={16} stroke={2} color={colors.dialogRed} /> : null}
            {pickLocalizedText(profileTexts.logout)}
          </button>
        </div>
      </>
    ),
  });
}

/**
 * The log-out confirmation, modal on the root navigator; a tap outside does not close it. "Log out"
 * runs the log-out (both buttons disabled meanwhile), sends its event and closes the dialog. Settles
 * when the dialog has closed; rejects with the log-out's own error, after closing the dialog.
 */
export async function showLogoutDialog(ui: Pick<UiContext, 'rootNavigator'>, deps: LogoutDialogDeps): Promise<void> {
  const root = ui.rootNavigator;
  if (!root) throw new Error('showLogoutDialog: no navigator above this UI context');
  const busy = new Notifier(false);
  // The error is wrapped in an object so that even a thrown `undefined` or `null` counts as a
  // failure.
  let failure: { error: unknown } | null = null;
  const close = () => {
    // Closes the route only while it is still active, so a route that has already gone is left
    // alone.
    if (route.isActive) closeRoute(route);
  };
  const run = async () => {
    // `disabled` takes effect only after a render; this check stops a second click that arrives
    // before it.
    if (busy.value) return;
    // Never set back to false: success and failure both end in `close()`, and the buttons stay
    // locked until the dialog is gone.
    busy.value = true;
    try {
      await deps.logout();
    } catch (error) {
      failure = { error };
      close();
      return;
    }
    // Reached only when the log-out has succeeded, and sent before the dialog closes.
    deps.analytics.logKey(profileAnalytics.logoutDone);
    close();
  };
  // `close` and `run` refer to `route` above its declaration; that works because neither is called
  // before the route has been created and shown.
  const route: Route<void> = new Route<void>({
    name: LOGOUT_DIALOG,
    kind: 'dialog',
    barrier: { dismissible: false, color: dialogBarrierColor },
    render: () => <LogoutDialogView busy={busy} onCancel={() => !busy.value && close()} onLogout={() => void run()} />,
  });
  // While the log-out runs the system back cannot take the dialog away either.
  route.addPopGuard({ canPop: () => !busy.value });
  // Waits for as long as the dialog is open, so the lines below run after it has closed.
  await root.push(route);
  // Disposed only now because the view, the handlers and the pop guard read it while the route is
  // open.
  busy.dispose();
  // The cast is needed because the compiler does not follow the assignment made inside `run` and
  // still takes `failure` to be null here.
  if (failure !== null) throw (failure as { error: unknown }).error;
}
