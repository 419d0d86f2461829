/*
 * Draws the server page from two sources: the host is read from the mode at each render, while the
 * connection and the enabled flag are state that refresh copies in. A refresh runs when the screen
 * opens, on the bar's button and after the setup screen closes. Opening setup and disabling the
 * mode both wait on something that can outlast the screen, as does the probe, so each asks
 * stillShown before it goes on. While a disable runs, a busy flag holds back the other actions.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors } from '../../../base/theme/tokens.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { stillShown, useUiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { useScreenState } from '../../../widgets/screen_state/index.ts';
import { labelValueRow, settingsActionRow } from '../../../widgets/settings_kit/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { popAboveFirst } from './popAboveFirst.ts';
import { StowpointConnectionState } from './StowpointConnectionState.ts';
import { StowpointPageBar } from './StowpointPageBar.tsx';
import type { StowpointScreenServices } from './stowpointScreenServices.ts';
import { stowpointSetupRoute } from './stowpointSetupRoute.tsx';
import styles from './stowpoint.module.css';
import { stowpointTexts } from './stowpointTexts.ts';

const text = (t: (typeof stowpointTexts)[keyof typeof stowpointTexts]) => pickLocalizedText(t);

/**
 * Checking is tested first, so it wins whatever the enabled flag says. A disconnected state stands
 * for two situations, told apart by that flag: true gives "Not connected", a server that did not
 * answer, and false gives "Not configured". The connected result drives the colour of the dot and
 * of the text.
 */
function connectionLine(connection: StowpointConnectionState, enabled: boolean): { text: string; connected: boolean } {
  if (connection === StowpointConnectionState.checking) return { text: text(stowpointTexts.checking), connected: false };
  if (connection === StowpointConnectionState.connected) return { text: text(stowpointTexts.connected), connected: true };
  return { text: text(enabled ? stowpointTexts.notConnected : stowpointTexts.notConfigured), connected: false };
}

/**
 * The configured self-hosted server and whether it answers, with the way to reconfigure it or to go
 * back to the cloud (which signs the user out). Opened by name ("stow_point_status").
 */
export function StowpointStatusScreen({ services }: { services: StowpointScreenServices }) {
  useUiLanguage();
  const { mode } = services;
  const ui = useUiContext();
  const [connection, setConnection] = useState<StowpointConnectionState>(StowpointConnectionState.checking);
  const [enabled, setEnabled] = useState(false);
  const [busy, setBusyState] = useState(false);
  // The ref changes at once, while the state changes only with the next render. A handler created
  // by an earlier render therefore still sees the current value through the ref, and the state is
  // there to redraw the controls. Set both through setBusy so they stay in step.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  const refresh = async () => {
    // Cloud mode has no server to ask, so this settles without a probe. Disconnected together with
    // enabled false is the pair that connectionLine turns into "Not configured".
    if (!mode.isEnabled) {
      setConnection(StowpointConnectionState.disconnected);
      setEnabled(false);
      return;
    }
    // Set before the await, so the page shows "Checking…" and the private-mode rows for as long as
    // the probe takes.
    setConnection(StowpointConnectionState.checking);
    setEnabled(true);
    const reachable = await mode.probe();
    // The user may have gone back while the probe was running; its answer is then dropped.
    if (!stillShown(ui)) return;
    setConnection(reachable ? StowpointConnectionState.connected : StowpointConnectionState.disconnected);
  };
  useScreenState(() => void refresh());

  const openSetup = async () => {
    if (busyRef.current || !ui.navigator) return;
    // The push settles when the setup route leaves the stack, so the next line runs after setup
    // has closed.
    await ui.navigator.push(stowpointSetupRoute(services));
    // After a plain back step this reads the mode again, whether or not anything was changed.
    // After a completed switch this screen has been popped too, and there is nothing left to
    // refresh.
    if (stillShown(ui)) void refresh();
  };

  const disableMode = async () => {
    if (busyRef.current) return;
    // The name is the prefix of the dialog's button keys: the tests tap it with "_ok" and
    // "_cancel" added.
    const confirmed = await showConfirmDialog(ui, {
      icon: MaterialIcons.power_settings_new,
      title: text(stowpointTexts.disable),
      message: text(stowpointTexts.switchMessage),
      cancelLabel: text(stowpointTexts.cancel),
      confirmLabel: text(stowpointTexts.confirm),
      destructive: true,
      name: 'stow_point_disable_dialog',
    });
    // Anything other than true counts as a refusal. The other two checks are made again because
    // the dialog may have been open for a long time: the screen can have left, or another disable
    // can have started since the check at the top.
    if (confirmed !== true || !stillShown(ui) || busyRef.current) return;
    // Must come before the await, so that a second tap during the disable is turned away.
    setBusy(true);
    await mode.disable();
    if (!stillShown(ui)) return;
    setBusy(false);
    // Uses the root navigator, so the pages beneath this one go as well: root, settings, status
    // becomes just root.
    popAboveFirst(ui.rootNavigator);
  };

  const line = connectionLine(connection, enabled);
  // Not kept in state, so a changed host appears with the next render, such as the one a refresh
  // causes. Null is drawn as "—".
  const host = mode.host;
  // The dot and the spinner share one place. The spinner takes it while a probe or a disable is
  // running; during a disable the text beside it still gives the last known connection.
  const dot = <span className={line.connected ? `${styles.dot} ${styles.dotOn}` : styles.dot} />;
  const spinner = <ProgressRing size={14} stroke={2} color={colors.grey} />;
  // Refresh does not look at the busy flag itself, so the button's disabled attribute is what
  // holds it off during a disable. The rows lose their onTap instead, and their handlers check the
  // ref as well.
  return (
    <div className={styles.page} {...keyProps('stow_point_status_page')}>
      <StowpointPageBar
        title={text(stowpointTexts.statusTitle)}
        onBack={() => void ui.navigator?.maybePop()}
        trailing={
          <button type="button" className={styles.barButton} aria-label={text(stowpointTexts.refresh)} disabled={busy} onClick={() => void refresh()} {...keyProps('stow_point_refresh')}>
            {appIcon(MaterialIcons.refresh, 24, busy ? colors.lightGrey : colors.ink)}
          </button>
        }
      />
      <div className={styles.scroll}>
        <div className={styles.cards}>
          <div className={styles.statusCard}>
            {labelValueRow(
              text(stowpointTexts.serverAddress),
              <span className={styles.hostText} {...keyProps('stow_point_status_host')}>
                {host ?? '—'}
              </span>,
            )}
            <div className={styles.hairline} />
            {labelValueRow(
              text(stowpointTexts.connectionStatus),
              <span className={styles.connection} data-connection={connection} {...keyProps('stow_point_status_connection')}>
                {connection === StowpointConnectionState.checking || busy ? spinner : dot}
                <span style={{ color: line.connected ? colors.successText : colors.grey }}>{line.text}</span>
              </span>,
            )}
          </div>
          <div>
            {enabled ? (
              <>
                {settingsActionRow({
                  icon: MaterialIcons.edit_outlined,
                  title: text(stowpointTexts.reconfigure),
                  subtitle: text(stowpointTexts.reconfigureDetail),
                  onTap: busy ? undefined : () => void openSetup(),
                  rowKey: 'stow_point_reconfigure',
                })}
                {settingsActionRow({
                  icon: MaterialIcons.power_settings_new,
                  title: text(stowpointTexts.disable),
                  subtitle: text(stowpointTexts.disableDetail),
                  destructive: true,
                  onTap: busy ? undefined : () => void disableMode(),
                  rowKey: 'stow_point_disable',
                })}
              </>
            ) : (
              settingsActionRow({
                icon: MaterialIcons.dns,
                title: text(stowpointTexts.setUp),
                subtitle: text(stowpointTexts.setUpDetail),
                onTap: busy ? undefined : () => void openSetup(),
                rowKey: 'stow_point_set_up',
              })
            )}
          </div>
        </div>
      </div>
    </div>
  );
}
