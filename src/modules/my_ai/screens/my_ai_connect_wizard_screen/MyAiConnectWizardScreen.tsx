/*
 * Loads a device token as soon as the wizard mounts and draws a spinner, a retry view or the
 * install steps from one state object. Loading and verifying both change that object through
 * `update`, which writes a ref and the React state together, so a handler sees the latest values
 * even before the next render. A check that succeeds stores the link, marks the gateway online,
 * waits for the success card and then closes the route with true. A check that fails leaves the
 * wizard open with a snack bar. Answers that arrive after the screen was left are dropped before
 * they touch its state.
 */
import { useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { numberedStepRow } from '../../../stow_point/index.ts';
import { appIcon } from '../../../../widgets/app_icon/index.ts';
import { closeRoute, stillShown, useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useScreenState } from '../../../../widgets/screen_state/index.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { linkFromRelayBinding, relayHttpBase } from '../../services/agentLinkConfig.ts';
import type { DeviceToken } from '../../services/RelayApi.ts';
import { MONOSPACE, myAiColors, myAiSizes } from '../../tokens.ts';
import { CommandBox } from '../../widgets/command_box/CommandBox.tsx';
import { myAiGlyphs } from '../../widgets/myAiGlyphs.ts';
import { commandBoxTexts, myAiTexts } from '../../widgets/myAiTexts.ts';
import type { MyAiScreenServices } from '../myAiScreenServices.ts';
import { showConnectSuccessCard } from './ConnectSuccessCard.tsx';
import { myAiConnectEvents as events, myAiConnectTexts as t, pluginMissingText } from './myAiConnectTexts.ts';

/** How long the wizard's snack bars stay. */
const NOTICE_MS = 4000;

/**
 * A null `token` stands both for "not answered yet" and for "failed"; `loading` tells the two
 * apart, which is why the drawing tests it first.
 */
interface WizardState {
  readonly token: DeviceToken | null;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly verifying: boolean;
}

/**
 * `enabled` changes the cursor and nothing else: the colours stay the same, so blocking a tap is
 * left to the button's own `disabled` attribute.
 */
const filledButton = (enabled: boolean) =>
  ({
    width: '100%',
    minHeight: myAiSizes.buttonHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.small,
    border: 'none',
    borderRadius: radius.field,
    background: colors.black,
    color: colors.white,
    fontSize: textSizes.emphasis,
    fontWeight: 600,
    fontFamily: 'inherit',
    cursor: enabled ? 'pointer' : 'default',
  }) as const;

/**
 * "my_ai_connect": links the app to the user's own agent. It asks the cloud for a device token,
 * shows the install commands to run on the computer and verifies that the connector answers through
 * the relay; a verified link is stored and the wizard closes with true after the success card. Any
 * other way out closes it without an answer.
 */
export function MyAiConnectWizardScreen({ services }: { services: MyAiScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  // Starts with `loading` already true, so the first render shows the spinner and not the failure
  // view that a null token would otherwise select.
  const [state, setState] = useState<WizardState>({ token: null, loading: true, loadFailed: false, verifying: false });
  // The handlers read the state as it is now, not as the last render saw it.
  const current = useRef(state);
  // Merges the change into the ref, not into the rendered state, so two calls without a render
  // between them both count: `{ loading: false }` followed by `{ verifying: true }` keeps both.
  const update = (change: Partial<WizardState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  };

  // A load belongs to the mount that started it: one left behind by a remount is dropped.
  const load = async (mount: { readonly mounted: boolean }) => {
    // Clearing `loadFailed` here matters for a retry: the failure view gives way to the spinner
    // while the new request runs.
    update({ loading: true, loadFailed: false });
    const token = await services.relay.deviceToken();
    if (!stillShown(ui) || !mount.mounted) return;
    // A null answer is the failure signal. Token and both flags change in one update, so no render
    // sees loading finished without its outcome.
    update({ token, loadFailed: token === null, loading: false });
  };
  // The mount object is kept as `scope` so that a later retry is bound to the same mount as the
  // first load.
  const scope = useScreenState((mount) => void load(mount));

  // The tap is logged before the request starts, so it counts whatever the relay answers.
  const retry = () => {
    services.analytics.logKey(events.retryLoad);
    void load(scope);
  };

  const verify = async () => {
    services.analytics.logKey(events.connectDone);
    // Read from the ref because a second tap can come before the re-render that disables the
    // button; the `state` of that older render would still say `verifying: false`.
    const { token, verifying } = current.current;
    if (!token || verifying) return;
    // Set before the first wait, so that a second tap stops at the guard above and one check runs
    // at a time.
    update({ verifying: true });
    // The check uses the gateway address and token derived from the relay binding, while the save
    // below works from the same device token's relay address and key.
    const link = linkFromRelayBinding(token.apiKey, token.relayUrl);
    const result = await services.rpc.testGatewayConnection(link.gatewayUrl, link.token);
    // Leaving during the check means nothing is stored, even if the connector answered.
    if (!stillShown(ui)) return;
    if (result.ok) {
      // Storing comes before the success card, so the link is kept even if the user leaves while
      // the card is up.
      await services.link.saveAgentLink(relayHttpBase(token.relayUrl), token.apiKey);
      services.values.gatewayOnline.value = true;
      if (stillShown(ui)) await showConnectSuccessCard(ui);
      // `verifying` stays set until the wizard has closed.
      if (stillShown(ui)) closeRoute(ui.route, true);
      return;
    }
    // Reached only when the check failed; it makes the button usable again before the notice
    // appears.
    update({ verifying: false });
    // `pluginMissing` picks the text that names the credential prefix to compare on the computer;
    // other failures get the network text.
    showSnackBar(ui, result.pluginMissing ? pluginMissingText(token.apiKeyPrefix) : pickLocalizedText(t.cantReach), { durationMs: NOTICE_MS, behavior: 'floating' });
  };

  // `data-state` tests its cases in the same order as the views below: loading, then failed, then
  // loaded. A missing token counts as failed even when `loadFailed` is false.
  return (
    <div {...keyProps('my_ai_connect_page')} data-state={state.loading ? 'loading' : state.loadFailed || !state.token ? 'failed' : state.verifying ? 'verifying' : 'loaded'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(myAiTexts.connectToOpenClaw))}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {state.loading ? (
          <div {...keyProps('my_ai_connect_loading')} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressRing size={28} stroke={3} color={colors.ink} label={pickLocalizedText(myAiTexts.connectToOpenClaw)} />
          </div>
        ) : state.loadFailed || !state.token ? (
          <LoadFailedView onRetry={retry} />
        ) : (
          <LoadedView token={state.token} verifying={state.verifying} services={services} onVerify={() => void verify()} />
        )}
      </div>
    </div>
  );
}

/**
 * The button's `width` and `padding` come after the spread of `filledButton`, so they override its
 * full width.
 */
function LoadFailedView({ onRetry }: { onRetry: () => void }) {
  return (
    <div {...keyProps('my_ai_connect_failed')} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.inset, padding: spacing.large }}>
      {appIcon(myAiGlyphs.errorOutline, 48, colors.dialogRed)}
      <p style={{ margin: 0, fontSize: textSizes.body, color: colors.grey, textAlign: 'center' }}>{pickLocalizedText(myAiTexts.loadFailed)}</p>
      <button type="button" {...keyProps('my_ai_connect_retry')} onClick={onRetry} style={{ ...filledButton(true), width: 'auto', padding: `0 ${spacing.section}px` }}>
        {pickLocalizedText(myAiTexts.connectToOpenClaw)}
      </button>
    </div>
  );
}

/**
 * Each command box and the credential panel is left out when its text is empty, so a token with
 * only a Unix command shows one box. The steps and the verify button are drawn in any case.
 */
function LoadedView({ token, verifying, services, onVerify }: { token: DeviceToken; verifying: boolean; services: MyAiScreenServices; onVerify: () => void }) {
  // Both command boxes share this callback, so the event does not tell which system's command was
  // copied.
  const logCopy = () => services.analytics.logKey(events.copyCommand);
  return (
    <div {...keyProps('my_ai_connect_content')} style={{ display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `${spacing.page}px ${spacing.page}px ${spacing.large}px` }}>
      <img
        src={`${import.meta.env.BASE_URL}assets/images/claw/mascot_reading.png`}
        alt={pickLocalizedText(t.mascot)}
        draggable={false}
        style={{ alignSelf: 'center', height: myAiSizes.mascotHeight, width: 'auto' }}
      />
      {numberedStepRow(1, pickLocalizedText(t.step1), 'my_ai_connect_step_1')}
      {numberedStepRow(2, pickLocalizedText(t.step2), 'my_ai_connect_step_2')}
      {token.installCommandUnix !== '' ? (
        <CommandBox label={pickLocalizedText(commandBoxTexts.macLinux)} command={token.installCommandUnix} services={services} onCopy={logCopy} stableKey="my_ai_connect_command_unix" />
      ) : null}
      {token.installCommandWindows !== '' ? (
        <CommandBox label={pickLocalizedText(commandBoxTexts.windows)} command={token.installCommandWindows} services={services} onCopy={logCopy} stableKey="my_ai_connect_command_windows" />
      ) : null}
      {token.apiKeyPrefix !== '' ? (
        <div
          {...keyProps('my_ai_connect_credential')}
          style={{ display: 'flex', gap: spacing.cozy, padding: spacing.medium, borderRadius: radius.field, background: myAiColors.credentialSurface, border: `1px solid ${myAiColors.credentialBorder}` }}
        >
          <span style={{ flex: 'none', paddingTop: spacing.hairline }}>{appIcon(myAiGlyphs.key, 18, colors.textMuted)}</span>
          <span style={{ display: 'flex', flexDirection: 'column', gap: spacing.tight, minWidth: 0 }}>
            <span style={{ fontSize: textSizes.body, color: colors.ink, overflowWrap: 'anywhere' }}>
              {pickLocalizedText(t.currentCredential)}
              <span {...keyProps('my_ai_connect_credential_prefix')} style={{ fontFamily: MONOSPACE, fontWeight: 600 }}>
                {token.apiKeyPrefix}
              </span>
            </span>
            <span style={{ fontSize: textSizes.caption, color: colors.textFaint }}>{pickLocalizedText(t.credentialHint)}</span>
          </span>
        </div>
      ) : null}
      {numberedStepRow(3, pickLocalizedText(t.step3), 'my_ai_connect_step_3')}
      <button type="button" {...keyProps('my_ai_connect_verify')} disabled={verifying} aria-busy={verifying} onClick={onVerify} style={filledButton(!verifying)}>
        {verifying ? (
          <>
            <ProgressRing size={16} stroke={2} color={colors.white} />
            {pickLocalizedText(t.checking)}
          </>
        ) : (
          pickLocalizedText(t.verify)
        )}
      </button>
    </div>
  );
}
