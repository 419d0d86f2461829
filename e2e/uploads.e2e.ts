import { afterAll, describe, expect, it } from 'vitest';
import { SEEDED_ACCOUNTS } from '../standins/cloud/accounts.ts';
import { baseUrl, closeBrowser, openPhone } from './support/browser.ts';

afterAll(closeBrowser);

/** Signs the seeded account in through the stand-in's API and asks for an upload URL of a recording. */
async function uploadGrant(uuid: string): Promise<{ upload_url: string; public_url: string }> {
  const account = SEEDED_ACCOUNTS.consented;
  // Runs in the test process, not in the page, so the sign-in here does not go through the app's
  // own screens.
  const login = await fetch(new URL('/v1/auth/login-by-password', baseUrl()), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: account.password }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // The URL is signed for the type given here, ogg. A later PUT has to send the matching content
  // type, which the second test breaks on purpose.
  const answer = await fetch(new URL(`/v1/recordings/${uuid}/upload-url?type=ogg`, baseUrl()), { headers: { authorization: `Bearer ${token}` } });
  return ((await answer.json()) as { data: { upload_url: string; public_url: string } }).data;
}

describe('background transfers in the host worker', () => {
  it('PUTs a file from the app’s files to a pre-signed URL with its progress, and the store holds its bytes', async () => {
    const grant = await uploadGrant('e2e-upload-1');
    const phone = await openPhone('/');
    try {
      // After start-up: its upload queue sets the transfer callbacks this test replaces.
      await phone.page.waitForFunction(() => window.__korvi?.startup !== undefined);
      // The evaluate call waits for the promise it returns, so the test goes on once start-up has
      // finished.
      await phone.page.evaluate(() => window.__korvi!.startup!.done);
      const result = await phone.page.evaluate(async (url) => {
        const { platform } = window.__korvi!.services;
        // Three mebibytes, 3,145,728 bytes, in a pattern that can be computed again later. Byte 9
        // is 279 % 256 = 23. As 31 is odd, every 256 bytes in a row hold each value once, so a
        // lost or moved piece shows up unless its length is a multiple of 256.
        const bytes = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) % 256);
        await platform.files.writeBytes('/data/documents/e2e-upload.ogg', bytes);
        const transfer = platform.backgroundTransfer;
        const statuses: string[] = [];
        const progress: number[] = [];
        // The promise and its callback exist before the task is enqueued, so no early update is
        // missed. A failure resolves it as well: the test then ends with the wrong status list
        // instead of hanging.
        const done = new Promise<void>((resolve) => {
          transfer.setStatusCallback((update) => {
            if (update.task.taskId !== 'e2e_ogg') return;
            statuses.push(update.status);
            if (update.status === 'complete' || update.status === 'failed') resolve();
          });
        });
        // Updates of other tasks are skipped, so their progress cannot upset the order checked
        // below.
        transfer.setProgressCallback((update) => update.task.taskId === 'e2e_ogg' && progress.push(update.progress));
        await transfer.start();
        const accepted = await transfer.enqueue({
          taskId: 'e2e_ogg',
          group: 'rec_upload',
          url,
          method: 'PUT',
          headers: { 'Content-Type': 'audio/ogg' },
          baseDirectory: 'documents',
          directory: '',
          filename: 'e2e-upload.ogg',
          updates: 'statusAndProgress',
          metaData: '{"recordingUuid":"e2e"}',
        });
        await done;
        return { accepted, statuses, progress, left: (await transfer.allTasks('rec_upload')).length };
      }, grant.upload_url);
      expect(result.accepted).toBe(true);
      expect(result.statuses).toEqual(['enqueued', 'running', 'complete']);
      expect(result.progress.at(-1)).toBe(1);
      // Compares the list with a sorted copy, which means that progress never went backwards;
      // equal neighbours are allowed. The compare function is needed because sort() orders by text
      // by default.
      expect([...result.progress].sort((a, b) => a - b)).toEqual(result.progress);
      expect(result.left).toBe(0);

      // Reads the object back from the store through its public address, outside the page, and
      // recomputes the pattern for each byte.
      const stored = new Uint8Array(await (await fetch(grant.public_url)).arrayBuffer());
      expect(stored.length).toBe(3 * 1024 * 1024);
      expect(stored.every((b, i) => b === (i * 31) % 256)).toBe(true);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('reports the store’s 403 for a PUT of another type than the URL was signed for', async () => {
    const grant = await uploadGrant('e2e-upload-2');
    const phone = await openPhone('/');
    try {
      // After start-up: its upload queue sets the transfer callbacks this test replaces.
      await phone.page.waitForFunction(() => window.__korvi?.startup !== undefined);
      await phone.page.evaluate(() => window.__korvi!.startup!.done);
      const failure = await phone.page.evaluate(async (url) => {
        const { platform } = window.__korvi!.services;
        // The content is of no interest here, as the PUT is to be refused; a thousand zero bytes
        // are enough to have a file to send.
        await platform.files.writeBytes('/data/documents/e2e-wrong.mp3', new Uint8Array(1000));
        const transfer = platform.backgroundTransfer;
        const seen: unknown[] = [];
        const failed = new Promise<unknown>((resolve) => {
          // Fails fast, with what did arrive, instead of waiting for the test's time-out.
          setTimeout(() => resolve(seen), 5000);
          transfer.setStatusCallback((update) => {
            seen.push(update);
            // The first resolve wins. If the failure arrives in time, the timer's later call has
            // no effect; otherwise the list of seen updates becomes the result and appears in the
            // failed comparison.
            if (update.task.taskId === 'e2e2_mp3' && update.status === 'failed') resolve(update.failure);
          });
        });
        await transfer.start();
        const accepted = await transfer.enqueue({
          taskId: 'e2e2_mp3',
          group: 'rec_upload',
          url,
          method: 'PUT',
          headers: { 'Content-Type': 'audio/mpeg' },
          baseDirectory: 'documents',
          directory: '',
          filename: 'e2e-wrong.mp3',
          updates: 'status',
          metaData: '{}',
        });
        return { accepted, failure: await failed };
      }, grant.upload_url);
      // The task is accepted although it fails later: enqueue answers for taking it on, and the
      // store's refusal arrives through the status callback. Further fields in the failure are
      // ignored by this comparison.
      expect(failure).toMatchObject({ accepted: true, failure: { kind: 'httpResponse', httpStatus: 403, description: expect.stringContaining('SignatureDoesNotMatch') } });
    } finally {
      await phone.close();
    }
  });
});
