/**
 * The agent link's screens in the browser build, against the stand-in relay and gateway: the connect
 * wizard from the Feature Lab tile (its load, its failure and retry, the commands and the credential,
 * a check before and after the connector is attached, the success card), the status screen with its
 * management actions, and the uninstall guide.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { signInToastGone } from './support/cloudRecording.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';
import { shot, standinOk } from './support/standin.ts';

afterAll(closeBrowser);

/**
 * The wizard shows apiKeyPrefix as the credential and names it in its failed check, while the full
 * apiKey appears in the install command.
 */
interface BindingView {
  readonly bindingUuid: string;
  readonly apiKey: string;
  readonly apiKeyPrefix: string;
  readonly relayUrl: string;
}

/**
 * The type parameter is a cast over the answer, so a missing field surfaces only where the test
 * uses it.
 */
const agentControl = <T = Record<string, unknown>>(path: string, body: unknown) => standinOk(`/agent/${path}`, body) as Promise<T>;

/** Pushes a named route on the app's root navigator. */
const pushNamed = (page: Page, name: string) => page.evaluate((route) => window.__korvi!.services.navigation.routeNavigator()!.push(route, undefined), name);

/** Stores the binding as the app's link, as a verified wizard would. */
const storeLink = (page: Page, binding: BindingView) =>
  page.evaluate(async ([relay, token]) => (await window.__korvi!.services.features.agent.load()).myAi.saveAgentLink(relay!.replace(/^ws/, 'http'), token!), [binding.relayUrl, binding.apiKey]);

/**
 * Starts from the shell with its tab bar in reach and returns when the tile is visible; the tile's
 * online state may still be changing then.
 */
async function openFeatureLab(page: Page): Promise<void> {
  await page.locator(key('tab_profile')).click();
  await page.locator(key('profile_feature_lab_row')).click();
  await page.locator(key('my_ai_engine_lab_tile')).waitFor();
}

describe('the agent link’s setup screens', () => {
  it('the wizard from the Feature Lab tile: a failed load and its retry, the commands, a check without and with the connector, the card, "Connected"', { timeout: 90_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('agent-wizard');
      // A reviewer's account: without a recorder card the tile leads to the wizard.
      await standinOk('/auth/accounts', { email, isReview: true });
      // Account and binding are both in place before the sign-in, so the key the wizard shows can
      // be compared with a known one.
      const binding = await agentControl<BindingView>('bindings', { email });
      // The first device token answers late and then fails; the retry gets it. (The test build mounts
      // a screen twice, as React's development form does, so the opening asks twice.)
      await standinOk('/script', { method: 'POST', path: '/v1/relay/device-token', delayMs: 2_500, times: 2, email });
      // One failure for each of the two opening requests. The retry is the third request, finds
      // neither a delay nor a failure queued, and succeeds; with a single failure queued, the
      // second opening request could load the page and hide the failed view.
      for (let i = 0; i < 2; i++) await agentControl('next-relay-answer', { binding: binding.bindingUuid, path: '/relay/device-token', code: 50001, message: 'stand-in failure' });
      // Reading the clipboard back below needs this grant. Permissions are given per origin, so
      // any path in the base URL is dropped.
      await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(baseUrl()).origin });
      const page = await signInToShell(phone, email);
      await signInToastGone(page);
      await openFeatureLab(page);
      expect(await page.locator(key('my_ai_engine_lab_tile_status')).textContent()).toBe('Not connected');

      await page.locator(key('my_ai_engine_lab_tile')).click();
      // Visible long enough only because of the 2.5 s delay queued above; the 10 s wait for the
      // failed view leaves room for that delay.
      await page.locator(key('my_ai_connect_loading')).waitFor();
      await shot(page, 'my-ai-connect-loading');
      await page.locator(key('my_ai_connect_failed')).waitFor({ timeout: 10_000 });
      expect(await page.locator(key('my_ai_connect_failed')).innerText()).toContain('Failed to load. Tap to retry');
      await shot(page, 'my-ai-connect-failed');

      await page.locator(key('my_ai_connect_retry')).click();
      await page.locator(key('my_ai_connect_content')).waitFor();
      // Kept so that the clipboard can be compared with exactly what was displayed, not with a
      // command rebuilt by the test.
      const unix = await page.locator(key('my_ai_connect_command_unix_command')).textContent();
      expect(unix).toContain(`--key ${binding.apiKey}`);
      expect(await page.locator(key('my_ai_connect_command_windows_command')).textContent()).toContain('korvi-standin-connector.exe install');
      // The page names the credential by its prefix alone, although the command above carries the
      // whole key.
      expect(await page.locator(key('my_ai_connect_credential_prefix')).textContent()).toBe(binding.apiKeyPrefix);
      await shot(page, 'my-ai-connect-loaded');

      await page.locator(key('my_ai_connect_command_unix_copy')).click();
      // Writing to the clipboard is asynchronous, so the message is awaited as the sign that it is
      // done before the clipboard is read.
      await page.getByText('Copied', { exact: true }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(unix);

      // Before the connector is attached the relay answers, but nothing is behind it.
      await page.locator(key('my_ai_connect_verify')).click();
      await page
        .getByText(`No connection detected yet. Make sure the install command finished on your computer and that its credential is ${binding.apiKeyPrefix}.`, { exact: true })
        .waitFor({ timeout: 30_000 });
      // A check that found no connector must leave the app unlinked; otherwise the tile would
      // later open a chat with nothing behind it.
      expect(await page.evaluate(() => window.__korvi!.services.features.agent.agentLinkValues.agentLinked.value)).toBe(false);

      await agentControl('connector', { binding: binding.bindingUuid, attached: true });
      // The check runs long enough to be seen: the gateway holds its answer for a moment.
      await agentControl('next-request', { binding: binding.bindingUuid, fault: 'delay', delayMs: 1_500 });
      await page.locator(key('my_ai_connect_verify')).click();
      // The busy state lasts only as long as the check, so the 1.5 s delay has to be queued before
      // the tap for it to be caught reliably.
      await page.locator(`${key('my_ai_connect_verify')}[aria-busy="true"]`).waitFor();
      await shot(page, 'my-ai-connect-checking');
      await page.locator(key('my_ai_connect_success_card')).waitFor({ timeout: 30_000 });
      await shot(page, 'my-ai-connect-success');
      await page.locator(key('my_ai_connect_get_started')).click();
      await page.locator(key('my_ai_connect_page')).waitFor({ state: 'detached' });
      // A finished wizard goes on into the chat; back from it, the Feature Lab page.
      await page.locator(key('my_ai_chat_conversation')).waitFor({ timeout: 20_000 });
      await page.locator(`${key('my_ai_chat_page')} ${key('page_app_bar_back')}`).click();
      await page.locator(key('my_ai_chat_page')).waitFor({ state: 'detached' });
      // The test itself calls no refresh and saves no link here, so the tile's online state has to
      // come from what the wizard did.
      await page.locator(`${key('my_ai_engine_lab_tile')}[data-online="true"]`).waitFor();
      expect(await page.locator(key('my_ai_engine_lab_tile_status')).textContent()).toBe('Connected');
      expect(await page.evaluate(() => window.__korvi!.services.features.agent.agentLinkValues.agentLinked.value)).toBe(true);
      // Only failed resource loads are excused: a check without a connector is answered by the
      // relay and is not expected to leave a socket error.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('the status screen: connected with an update, the update, clearing the conversation, disconnect and re-enable, and a reset into the wizard', { timeout: 120_000 }, async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('agent-status');
      const page = await signInToShell(phone, email);
      await signInToastGone(page);
      const binding = await agentControl<BindingView>('bindings', { email });
      // The two versions produce the line "Connector v1.4.0 · Update to v1.5.0" checked below;
      // with no newer version reported, there would be no update to tap.
      await agentControl('connector', { binding: binding.bindingUuid, attached: true, version: '1.4.0', hostKind: 'openclaw', updateAvailable: { current: '1.4.0', latest: '1.5.0' } });
      await agentControl('conversation', { binding: binding.bindingUuid, messages: [{ role: 'user', text: 'Hello' }, { role: 'assistant', text: 'Hi there.' }] });
      // Storing the link directly skips the wizard, so the status screen opens on a binding that
      // already works.
      await storeLink(page, binding);
      const status = page.locator(key('my_ai_status_connection'));
      // Asks the gateway through the app's own requests, so it measures the remote conversation
      // and not what the phone has stored. -1 means that no link is stored, which keeps it apart
      // from 0, a linked but empty conversation.
      const historyLength = () =>
        page.evaluate(async () => {
          const agent = await window.__korvi!.services.features.agent.load();
          const config = await agent.myAi.loadAgentLink();
          return config ? (await agent.gatewayRpc.loadHistory(config)).length : -1;
        });

      // The opening checks are held a moment, so the checking state can be seen (the test build mounts twice).
      for (let i = 0; i < 2; i++) await agentControl('next-request', { binding: binding.bindingUuid, fault: 'delay', delayMs: 2_000 });
      // The held requests must be queued by now, since the screen begins its check as it opens.
      await pushNamed(page, 'my_ai_status');
      await page.locator(`${key('my_ai_status_connection')}[data-state="checking"]`).waitFor();
      await shot(page, 'my-ai-status-checking');
      await page.locator(`${key('my_ai_status_connection')}[data-state="connected"]`).waitFor({ timeout: 20_000 });
      // The update row is awaited separately because being connected does not yet mean that the
      // version details have arrived; the three reads below do not retry.
      await page.locator(key('my_ai_status_update')).waitFor();
      // The credential is cut to the first 12 characters of the key and an ellipsis, so the screen
      // identifies the key without showing all of it.
      expect([await status.innerText(), await page.locator(key('my_ai_status_credential')).textContent(), await page.locator(key('my_ai_status_version')).innerText()]).toEqual([
        'Connected',
        `${binding.apiKey.slice(0, 12)}…`,
        'Connector v1.4.0 · Update to v1.5.0',
      ]);
      await shot(page, 'my-ai-status-connected-update');

      await page.locator(key('my_ai_status_update')).click();
      await page.getByText('Connector updated. Restart OpenClaw to apply.', { exact: true }).waitFor({ timeout: 20_000 });
      // The message does not prove that the row has been redrawn, so the row is polled. Its exact
      // text also shows that the "Update to" part has gone.
      await expect.poll(() => page.locator(key('my_ai_status_version')).innerText(), { timeout: 20_000 }).toBe('Connector v1.5.0');

      // The two seeded messages are counted first, so the 0 after clearing is a real change and
      // not a conversation that was empty from the start.
      expect(await historyLength()).toBe(2);
      await page.locator(key('my_ai_status_clear')).click();
      await page.locator(key('my_ai_status_clear_dialog')).waitFor();
      await shot(page, 'my-ai-status-confirm-clear');
      await page.locator(key('my_ai_status_clear_dialog_ok')).click();
      await page.getByText('Conversation cleared', { exact: true }).waitFor({ timeout: 20_000 });
      // 0 and not -1: clearing empties the conversation but leaves the link stored.
      expect(await historyLength()).toBe(0);

      await page.locator(key('my_ai_status_disconnect')).click();
      await page.locator(key('my_ai_status_disconnect_dialog')).waitFor();
      await shot(page, 'my-ai-status-confirm-disconnect');
      await page.locator(key('my_ai_status_disconnect_dialog_ok')).click();
      // The re-enable button is the sign that the disconnect went through. The state reads
      // "Paused", not "Not connected", because the binding is kept and can be switched on again
      // below.
      await page.locator(key('my_ai_status_re_enable')).waitFor({ timeout: 20_000 });
      expect(await status.innerText()).toBe('Paused');
      await shot(page, 'my-ai-status-paused');

      // The uninstall guide, from its row: OpenClaw, then QClaw with its note.
      await page.locator(key('my_ai_status_uninstall')).click();
      await page.locator(key('my_ai_uninstall_page')).waitFor();
      expect(await page.locator(key('my_ai_uninstall_command_windows_command')).textContent()).toBe('openclaw plugins uninstall korvi-openclaw --force && openclaw gateway restart');
      await shot(page, 'my-ai-uninstall-openclaw');
      await page.locator(key('my_ai_uninstall_host_qclaw')).click();
      await page.locator(key('my_ai_uninstall_qclaw_note')).waitFor();
      // String.raw keeps the backslashes of the Windows path, which an ordinary template would
      // treat as escapes. $env is left alone because only a dollar sign followed by a brace starts
      // a substitution.
      expect(await page.locator(key('my_ai_uninstall_command_windows_command')).textContent()).toBe(String.raw`Remove-Item -Recurse -Force "$env:USERPROFILE\.qclaw\extensions\korvi-openclaw*"`);
      await shot(page, 'my-ai-uninstall-qclaw');
      // Limited to the uninstall page, since the status page beneath it has a back button with the
      // same key.
      await page.locator(`${key('my_ai_uninstall_page')} ${key('page_app_bar_back')}`).click();
      await page.locator(key('my_ai_uninstall_page')).waitFor({ state: 'detached' });

      await page.locator(key('my_ai_status_re_enable')).click();
      // Re-enabling returns to connected with the same binding and without the wizard, which is
      // what separates a disconnect from the reset that follows.
      await page.locator(`${key('my_ai_status_connection')}[data-state="connected"]`).waitFor({ timeout: 20_000 });
      await page.locator(key('my_ai_status_disconnect')).waitFor();

      await page.locator(key('my_ai_status_reset')).click();
      await page.locator(key('my_ai_status_reset_dialog')).waitFor();
      // The dialog must name the key about to stop working, in the same 12-character form as on
      // the status screen.
      expect(await page.locator(key('my_ai_status_reset_dialog')).innerText()).toContain(`Resetting invalidates ${binding.apiKey.slice(0, 12)}… immediately`);
      await shot(page, 'my-ai-status-confirm-reset');
      await page.locator(key('my_ai_status_reset_dialog_ok')).click();
      // The wizard's opening is taken as the end of the reset, so the old key is tried only after
      // this wait.
      await page.locator(key('my_ai_connect_page')).waitFor({ timeout: 20_000 });
      // binding still holds the key issued before the reset, so this connects with the old
      // credential against the same relay address.
      const oldKey = await page.evaluate(async ([relay, token]) => (await window.__korvi!.services.features.agent.load()).gatewayRpc.testGatewayConnection(relay!.replace(/^ws/, 'http'), token!), [binding.relayUrl, binding.apiKey]);
      expect(oldKey.ok).toBe(false);
      // Backing out of the wizard leaves nothing linked.
      await page.locator(`${key('my_ai_connect_page')} ${key('page_app_bar_back')}`).click();
      await page.locator(key('my_ai_status_connect')).waitFor({ timeout: 20_000 });
      // status is a locator made before all these steps, but it is resolved at each use and so
      // reads the screen as it is now.
      expect(await status.innerText()).toBe('Not connected');
      await shot(page, 'my-ai-status-not-connected');
      // Socket errors are excused in this test because the old key's connection is refused on
      // purpose.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('WebSocket connection to'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
