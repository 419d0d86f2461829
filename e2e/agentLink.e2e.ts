/**
 * The link to the user's own agent in the browser build, against the stand-in gateway on the same
 * server: the connection test over the browser's WebSocket, the stored link and its refresh turning
 * the Feature Lab tile to "Connected", the main shell's own refresh at start doing the same, and the
 * media backfill pulling a reply's picture into OPFS.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

interface BindingView {
  readonly bindingUuid: string;
  readonly apiKey: string;
  readonly relayUrl: string;
}

/**
 * Posts from the test process, not from the page, so these calls leave no trace in the browser's
 * console. A refusal throws with its status and body, which stops a test at the setup step that
 * failed; T is asserted without a check.
 */
async function agentControl<T = unknown>(path: string, body: unknown): Promise<T> {
  const response = await fetch(new URL(`/__standin/agent/${path}`, baseUrl()), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`agent control ${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** The connection test of the app's gateway requests, run in the page. */
function testConnection(page: Page, url: string, token: string) {
  // evaluate takes a single argument, hence the array. The test runs in the page so that it goes
  // through the browser's own WebSocket, and only its plain result object comes back.
  return page.evaluate(async ([u, t]) => (await window.__korvi!.services.features.agent.load()).gatewayRpc.testGatewayConnection(u!, t!), [url, token]);
}

describe('the agent link', () => {
  it('tests a binding over the browser socket, and a stored, attached link shows as connected on the Feature Lab tile', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('agent-link');
      const page = await signInToShell(phone, email);
      const binding = await agentControl<BindingView>('bindings', { email });
      const gatewayUrl = await page.evaluate((relay) => relay.replace(/^ws/, 'http'), binding.relayUrl);

      // The key is good but no connector is attached yet. pluginMissing sets this case apart from
      // a refused key, so this check has to come before the connector is attached below.
      expect(await testConnection(page, gatewayUrl, binding.apiKey)).toEqual({ message: '龙虾未连接（NO_PLUGIN）', pluginMissing: true, ok: false });
      const wrongKey = await testConnection(page, gatewayUrl, 'krl_not-the-key');
      expect(wrongKey.ok).toBe(false);
      expect(wrongKey.message).toMatch(/^connect failed: /);
      // Looks for the prefix alone, so a message that echoed even a shortened form of the key just
      // tried would fail.
      expect(wrongKey.message).not.toContain('krl_');

      await agentControl('connector', { binding: binding.bindingUuid, attached: true });
      expect(
        await page.evaluate(async ([url, token]) => {
          const { features } = window.__korvi!.services;
          await (await features.agent.load()).myAi.saveAgentLink(url!, token!);
          // The save is awaited first because the refresh takes no arguments and works from the
          // stored link. Its result, true, says that the gateway was reached with the connector
          // attached.
          return features.agent.refreshGatewayOnline();
        }, [gatewayUrl, binding.apiKey]),
      ).toBe(true);

      await page.locator(key('tab_profile')).click();
      await page.locator(key('profile_feature_lab_row')).click();
      // Waits on the attribute, not the text, so the status line is read only after the tile has
      // taken in the online state.
      await page.locator(`${key('my_ai_engine_lab_tile')}[data-online="true"]`).waitFor();
      expect(await page.locator(key('my_ai_engine_lab_tile_status')).textContent()).toBe('Connected');
      // The token went to the secure store, not the settings.
      expect(await page.evaluate(() => window.__korvi!.services.platform.settings.getString('my_ai_token') ?? null)).toBeNull();
      // The browser itself reports the refused socket of the wrong key on its console.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('WebSocket connection to'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('after a restart, the main shell’s opening checks a working stored link: the Feature Lab tile shows "Connected" without a test', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('agent-start');
      const page = await signInToShell(phone, email);
      const binding = await agentControl<BindingView>('bindings', { email });
      await agentControl('connector', { binding: binding.bindingUuid, attached: true });
      // Only stores the link; unlike the test above, no refresh is called here, so an online state
      // later on cannot come from this step.
      await page.evaluate(async ([relay, token]) => (await window.__korvi!.services.features.agent.load()).myAi.saveAgentLink(relay!.replace(/^ws/, 'http'), token!), [binding.relayUrl, binding.apiKey]);
      // Clears the values held in memory, leaving the stored link as the only thing the next start
      // can work from.
      await page.reload();
      await page.locator(key('main_shell')).waitFor();
      // Polls inside the page until the value is exactly true, so an unset or false value during
      // startup just keeps it waiting.
      await page.waitForFunction(() => window.__korvi!.services.features.agent.agentLinkValues.gatewayOnline.value === true);
      expect(await page.evaluate(() => window.__korvi!.services.features.agent.agentLinkValues.agentLinked.value)).toBe(true);
      await page.locator(key('tab_profile')).click();
      await page.locator(key('profile_feature_lab_row')).click();
      await page.locator(`${key('my_ai_engine_lab_tile')}[data-online="true"]`).waitFor();
      expect(await page.locator(key('my_ai_engine_lab_tile_status')).textContent()).toBe('Connected');
    } finally {
      await phone.close();
    }
  });

  it('the backfill pulls a history reply’s picture over the socket and keeps it in OPFS and on the message’s rows', async () => {
    const phone = await openPhone('/');
    try {
      const email = uniqueEmail('agent-media');
      const page = await signInToShell(phone, email);
      const binding = await agentControl<BindingView>('bindings', { email });
      await agentControl('connector', { binding: binding.bindingUuid, attached: true });
      // The assistant entry has the same role and text as the reply built in the page below, but
      // it alone names cat-1. The local reply starts with no mediaRef, so the picture can be found
      // only through this history.
      await agentControl('conversation', {
        binding: binding.bindingUuid,
        messages: [
          { role: 'user', text: 'Draw a cat' },
          { role: 'assistant', text: 'Here is your cat.', mediaId: 'cat-1' },
        ],
      });
      // The returned hash is the yardstick for every copy of the picture compared at the end.
      const seeded = await agentControl<{ sha256: string; bytes: number }>('media', { binding: binding.bindingUuid, mediaId: 'cat-1' });

      const outcome = await page.evaluate(
        async ([relay, token]) => {
          const { features, session } = window.__korvi!.services;
          const agent = await features.agent.load();
          // The backfill below is given no link, so one must be stored before it runs.
          await agent.myAi.saveAgentLink(relay!.replace(/^ws/, 'http'), token!);
          // A reply as the chat shows it after a restart: its text, no picture yet.
          const reply = {
            id: crypto.randomUUID(),
            role: 'assistant' as const,
            text: 'Here is your cat.',
            thinking: '',
            createdAt: Date.now(),
            streaming: false,
            failed: false,
            transcribing: false,
            voiceRecordingUuid: null,
            voiceDurationMs: 0,
            imageNames: [] as string[],
            images: [] as Uint8Array[],
            imageLoading: false,
            mediaRef: null,
            localOnly: false,
            thinkingExpanded: false,
          };
          let redraws = 0;
          // The object offers just the parts of a chat that the backfill is handed here. The reply
          // is passed by reference and changed in place: its name and bytes are read from that
          // same object afterwards.
          await agent.backfillInboundMedia({ mounted: true, messages: [reply], redraw: () => void (redraws += 1), followBottom: () => {} });
          // Each byte is padded to two digits, so 10 becomes 0a; without the padding the text
          // would be shorter than the seeded hash and never match it.
          const hex = async (bytes: Uint8Array) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))].map((b) => b.toString(16).padStart(2, '0')).join('');
          // A backfill that found nothing leaves this undefined, and the steps below then fail
          // instead of reporting an empty success.
          const name = reply.imageNames[0]!;
          const readBack = await agent.agentMediaStore.readImage(name);
          let folder = await navigator.storage.getDirectory();
          // Walks the browser's file system directly, past the app's own store, to show where the
          // bytes really lie. Without the create option a missing folder makes getDirectoryHandle
          // throw.
          for (const part of ['data', 'documents', 'my_ai_images']) folder = await folder.getDirectoryHandle(part);
          const inOpfs = new Uint8Array(await (await (await folder.getFileHandle(name)).getFile()).arrayBuffer());
          const rows = await agent.agentChatRepository.listBySession(session.userSession.userId ?? 0);
          // Hashes go back instead of image bytes: they are short, and they compare directly with
          // the seeded one.
          return {
            name,
            redraws,
            shown: await hex(reply.images[0]!),
            readBack: readBack ? await hex(readBack) : null,
            inOpfs: await hex(inOpfs),
            rows: rows.map((row) => [row.id === reply.id, row.imageNames]),
          };
        },
        [binding.relayUrl, binding.apiKey],
      );
      // The same hash must come from the message in memory, the app's store and the raw file, and
      // it also gives the file its name. The single row carrying the reply's id shows that the
      // picture was recorded on the existing message and that the history added no rows of its
      // own.
      expect(outcome).toEqual({
        name: `${seeded.sha256}.png`,
        redraws: 2,
        shown: seeded.sha256,
        readBack: seeded.sha256,
        inOpfs: seeded.sha256,
        rows: [[true, [`${seeded.sha256}.png`]]],
      });
      // Socket errors are not excused here, because this test never connects with a refused key.
      expect(phone.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
