/*
 * Shows the state of the agent link and offers the actions that fit it. One
 * GatewayStatusController holds the state and carries out the actions, while the component gives
 * it a small host object for navigation, dialogs, snack bars, the mounted check and redraws. A tap
 * calls the controller, which changes its own fields and calls redraw, and the next render reads
 * those fields again. The controller is a plain mutable object, so a change that no redraw follows
 * stays off the screen.
 */
import { useReducer, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import { stillShown, useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { labelValueRow, pageAppBar, settingsActionRow } from '../../../../widgets/settings_kit/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MONOSPACE } from '../../tokens.ts';
import { myAiGlyphs } from '../../widgets/myAiGlyphs.ts';
import { myAiTexts } from '../../widgets/myAiTexts.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { GatewayLinkState, GatewayStatusController, type GatewayStatusConfirm } from './GatewayStatusController.ts';
import { connectorVersionText, gatewayStatusTexts as t, updateToText } from './gatewayStatusTexts.ts';

/**
 * Looked up with the request's name when a confirm dialog opens, so a new kind of confirmation
 * needs an entry here as well as its texts.
 */
const CONFIRM_ICONS = { disconnect: myAiGlyphs.linkOff, reset: MaterialIcons.refresh, clear: myAiGlyphs.deleteOutline } as const;

/**
 * The order of the tests matters: checking wins over everything, then connected, and deactivated
 * only chooses between the two wordings for a link that is down. A deactivated link that is still
 * being checked therefore reads "Checking…", and turns to "Paused" once the check ends without a
 * connection.
 */
function connectionText(controller: GatewayStatusController): string {
  if (controller.linkState === GatewayLinkState.checking) return pickLocalizedText(t.checking);
  if (controller.linkState === GatewayLinkState.connected) return pickLocalizedText(myAiTexts.connected);
  return pickLocalizedText(controller.deactivated ? t.paused : myAiTexts.notConnected);
}

/**
 * "my_ai_status": whether the user's own agent is linked and answers, the connector's version and
 * update, and the management actions (update, clear the conversation, the uninstall guide, reset,
 * disconnect, re-enable, or the first connect). While an action runs every control is disabled.
 */
export function MyAiGatewayStatusScreen({ services }: { services: MyAiScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  // The count itself is never read. Each call gives a new number (0, 1, 2), which React sees as
  // changed state, so it renders again even though the controller is still the same object.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function keeps one controller for the whole life of the component, so its
  // state survives redraws. It also captures the services and ui of the first render: passing a
  // different services object later does not reach the existing controller.
  const [controller] = useState(
    () =>
      new GatewayStatusController(services, {
        // A getter, so the question is asked each time the controller reads it, for instance after
        // an awaited call. A plain property would keep the answer from the moment of construction.
        get mounted() {
          return stillShown(ui);
        },
        redraw,
        // Binds this screen's ui context, so the controller can navigate by name and argument
        // without knowing about the widget layer.
        pushNamed: (name, argument) => services.pushNamed(ui, name, argument),
        // The controller supplies the words and the name; the look is fixed here, with each
        // confirmation styled as destructive. The name also forms the dialog's key, so "reset"
        // gives my_ai_status_reset_dialog.
        confirm: (request: GatewayStatusConfirm) =>
          showConfirmDialog(ui, {
            icon: CONFIRM_ICONS[request.name],
            title: request.title,
            message: request.message,
            cancelLabel: pickLocalizedText(t.cancel),
            confirmLabel: request.confirmLabel,
            destructive: true,
            name: `my_ai_status_${request.name}_dialog`,
          }),
        // The result is dropped with void, so the controller cannot wait for the snack bar to
        // close.
        showSnackBar: (text, durationMs) => void showSnackBar(ui, text, { durationMs }),
      }),
  );
  // The controller is opened here, through the screen state, and not while it is being
  // constructed. What open() returns is registered as a listener on that state.
  useScreenState((state) => state.addListener(controller.open()));

  // Copies taken for this render only. The handlers below close over these values, so they learn
  // that busy has changed only when a redraw builds them again.
  const { busy, linkState, configured, deactivated } = controller;
  const connected = linkState === GatewayLinkState.connected;
  // Gives the rows no handler at all while an action runs, and otherwise one that starts the
  // action. The promise is dropped, so nothing here waits for the action or sees it fail; progress
  // comes back through the controller's fields and redraw.
  const whenIdle = (action: () => Promise<void> | void) => (busy ? undefined : () => void action());
  // Colours the dot, which a grey ring replaces while checking or busy. The label beside it
  // follows connected alone, so a linked agent with an action running shows the ring next to a
  // "Connected" that keeps its online colour.
  const statusColor = connected ? colors.linkOnline : colors.grey;
  // The rows below the card depend on configured first, then deactivated. With neither, the
  // connect row waits until checking is over, so a user whose link is still being looked up is not
  // invited to connect again. The version line needs both a connected link and a known version,
  // and the update link sits inside it, so an available update stays hidden when the version is
  // null.
  return (
    <div {...keyProps('my_ai_status_page')} data-link-state={linkState} data-busy={busy} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(t.title), {
        actions: (
          <button
            type="button"
            {...keyProps('my_ai_status_refresh')}
            aria-label={pickLocalizedText(t.refresh)}
            disabled={busy}
            onClick={() => controller.refreshTapped()}
            style={{ width: 48, height: 48, border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: busy ? 'default' : 'pointer' }}
          >
            {appIcon(MaterialIcons.refresh, 24, busy ? colors.lightGrey : colors.ink)}
          </button>
        ),
      })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium, padding: spacing.inset }}>
          <div {...keyProps('my_ai_status_card')} style={{ padding: `0 ${spacing.inset}px`, borderRadius: radius.card, background: colors.white, boxShadow: 'var(--elevation-status-card)' }}>
            {labelValueRow(pickLocalizedText(t.name), <span style={{ fontSize: textSizes.body, color: colors.textMuted }}>{pickLocalizedText(t.nameValue)}</span>, 'my_ai_status_name')}
            <div style={{ height: 1, background: colors.cardDivider }} />
            {labelValueRow(
              pickLocalizedText(t.connectionStatus),
              <span {...keyProps('my_ai_status_connection')} data-state={linkState} style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, fontSize: textSizes.body }}>
                {linkState === GatewayLinkState.checking || busy ? (
                  <ProgressRing size={14} stroke={2} color={colors.grey} />
                ) : (
                  <span style={{ width: 8, height: 8, borderRadius: radius.pill, background: statusColor }} />
                )}
                <span style={{ color: connected ? colors.linkOnline : colors.grey }}>{connectionText(controller)}</span>
              </span>,
            )}
            {controller.credentialShort !== null ? (
              <>
                <div style={{ height: 1, background: colors.cardDivider }} />
                {labelValueRow(
                  pickLocalizedText(t.credential),
                  <span {...keyProps('my_ai_status_credential')} style={{ fontFamily: MONOSPACE, fontSize: textSizes.body, color: colors.textMuted }}>
                    {controller.credentialShort}
                  </span>,
                )}
              </>
            ) : null}
          </div>
          {configured ? (
            <>
              {connected && controller.version !== null ? (
                <p {...keyProps('my_ai_status_version')} style={{ margin: `0 ${spacing.tight}px`, fontSize: textSizes.note, color: colors.grey }}>
                  {connectorVersionText(controller.version)}
                  {controller.update !== null ? (
                    <>
                      {' · '}
                      <button
                        type="button"
                        {...keyProps('my_ai_status_update')}
                        disabled={busy}
                        onClick={() => void controller.updateConnector()}
                        style={{ border: 'none', background: 'none', padding: 0, font: 'inherit', color: busy ? colors.lightGrey : colors.primary, textDecoration: 'underline', cursor: busy ? 'default' : 'pointer' }}
                      >
                        {updateToText(controller.update.latest)}
                      </button>
                    </>
                  ) : null}
                </p>
              ) : null}
              <div>
                {settingsActionRow({ icon: myAiGlyphs.deleteOutline, title: pickLocalizedText(t.clearConversation), subtitle: pickLocalizedText(t.clearConversationDetail), onTap: whenIdle(() => controller.clearConversation()), rowKey: 'my_ai_status_clear' })}
                {settingsActionRow({ icon: myAiGlyphs.menuBook, title: pickLocalizedText(t.uninstallGuide), subtitle: pickLocalizedText(t.uninstallGuideDetail), onTap: whenIdle(() => controller.openUninstallGuide()), rowKey: 'my_ai_status_uninstall' })}
                {settingsActionRow({ icon: MaterialIcons.refresh, title: pickLocalizedText(t.resetConnection), subtitle: pickLocalizedText(t.resetConnectionDetail), onTap: whenIdle(() => controller.resetConnection()), rowKey: 'my_ai_status_reset' })}
                {settingsActionRow({ icon: myAiGlyphs.linkOff, title: pickLocalizedText(t.disconnect), subtitle: pickLocalizedText(t.disconnectDetail), destructive: true, onTap: whenIdle(() => controller.disconnect()), rowKey: 'my_ai_status_disconnect' })}
              </div>
            </>
          ) : deactivated ? (
            <div>
              {settingsActionRow({ icon: myAiGlyphs.link, title: pickLocalizedText(t.reEnable), subtitle: pickLocalizedText(t.reEnableDetail), onTap: whenIdle(() => controller.reEnable()), rowKey: 'my_ai_status_re_enable' })}
              {settingsActionRow({ icon: myAiGlyphs.menuBook, title: pickLocalizedText(t.uninstallGuide), subtitle: pickLocalizedText(t.uninstallGuideDetail), onTap: whenIdle(() => controller.openUninstallGuide()), rowKey: 'my_ai_status_uninstall' })}
            </div>
          ) : linkState !== GatewayLinkState.checking ? (
            <div>
              {settingsActionRow({ icon: myAiGlyphs.link, title: pickLocalizedText(myAiTexts.connectToOpenClaw), subtitle: pickLocalizedText(myAiTexts.notLinkedYet), onTap: whenIdle(() => controller.connect()), rowKey: 'my_ai_status_connect' })}
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
