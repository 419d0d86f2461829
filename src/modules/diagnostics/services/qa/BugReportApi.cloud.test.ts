/** The QA server's client over the Node HTTP adapter, against the stand-in's QA server on a loopback port. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, accountByEmail, createAccount, filedQaReports, setQaPolicy, startTestCloud, storedObject, storedObjectKeys, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { BugReportApi, bugReportLink } from './BugReportApi.ts';

/**
 * All tests share this one cloud, so each test uses its own e-mail addresses; a policy or upload
 * left behind by one then can't change another's result.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

/**
 * The account is created even when a token is passed in; without one, a token is issued for that
 * account. The refresh answers `credentialRejected`, so a 401 reaches the test after a single send
 * instead of being sent again.
 */
async function testerApi(email: string, token?: string) {
  const account = createAccount(cloud.state, { email, emailBound: true });
  const bearer = token ?? (await accessTokenFor(cloud.state, String(account.user_id)));
  return new BugReportApi({ http: createNodeHttpClient({ files: createMemoryFileSystem() }), baseUrl: `${cloud.url}/qa`, token: () => bearer, refreshTokens: async () => 'credentialRejected' });
}

describe('the QA server policy', () => {
  it('answers a tester the policy set for that account, and a disabled one to others', async () => {
    setQaPolicy(cloud.state, 'tester@korvi.test', { enabled: true, severity_options: ['S1', 'S2'], owner_options: ['ann'] });
    const tester = await (await testerApi('tester@korvi.test')).getPolicy();
    // No priority options were set, and `BugReportPolicy.fromJson` turns a list that is missing
    // into an empty one.
    expect([tester.enabled, tester.severityOptions, tester.ownerOptions, tester.priorityOptions]).toEqual([true, ['S1', 'S2'], ['ann'], []]);
    expect((await (await testerApi('other@korvi.test')).getPolicy()).enabled).toBe(false);
  });

  it('refuses a token that is not the cloud’s, and answers a set fault', async () => {
    // The code comes from the server's body: a 401 that names no code would give `http_401`.
    await expect((await testerApi('forged@korvi.test', 'not-a-token')).getPolicy()).rejects.toMatchObject({ status: 401, code: 'token_expired' });
    setQaPolicy(cloud.state, 'busy@korvi.test', { fault: { status: 502 } });
    // This fault names no code, so the client makes `http_502` from the status, and any status
    // from 500 up is worth a retry. The 403 below keeps its own code, which is not among the
    // retryable ones.
    await expect((await testerApi('busy@korvi.test')).getPolicy()).rejects.toMatchObject({ status: 502, code: 'http_502', shouldRetry: true });
    setQaPolicy(cloud.state, 'denied@korvi.test', { fault: { status: 403, code: 'bug_report_not_allowed' } });
    await expect((await testerApi('denied@korvi.test')).getPolicy()).rejects.toMatchObject({ status: 403, code: 'bug_report_not_allowed', shouldRetry: false });
  });
});

describe('screenshots and reports', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // The default text applies whenever `description` is undefined, which lets the refusal cases
  // below leave it out.
  const report = (description = 'the list froze') => ({ schema: 'korvi-bug-report/1', createdAt: '2026-01-02T03:04:05.006Z', description, trail: { entries: [] } });

  it('uploads a screenshot under the tester and files a report with it, the members in order', async () => {
    setQaPolicy(cloud.state, 'filer@korvi.test', { enabled: true, severity_options: ['S1'], owner_options: ['ann'], client_options: ['Android'] });
    const api = await testerApi('filer@korvi.test');
    const key = await api.uploadScreenshot(PNG, 'image/png');
    // The returned key has to lead to the stored bytes, which proves that the PUT arrived and not
    // just that an address was signed.
    expect(storedObject(cloud.state, key)?.bytes.length).toBe(PNG.length);
    const receipt = await api.submitReport('Android', 'ann', null, report(), [key], 'S1');
    expect(receipt.id).toMatch(/^BR-\d+$/);
    const [filed] = filedQaReports(cloud.state, String(accountByEmail(cloud.state, 'filer@korvi.test')?.user_id)).slice(-1);
    // `Object.keys` follows insertion order, so this pins the order in which `submitReport` adds
    // members. Priority was null and is therefore absent, not sent as null.
    expect(Object.keys(filed?.body ?? {})).toEqual(['report', 'screenshot_keys', 'severity', 'current_owner', 'client']);
    expect(bugReportLink('https://qa.example', receipt.id)).toBe(`https://qa.example/admin?r=${receipt.id}`);
  });

  // `submitReport` checks none of these values itself, so each refusal is the server's answer,
  // carried over into the error.
  it.each([
    ['an owner outside the options', { owner: 'bob' }, { status: 422, code: 'bug_report_schema_mismatch', detail: { field: 'current_owner', rule: 'enum' } }],
    ['a bearer credential in the report', { description: 'sent Bearer abcdefghijklmnopqrstu' }, { status: 422, code: 'bug_report_sensitive', detail: { field: 'description', rule: 'bearer' } }],
    ['a key the tester did not upload', { keys: ['qa/screenshots/other/x.png'] }, { status: 409, code: 'bug_report_attachment_missing' }],
    ['no description', { description: '  ' }, { status: 422, code: 'bug_report_schema_mismatch', detail: { field: 'description' } }],
  ])('refuses %s', async (name, change, refusal) => {
    const email = `refused-${name.replace(/\W+/g, '-')}@korvi.test`;
    setQaPolicy(cloud.state, email, { enabled: true, owner_options: ['ann'] });
    const api = await testerApi(email);
    // Whatever a case does not name falls back to an acceptable value, so only the member under
    // test can cause the refusal.
    const { owner = null, description, keys = [] } = change as { owner?: string; description?: string; keys?: string[] };
    await expect(api.submitReport(null, owner, null, report(description), keys, null)).rejects.toMatchObject(refusal);
  });

  it('refuses a tester whose policy is off, and a screenshot over the limit before any upload', async () => {
    // No policy was set for this account, which counts as disabled.
    await expect((await testerApi('off@korvi.test')).submitReport(null, null, null, report(), [], null)).rejects.toMatchObject({ status: 403, code: 'bug_report_not_allowed' });
    const api = await testerApi('big@korvi.test');
    // One byte more than 5 × 1024 × 1024 = 5,242,880.
    const big = new Uint8Array(5_242_881);
    const before = storedObjectKeys(cloud.state, 'qa/').length;
    // The request for an upload address carries only the content type, so the size refusal is made
    // in the client, by comparing the server's `max_bytes` with the length of the bytes.
    await expect(api.uploadScreenshot(big, 'image/jpeg')).rejects.toMatchObject({ status: 413, code: 'bug_report_too_large', detail: { part: 'screenshot', max_bytes: 5_242_880, actual_bytes: 5_242_881 } });
    expect(storedObjectKeys(cloud.state, 'qa/').length).toBe(before);
    // Here the server refuses the content type when asked for the address, before the size is
    // looked at.
    await expect(api.uploadScreenshot(PNG, 'image/gif')).rejects.toMatchObject({ status: 422, code: 'bug_report_schema_mismatch', detail: { field: 'content_type', rule: 'enum' } });
  });
});
