// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deferred } from '../../../../base/testing/deferred.testkit.ts';
import { answer, byKey, flush, myAiScreenRig, routeNames, showOnRoot, snackWords, tap, words } from '../myAiScreens.testkit.tsx';
import { GatewayStatusController, type GatewayStatusHost } from './GatewayStatusController.ts';
import { myAiGatewayStatusRoute, preloadMyAiGatewayStatusScreen } from './myAiGatewayStatusRoute.tsx';

beforeAll(async () => {
  // Loads the screen's code once up front, so the cases can look for its content without waiting
  // for an import.
  await preloadMyAiGatewayStatusScreen();
});
// Unmounts the screen after each case, so that a lookup by key cannot find the previous case's
// elements.
afterEach(cleanup);

type Rig = ReturnType<typeof myAiScreenRig>;
const TOKEN = 'krl_0123456789abcdef';
/**
 * `rows()` filters this list, so its results come in this order; it proves which rows are present,
 * not how they are laid out.
 */
const ROWS = ['clear', 'uninstall', 'reset', 'disconnect', 're_enable', 'connect'] as const;

/**
 * `setUp` runs before the route is shown because the controller copies the connector values when
 * it is built and loads the stored link as soon as it opens.
 */
async function open(setUp: (rig: Rig) => void = () => {}) {
  const rig = myAiScreenRig();
  setUp(rig);
  const shown = await showOnRoot(myAiGatewayStatusRoute(rig.services));
  return { rig, ...shown };
}

/**
 * Returns a set-up function and does not act itself, hence the double call `linked()(rig)` where a
 * case has its own rig.
 */
const linked = (token = TOKEN) => (rig: Rig) => void (rig.stored = { url: 'https://relay.example.com/relay', token });
const connection = () => words(byKey('my_ai_status_connection'));
const rows = () => ROWS.filter((row) => byKey(`my_ai_status_${row}`) !== null);
const credential = () => byKey('my_ai_status_credential')?.textContent ?? null;
const versionLine = () => (byKey('my_ai_status_version') ? words(byKey('my_ai_status_version')) : null);
/**
 * A key that is not on the screen throws here, so a missing control cannot pass as a disabled one.
 */
const enabled = (key: string) => !(byKey(key) as HTMLButtonElement).disabled;
/**
 * Answers the newest check, the one a refresh has just started; earlier ones are left as they are.
 */
const answerCheck = (rig: Rig, online: boolean) => answer(rig.checks.at(-1), online);

/** The stored link answered its check and its connector reported `info`. */
async function openConnected(info: Record<string, unknown> | null = { version: '1.0.0', hostKind: 'openclaw', updateAvailable: { current: '1.0.0', latest: '1.1.0' } }) {
  // The order is fixed: plugin info is requested only after a check came back online, so there is
  // nothing to answer before that.
  const shown = await open(linked());
  await answerCheck(shown.rig, true);
  await answer(shown.rig.pluginInfo.at(-1), info);
  return shown;
}

describe('the gateway status screen', () => {
  // `online: null` marks the cases without a stored link, where the controller stops before asking
  // the gateway and sets `gatewayOnline` to null. In the connected cases the version line is null
  // because their plugin info is never answered.
  it.each([
    {
      name: 'a stored link whose gateway does not answer: "Not connected", the credential, the four rows, no version line',
      // A version is seeded so that the missing version line is due to the failed check and not to
      // an unknown version.
      setUp: (rig: Rig) => {
        linked()(rig);
        rig.values.connectorVersion.value = '1.0.0';
      },
      online: false as boolean | null,
      expected: { connection: 'Not connected', credential: 'krl_01234567…', rows: ['clear', 'uninstall', 'reset', 'disconnect'], version: null, gatewayOnline: false as boolean | null },
    },
    {
      name: 'no link and paused: "Paused" with Re-enable and the uninstall guide',
      setUp: (rig: Rig) => void (rig.deactivatedFlag = true),
      online: null,
      expected: { connection: 'Paused', credential: null, rows: ['uninstall', 're_enable'], version: null, gatewayOnline: null },
    },
    {
      name: 'no link, no flag: "Not connected" and the Connect row alone',
      setUp: () => {},
      online: null,
      expected: { connection: 'Not connected', credential: null, rows: ['connect'], version: null, gatewayOnline: null },
    },
    {
      name: 'a token of 12 characters shows whole',
      setUp: linked('krl_12345678'),
      online: true,
      expected: { connection: 'Connected', credential: 'krl_12345678', rows: ['clear', 'uninstall', 'reset', 'disconnect'], version: null, gatewayOnline: true },
    },
    {
      name: 'a token of 13 characters shows 12 and "…"',
      setUp: linked('krl_123456789'),
      online: true,
      expected: { connection: 'Connected', credential: 'krl_12345678…', rows: ['clear', 'uninstall', 'reset', 'disconnect'], version: null, gatewayOnline: true },
    },
  ])('$name', async ({ setUp, online, expected }) => {
    const { rig } = await open(setUp);
    if (online !== null) await answerCheck(rig, online);
    // The 20 characters of `TOKEN` show as the first 12 plus "…", while a token of exactly 12 has
    // nothing cut off.
    expect({ connection: connection(), credential: credential(), rows: rows(), version: versionLine(), gatewayOnline: rig.values.gatewayOnline.value }).toEqual(expected);
    // The stored token goes nowhere but the card.
    expect(rig.logs).toEqual([]);
  });

  it('the first check shows the status card alone; a later refresh keeps the rows while it checks', async () => {
    const { rig } = await open(linked());
    // The rows and the credential are missing because the controller sets `configured` and
    // `credentialShort` only together with the check's answer.
    expect([connection(), rows(), credential()]).toEqual(['Checking…', [], null]);
    await answerCheck(rig, false);
    await tap('my_ai_status_refresh');
    // A refresh resets `linkState` alone, so the rows and the credential of the previous answer
    // stay on screen.
    expect([rig.eventKeys(), connection(), rows(), credential()]).toEqual([['MyAiStatus.RefreshButton_Tap'], 'Checking…', ['clear', 'uninstall', 'reset', 'disconnect'], 'krl_01234567…']);
  });

  it('connected: the connector version and its update link; an update shows the restart text for the host and refreshes', async () => {
    const { rig } = await openConnected();
    // The reported version went into the shared values and came back to the screen through the
    // controller's listener.
    expect([connection(), versionLine(), rig.values.connectorVersion.value]).toEqual(['Connected', 'Connector v1.0.0 · Update to v1.1.0', '1.0.0']);
    await tap('my_ai_status_update');
    // The restart text says "OpenClaw" because the plugin info reported the host kind `openclaw`.
    expect([rig.eventKeys(), rig.calls.includes('updatePlugin 1.1.0'), snackWords()]).toEqual([['MyAiStatus.UpdateButton_Tap'], true, 'Connector updated. Restart OpenClaw to apply.']);
    // The refresh after it checks again.
    expect([rig.checks.length, connection()]).toEqual([2, 'Checking…']);
  });

  // Version and update are handled separately: a missing version keeps the old one, whereas a
  // missing or malformed update clears the notice. `current: 2` is a number, so that pair is
  // rejected whole. A null answer returns before either is touched.
  it.each([
    ['no update announced: the link goes, the notice is cleared', { version: '1.0.0', hostKind: 'openclaw' }, 'Connector v1.0.0', null],
    ['no version: the shown version stays', { hostKind: 'openclaw', updateAvailable: { current: '0.9', latest: '1.2' } }, 'Connector v0.9.0 · Update to v1.2', { current: '0.9', latest: '1.2' }],
    ['an update that is no pair of texts counts as none', { version: '2.0.0', updateAvailable: { current: 2, latest: '3' } }, 'Connector v2.0.0', null],
    ['a failed or empty answer changes nothing', null, 'Connector v0.9.0 · Update to v1.0.0', { current: '0.9.0', latest: '1.0.0' }],
  ])('plugin info: %s', async (_name, info, line, update) => {
    const rig = myAiScreenRig();
    linked()(rig);
    // Both values are seeded before the screen is shown and differ from the answers below, so that
    // a kept value can be told from a replaced one.
    rig.values.connectorVersion.value = '0.9.0';
    rig.values.connectorUpdate.value = { current: '0.9.0', latest: '1.0.0' };
    await showOnRoot(myAiGatewayStatusRoute(rig.services));
    await answerCheck(rig, true);
    await answer(rig.pluginInfo[0], info);
    expect([versionLine(), rig.values.connectorUpdate.value]).toEqual([line, update]);
  });

  // The host kind is matched by its exact case: `qclaw` gets its own text, while `QClaw` falls
  // back to the general one, as an absent host does.
  it.each([
    ['"qclaw"', 'qclaw', 'Connector updated. Restart QClaw to apply.'],
    ['"QClaw" (another case)', 'QClaw', 'Connector updated. Restart your OpenClaw/QClaw to apply.'],
    ['none', undefined, 'Connector updated. Restart your OpenClaw/QClaw to apply.'],
  ])('the restart text for the host %s', async (_name, hostKind, text) => {
    await openConnected({ version: '1.0.0', ...(hostKind ? { hostKind } : {}), updateAvailable: { current: '1.0.0', latest: '1.1.0' } });
    await tap('my_ai_status_update');
    expect(snackWords()).toBe(text);
  });

  it('a failed update says to reinstall by hand', async () => {
    const { rig } = await openConnected();
    // Set after the screen has opened, which is early enough because the answer is needed only at
    // the tap.
    rig.updateAnswer = false;
    await tap('my_ai_status_update');
    expect(snackWords()).toBe('Update failed, please reinstall manually');
  });

  it('an update that throws still clears busy and starts the refresh before the error goes on', async () => {
    const rig = myAiScreenRig();
    linked()(rig);
    // With this set, the check answers by itself, so the refresh can go on to the plugin info
    // without an `answer` call.
    rig.online = true;
    rig.values.connectorUpdate.value = { current: '1.0.0', latest: '1.1.0' };
    rig.updateAnswer = new Error('socket gone');
    // A bare host replaces the screen, so the rejection of `updateConnector` can be awaited
    // directly.
    const host: GatewayStatusHost = { mounted: true, redraw: () => {}, pushNamed: async () => undefined, confirm: async () => true, showSnackBar: () => {} };
    const controller = new GatewayStatusController(rig.services, host);
    await expect(controller.updateConnector()).rejects.toThrow('socket gone');
    // `open()` was never called on this controller, so the check and the plugin info request can
    // only come from the refresh in the `finally` block.
    expect([controller.busy, rig.calls]).toEqual([false, ['updatePlugin 1.1.0', `check ${TOKEN}`, `pluginInfo ${TOKEN}`]]);
  });

  it('while an action runs every control is disabled and a second action does nothing', async () => {
    const { rig } = await openConnected();
    // Keeps the update waiting until the case resolves it, so `busy` lasts long enough to inspect
    // the controls.
    rig.hold = deferred<void>();
    await tap('my_ai_status_update');
    // The filter keeps controls that can still be tapped; an empty list means all six are
    // disabled.
    expect(['my_ai_status_refresh', 'my_ai_status_update', ...['clear', 'uninstall', 'reset', 'disconnect'].map((row) => `my_ai_status_${row}`)].filter(enabled)).toEqual([]);
    expect(byKey('my_ai_status_connection')!.querySelector('[role="progressbar"]')).not.toBeNull();
    // A tap that reaches the handler while busy: its event, nothing more.
    const controller = new GatewayStatusController(rig.services, { mounted: true, redraw: () => {}, pushNamed: async () => undefined, confirm: async () => true, showSnackBar: () => {} });
    // Disabled buttons cannot be tapped, so a second controller is made busy by hand. Its host
    // would confirm at once, which leaves the `busy` guard as the only thing that stops the
    // deletion.
    controller.busy = true;
    await controller.clearConversation();
    expect(rig.calls.filter((call) => call.startsWith('deleteRemoteSession'))).toEqual([]);
    // Resolved inside `act` so that React applies the redraws that follow before the next
    // expectation.
    await act(async () => rig.hold!.resolve());
    await flush();
    expect(enabled('my_ai_status_refresh')).toBe(true);
  });

  // The controller does not look at what `unbind` answers, so both cases must end the same way.
  it.each([
    ['the relay unbinds', false],
    ['the relay fails', null],
  ])('Disconnect (%s): confirmed, the local link goes, the engine is off, "Paused" and Re-enable, and no failure notice', async (_name, relayAnswers) => {
    const { rig } = await openConnected();
    rig.unbindAnswer = relayAnswers;
    await tap('my_ai_status_disconnect');
    expect(words(byKey('my_ai_status_disconnect_dialog'))).toContain('Disconnect?This stops using OpenClaw and clears the local connection.');
    await tap('my_ai_status_disconnect_dialog_ok');
    // Checks and plugin info requests are filtered out, which leaves the order of the action
    // itself: relay first, then the local link, then the engine.
    expect(rig.calls.filter((call) => !call.startsWith('check') && !call.startsWith('pluginInfo'))).toEqual(['unbind', 'disconnectAgentLocally', 'setAgentEngineEnabled false']);
    expect([connection(), rows(), snackWords()]).toEqual(['Paused', ['uninstall', 're_enable'], '']);
    expect(rig.eventKeys()).toEqual(['MyAiStatus.DisconnectButton_Tap']);
  });

  it.each([
    ['Cancel', 'my_ai_status_disconnect_dialog_cancel'],
    ['a tap outside', 'modal_barrier'],
  ])('a confirmation closed by %s does nothing', async (_name, way) => {
    const { rig } = await openConnected();
    await tap('my_ai_status_disconnect');
    await tap(way);
    // A dismissed dialog counts as not confirmed, and the action returns before it sets `busy` or
    // calls the relay.
    expect([rig.calls.includes('unbind'), connection()]).toEqual([false, 'Connected']);
  });

  it('Re-enable: the relay rebinds and has a binding: it is stored, the engine is on, and the check runs again', async () => {
    const { rig } = await open((r) => void (r.deactivatedFlag = true));
    rig.session = { relayUrl: 'wss://relay.example.com/relay/rpc', apiKey: 'krl_again' };
    await tap('my_ai_status_re_enable');
    // The binding's `wss` address ending in `/rpc` is stored as its `https` base without that
    // ending. The slice leaves out the calls of the refresh that follows.
    expect([rig.saved, rig.calls.slice(0, 3)]).toEqual([[['https://relay.example.com/relay', 'krl_again']], ['rebind', 'fetchRelaySession', 'setAgentEngineEnabled true']]);
    await answerCheck(rig, true);
    // `krl_again` has 9 characters, under the limit of 12, so it is shown whole.
    expect([connection(), credential()]).toEqual(['Connected', 'krl_again']);
  });

  it('Re-enable when the relay rebinds but has no binding: the paused flag goes and the Connect row shows', async () => {
    const { rig } = await open((r) => void (r.deactivatedFlag = true));
    await tap('my_ai_status_re_enable');
    // With no link stored, the closing refresh finds nothing to check, so no check appears among
    // the calls.
    expect([rig.calls, rig.deactivatedFlag, connection(), rows()]).toEqual([['rebind', 'fetchRelaySession', 'setAgentDeactivated false'], false, 'Not connected', ['connect']]);
  });

  // The controller goes on only for exactly true, so a refusal (false) and a failure (null) take
  // the same path.
  it.each([
    ['refuses', false],
    ['fails', null],
  ])('Re-enable when the relay %s: "Failed to load. Tap to retry", still paused', async (_name, rebind) => {
    const { rig } = await open((r) => void (r.deactivatedFlag = true));
    rig.rebindAnswer = rebind;
    await tap('my_ai_status_re_enable');
    // The enabled button shows that `busy` was cleared on the failure path too, so the user can
    // try again.
    expect([rig.calls, snackWords(), connection(), enabled('my_ai_status_re_enable')]).toEqual([['rebind'], 'Failed to load. Tap to retry', 'Paused', true]);
  });

  it('Clear conversation: the agent’s copy first, then the phone’s, and "Conversation cleared"', async () => {
    const { rig } = await openConnected();
    await tap('my_ai_status_clear');
    expect(words(byKey('my_ai_status_clear_dialog'))).toContain("Clear conversation?This permanently deletes all chat history with OpenClaw and can't be undone.");
    await tap('my_ai_status_clear_dialog_ok');
    // These being the last two calls also shows that clearing is not followed by a refresh.
    expect([rig.calls.slice(-2), snackWords()]).toEqual([[`deleteRemoteSession ${TOKEN}`, 'clearConversationLocally'], 'Conversation cleared']);
  });

  it.each([
    ['without a stored link: nothing is deleted', (rig: Rig) => void (rig.stored = null), []],
    ['when the agent refuses: the phone keeps its copy', (rig: Rig) => void (rig.deleteAnswer = false), [`deleteRemoteSession ${TOKEN}`]],
  ])('Clear conversation %s, and "Failed to load. Tap to retry"', async (_name, spoil, deletes) => {
    // The link or the answer is changed only after the screen is connected; the action loads the
    // stored link again and so meets the new situation.
    const { rig } = await openConnected();
    spoil(rig);
    await tap('my_ai_status_clear');
    await tap('my_ai_status_clear_dialog_ok');
    expect([rig.calls.filter((call) => call.startsWith('delete') || call.startsWith('clear')), snackWords()]).toEqual([deletes, 'Failed to load. Tap to retry']);
  });

  it('Reset connection: the warning names the credential; the conversation goes on both sides, the link is cleared and the wizard links again', async () => {
    const { rig, nav } = await openConnected();
    // Sets what the pushed wizard closes with; true stands for a link that was verified.
    rig.pushAnswers.my_ai_connect = true;
    await tap('my_ai_status_reset');
    expect(words(byKey('my_ai_status_reset_dialog'))).toContain(
      'Reset connectionResetting invalidates krl_01234567… immediately — the OpenClaw on your computer disconnects at once and must be reinstalled with a new command. All chat history with OpenClaw is cleared too.',
    );
    await tap('my_ai_status_reset_dialog_ok');
    // The engine goes off before the wizard opens and on again only because the wizard answered
    // true.
    expect(rig.calls.filter((call) => !call.startsWith('check') && !call.startsWith('pluginInfo'))).toEqual([
      `deleteRemoteSession ${TOKEN}`,
      'clearConversationLocally',
      'reset',
      'clearLocalAgentLink',
      'markAgentPendingSetup',
      'setAgentEngineEnabled false',
      'setAgentEngineEnabled true',
    ]);
    // The wizard asks for its own token; the reset's is not stored.
    expect([rig.pushed, rig.saved]).toEqual([[['my_ai_connect', { host: 'openclaw' }]], []]);
    // The wizard's answer is simulated and stores no link, so the final refresh finds none and
    // shows the Connect row.
    expect([connection(), rows(), routeNames(nav)]).toEqual(['Not connected', ['connect'], ['root', 'my_ai_status']]);
  });

  it('Reset connection without a new token: "Failed to load. Tap to retry" and the link stays', async () => {
    const { rig } = await openConnected();
    rig.resetAnswer = null;
    await tap('my_ai_status_reset');
    await tap('my_ai_status_reset_dialog_ok');
    // Without a token the action stops before `clearLocalAgentLink` and before the wizard. It does
    // not refresh either, so the rows are those of the earlier check.
    expect([rig.stored !== null, rig.pushed, snackWords(), rows()]).toEqual([true, [], 'Failed to load. Tap to retry', ['clear', 'uninstall', 'reset', 'disconnect']]);
  });

  it('Reset connection with no credential shown warns in general words', async () => {
    const rig = myAiScreenRig();
    const requests: string[] = [];
    // `confirm` records the message and answers false, which ends the reset right after the
    // dialog.
    const host: GatewayStatusHost = { mounted: true, redraw: () => {}, pushNamed: async () => undefined, confirm: async (request) => (requests.push(request.message), false), showSnackBar: () => {} };
    // This controller has never refreshed, so `credentialShort` is still null and the general
    // warning is chosen.
    await new GatewayStatusController(rig.services, host).resetConnection();
    expect(requests).toEqual(['Resetting revokes the current credentials, clears all chat history with OpenClaw, and requires reinstalling with a new command on your computer.']);
  });

  it('Connect opens the wizard; linked, the engine goes on and the screen checks again; backed out, only the check', async () => {
    const { rig } = await open();
    rig.pushAnswers.my_ai_connect = true;
    await tap('my_ai_status_connect');
    // No link is stored, so the refresh after the wizard makes no check and the engine call stands
    // alone.
    expect([rig.eventKeys(), rig.pushed, rig.calls]).toEqual([['MyAiStatus.ConnectButton_Tap'], [['my_ai_connect', { host: 'openclaw' }]], ['setAgentEngineEnabled true']]);
    rig.pushAnswers.my_ai_connect = undefined;
    await tap('my_ai_status_connect');
    // The list is the same as after the first visit: backing out adds no second engine call.
    expect(rig.calls).toEqual(['setAgentEngineEnabled true']);
  });

  it('the uninstall guide opens by name, without waiting', async () => {
    // The paused state is used because it shows the uninstall row without a stored link or a check
    // to answer.
    const { rig } = await open((r) => void (r.deactivatedFlag = true));
    await tap('my_ai_status_uninstall');
    expect([rig.eventKeys(), rig.pushed]).toEqual([['MyAiStatus.UninstallEntry_Tap'], [['my_ai_uninstall', undefined]]]);
  });

  it('answers after the screen was left change nothing, and its listeners go with it', async () => {
    const { rig, nav } = await open(linked());
    // The screen is left while its first check is still open, so the answer below arrives too
    // late.
    await act(async () => void nav.maybePop());
    await answerCheck(rig, true);
    // The late answer stops at the controller's `mounted` test, before the shared value is written
    // or plugin info requested. The zero counts show that the removal returned by `open()` was
    // called.
    expect([rig.values.gatewayOnline.value, rig.pluginInfo.length, rig.values.connectorVersion.listenerCount, rig.values.connectorUpdate.listenerCount]).toEqual([null, 0, 0, 0]);
  });
});
