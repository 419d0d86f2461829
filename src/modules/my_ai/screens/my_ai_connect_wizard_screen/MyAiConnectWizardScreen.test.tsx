// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { answer, aToken, byKey, myAiScreenRig, routeNames, showOnRoot, snackWords, tap, words } from '../myAiScreens.testkit.tsx';
import { myAiConnectWizardRoute, preloadMyAiConnectWizardScreen } from './myAiConnectWizardRoute.tsx';

// The wizard's code is loaded lazily; fetching it once up front lets each test look at the page
// right after the push instead of waiting for an import.
beforeAll(async () => {
  await preloadMyAiConnectWizardScreen();
});
// Unmounts what the test rendered, so that leftover elements can't answer the next test's lookups.
afterEach(cleanup);

/**
 * The three answers a connection check can get here. `ok` alone means success; among the failures
 * `pluginMissing` decides which notice the user sees.
 */
const ok = { ok: true, pluginMissing: false, message: '' };
/**
 * This message is not the text expected on the screen: the wizard words its notice itself, so the
 * tests look for that wording instead.
 */
const noPlugin = { ok: false, pluginMissing: true, message: '龙虾未连接（NO_PLUGIN）' };
const unreachable = { ok: false, pluginMissing: false, message: 'connect failed: timeout' };

/**
 * Each test gets a fresh rig and the wizard pushed above a root route. `closed` settles with the
 * wizard's result: true after a verified link, undefined when the user left it.
 */
async function open(argument: unknown = { host: 'openclaw' }) {
  const rig = myAiScreenRig();
  const { nav, closed } = await showOnRoot(myAiConnectWizardRoute(argument, rig.services));
  return { rig, nav, closed };
}

/** The parts of the loaded content, in the order shown. */
const parts = () =>
  ['step_1', 'step_2', 'command_unix', 'command_windows', 'credential', 'step_3', 'verify'].filter((part) => byKey(`my_ai_connect_${part}`) !== null);
/**
 * The page's phase as its element carries it: "loading", "failed", "loaded" or "verifying" in
 * these tests. It throws once the page has gone, so ask for it only while the wizard is shown.
 */
const state = () => byKey('my_ai_connect_page')!.getAttribute('data-state');

// The rig holds the wizard's requests open until a test answers them: `tokenAnswers` has the token
// loads and `tests` the connection checks, both in the order they were asked. This makes the
// phases between a request and its answer visible.
describe('the connect wizard', () => {
  it('shows only the indicator while the token loads, then the steps, both commands, the credential prefix and the button', async () => {
    const { rig, nav } = await open();
    // Nothing has answered the token load yet, so no part of the content may be there.
    expect([state(), byKey('my_ai_connect_loading') !== null, parts()]).toEqual(['loading', true, []]);
    await answer(rig.tokenAnswers[0], aToken());
    expect(parts()).toEqual(['step_1', 'step_2', 'command_unix', 'command_windows', 'credential', 'step_3', 'verify']);
    expect(words(byKey('my_ai_connect_command_unix_label'))).toBe('Mac / Linux');
    expect(words(byKey('my_ai_connect_command_windows_command'))).toBe(aToken().installCommandWindows);
    // The prefix and the hint are separate pieces of text joined without a space, hence
    // "krl_0123Make".
    expect(words(byKey('my_ai_connect_credential'))).toBe('Current credential krl_0123Make sure this is the one installed on your computer');
    expect(words(byKey('my_ai_connect_step_3'))).toBe('3After it runs, tap "Verify connection" below');
    // The full credential is never shown.
    expect(byKey('my_ai_connect_page')!.textContent).not.toContain(aToken().apiKey);
    expect(nav.routes.at(-1)!.arguments).toEqual({ host: 'openclaw' });
  });

  it('a failed load shows "Failed to load. Tap to retry"; its button logs the retry and loads once more', async () => {
    const { rig } = await open();
    // A null answer is a load that brought no token, and the wizard treats it as failed.
    await answer(rig.tokenAnswers[0], null);
    expect([state(), words(byKey('my_ai_connect_failed'))]).toEqual(['failed', 'Failed to load. Tap to retryConnect to your OpenClaw']);
    await tap('my_ai_connect_retry');
    // The retry makes a second request rather than waiting on the first, so the next answer goes
    // to index 1.
    expect([rig.eventKeys(), rig.tokenAnswers.length, state()]).toEqual([['MyAiConnect.RetryLoad_Tap'], 2, 'loading']);
    await answer(rig.tokenAnswers[1], aToken());
    expect(state()).toBe('loaded');
  });

  it('a verified link is stored with the relay base and the key, marks the gateway online, shows the card and closes with true on "Get started"', async () => {
    const { rig, nav, closed } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    await tap('my_ai_connect_verify');
    expect([rig.eventKeys(), state(), words(byKey('my_ai_connect_verify'))]).toEqual([['MyAiConnect.ConnectDone_Tap'], 'verifying', 'Checking connection…']);
    expect((byKey('my_ai_connect_verify') as HTMLButtonElement).disabled).toBe(true);
    // The check sends the full key, although the page shows only its prefix.
    expect(rig.tests.map(({ url, token }) => [url, token])).toEqual([['https://relay.example.com/relay', aToken().apiKey]]);
    await answer(rig.tests[0]!.answer, ok);
    // The link is already stored and the gateway marked online while the card is still open;
    // neither waits for "Get started".
    expect([rig.saved, rig.values.gatewayOnline.value]).toEqual([[['https://relay.example.com/relay', aToken().apiKey]], true]);
    expect(words(byKey('my_ai_connect_success_card'))).toBe(
      'OpenClaw connectedAll set! Your immersive OpenClaw journey is about to begin — unlock a brand-new experience.Get started',
    );
    // Still checking under the card, until the wizard has gone.
    expect(state()).toBe('verifying');
    await tap('my_ai_connect_get_started');
    // One tap ends both routes: the card closes first, then the wizard closes with true, and only
    // the root route remains.
    expect([await closed, routeNames(nav)]).toEqual([true, ['root']]);
    // The key goes to the check and the store but must not reach the log.
    expect(rig.logs.join('\n')).not.toContain(aToken().apiKey);
  });

  // Each row brings its own token and its own checks, which start once that token has loaded the
  // content.
  it.each([
    {
      name: 'both commands empty: only the steps, the credential box and the button',
      token: aToken({ installCommandUnix: '', installCommandWindows: '' }),
      check: async () => expect(parts()).toEqual(['step_1', 'step_2', 'credential', 'step_3', 'verify']),
    },
    {
      name: 'an empty prefix: no credential box, and the plugin-missing text has nothing before its full stop',
      token: aToken({ apiKeyPrefix: '' }),
      check: async (rig: ReturnType<typeof myAiScreenRig>) => {
        expect(parts()).toEqual(['step_1', 'step_2', 'command_unix', 'command_windows', 'step_3', 'verify']);
        await tap('my_ai_connect_verify');
        await answer(rig.tests[0]!.answer, noPlugin);
        // The prefix is put straight before the full stop, so an empty one leaves "is ." in the
        // notice.
        expect(snackWords()).toBe('No connection detected yet. Make sure the install command finished on your computer and that its credential is .');
      },
    },
    {
      name: 'a second tap while a check runs does nothing, also when it reaches the handler',
      token: aToken(),
      check: async (rig: ReturnType<typeof myAiScreenRig>) => {
        // Both taps land before the screen redraws the button as disabled.
        await act(async () => {
          // The disabled attribute comes too late for the second click, so the handler itself has
          // to turn it down while a check is running.
          fireEvent.click(byKey('my_ai_connect_verify')!);
          fireEvent.click(byKey('my_ai_connect_verify')!);
        });
        await tap('my_ai_connect_verify');
        // The two that reached the handler logged their event (it comes first); the disabled button took the third.
        expect([rig.tests.length, rig.eventKeys()]).toEqual([1, ['MyAiConnect.ConnectDone_Tap', 'MyAiConnect.ConnectDone_Tap']]);
      },
    },
  ])('$name', async ({ token, check }) => {
    const { rig } = await open();
    await answer(rig.tokenAnswers[0], token);
    await check(rig);
  });

  it.each([
    ['no connector behind the relay', noPlugin, 'No connection detected yet. Make sure the install command finished on your computer and that its credential is krl_0123.'],
    ['an unreachable relay', unreachable, "Can't reach the server. Check your phone's network and try again."],
  ])('%s: nothing is stored, the button comes back and the snack bar says so', async (_name, result, text) => {
    const { rig } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    await tap('my_ai_connect_verify');
    await answer(rig.tests[0]!.answer, result);
    // A failed check returns to "loaded" and leaves the online flag at null, unknown, rather than
    // setting it to false.
    expect([rig.saved, rig.values.gatewayOnline.value, state(), snackWords()]).toEqual([[], null, 'loaded', text]);
    await tap('my_ai_connect_verify');
    // The second tap starts a new check, which shows that the guard against double taps is
    // released after a failure.
    expect(rig.tests.length).toBe(2);
  });

  it('a check that succeeds after the wizard was left stores nothing', async () => {
    const { rig, nav, closed } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    await tap('my_ai_connect_verify');
    // The wizard is left while its check is still open, so the good answer below finds no page.
    await act(async () => void nav.maybePop());
    await answer(rig.tests[0]!.answer, ok);
    // Undefined tells the opener that the wizard was left; a successful check alone neither stores
    // the link nor shows the card.
    expect([rig.saved, rig.values.gatewayOnline.value, await closed, byKey('my_ai_connect_success_card')]).toEqual([[], null, undefined, null]);
  });

  it('a card closed by a tap outside it still ends the wizard with true', async () => {
    const { rig, nav, closed } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    await tap('my_ai_connect_verify');
    await answer(rig.tests[0]!.answer, ok);
    // The result depends on the verified link and not on how the card was closed, so a tap on the
    // barrier counts like the button.
    await tap('modal_barrier');
    expect([await closed, routeNames(nav)]).toEqual([true, ['root']]);
  });

  it('a token that arrives after the wizard was left is dropped', async () => {
    const { rig, nav, closed } = await open();
    await act(async () => void nav.maybePop());
    // The late answer must neither fail nor bring the page back.
    await answer(rig.tokenAnswers[0], aToken());
    expect([await closed, byKey('my_ai_connect_page')]).toEqual([undefined, null]);
  });

  it('"Copy command" logs its event, puts the box’s command on the clipboard and says "Copied"', async () => {
    const { rig } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    await tap('my_ai_connect_command_unix_copy');
    expect([rig.eventKeys(), rig.copied, snackWords()]).toEqual([['MyAiConnect.CopyCommand_Tap'], [aToken().installCommandUnix], 'Copied']);
  });

  it('a refused copy says "Copied" nowhere: the user is told to copy the command by hand, and the log leaves the command out', async () => {
    const { rig } = await open();
    await answer(rig.tokenAnswers[0], aToken());
    // Set after the token has loaded, so that only the copy below is refused.
    rig.clipboardRefusal = new Error('NotAllowedError: Write permission denied.');
    await tap('my_ai_connect_command_windows_copy');
    expect([rig.copied, snackWords()]).toEqual([[], "Couldn't copy. Select the command and copy it yourself."]);
    // The whole log is compared, not searched, so a command slipping into any line would fail the
    // test.
    expect(rig.logs).toEqual(['WARN my-ai copy command failed: Error: NotAllowedError: Write permission denied.']);
  });
});
