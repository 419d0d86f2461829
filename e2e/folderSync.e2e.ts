/*
 * Checks that folder changes made in the phone's local repository reach the cloud through a sync
 * pass, first a creation and then a soft deletion. Both go through the app's services inside the
 * page, without touching the interface. The folder's uuid ties the two steps together and picks
 * its requests out of the server's log.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';
import { signInToShell } from './support/shellSession.ts';

afterAll(closeBrowser);

interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

async function standinRequests(method: string, path: string): Promise<LoggedRequest[]> {
  const response = await fetch(new URL(`/__standin/requests?${new URLSearchParams({ method, path })}`, baseUrl()));
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

describe('the folder sync in the app', () => {
  it('pushes a folder made on the phone to the cloud, then its deletion, for the signed-in user', async () => {
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone);
      const made = await page.evaluate(async () => {
        const services = window.__korvi!.services;
        const userId = services.userSession.userId!;
        // The pass of the sign-in may still run (a call now joins it): let it end first.
        await services.recording.folderSync.syncForUser(userId);
        const folder = await services.recording.folderRepository.create('Planning', 'blue:star', userId);
        const synced = await services.recording.folderSync.syncForUser(userId);
        const stored = (await services.recording.folderRepository.listAllForUser(userId)).find((f) => f.uuid === folder.uuid);
        return { uuid: folder.uuid, hlc: folder.hlc, synced, stored: stored ? { name: stored.name, hlc: stored.hlc } : null };
      });
      // The stored `hlc` must equal the one handed out at creation: pushing the folder does not
      // stamp it anew.
      expect(made).toMatchObject({ synced: true, stored: { name: 'Planning', hlc: made.hlc } });
      // The log can hold folders posted by other sign-ins, so the entries are narrowed to this
      // uuid. Comparing the whole list with a single body then also proves that the folder was
      // posted just once.
      const created = (await standinRequests('POST', '/v1/folders')).filter((r) => (r.body as { uuid?: string }).uuid === made.uuid);
      expect(created.map((r) => r.body)).toEqual([{ uuid: made.uuid, name: 'Planning', style_token: 'blue:star', hlc: made.hlc }]);

      const deleted = await page.evaluate(async (uuid) => {
        const services = window.__korvi!.services;
        await services.recording.folderRepository.softDelete(uuid);
        return services.recording.folderSync.syncForUser(services.userSession.userId!);
      }, made.uuid);
      expect(deleted).toBe(true);
      // The uuid is part of the path here, so no further narrowing is needed.
      expect(await standinRequests('DELETE', `/v1/folders/${made.uuid}`)).toHaveLength(1);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
