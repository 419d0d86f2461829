/** The QA server's client over the Node HTTP adapter, against the stand-in's QA server on a loopback port. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createAccount, setQaPolicy, startTestCloud, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { BugReportApi } from './BugReportApi.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

async function testerApi(email: string, token?: string) {
  const account = createAccount(cloud.state, { email, emailBound: true });
  const bearer = token ?? (await accessTokenFor(cloud.state, String(account.user_id)));
  return new BugReportApi({ http: createNodeHttpClient({ files: createMemoryFileSystem() }), baseUrl: `${cloud.url}/qa`, token: () => bearer, refreshTokens: async () => 'credentialRejected' });
}

describe('the QA server policy', () => {
  it('answers a tester the policy set for that account, and a disabled one to others', async () => {
    setQaPolicy(cloud.state, 'tester@korvi.test', { enabled: true, severity_options: ['S1', 'S2'], owner_options: ['ann'] });
    const tester = await (await testerApi('tester@korvi.test')).getPolicy();
    expect([tester.enabled, tester.severityOptions, tester.ownerOptions, tester.priorityOptions]).toEqual([true, ['S1', 'S2'], ['ann'], []]);
    expect((await (await testerApi('other@korvi.test')).getPolicy()).enabled).toBe(false);
  });

  it('refuses a token that is not the cloud’s, and answers a set fault', async () => {
    await expect((await testerApi('forged@korvi.test', 'not-a-token')).getPolicy()).rejects.toMatchObject({ status: 401, code: 'token_expired' });
    setQaPolicy(cloud.state, 'busy@korvi.test', { fault: { status: 502 } });
    await expect((await testerApi('busy@korvi.test')).getPolicy()).rejects.toMatchObject({ status: 502, code: 'http_502', shouldRetry: true });
    setQaPolicy(cloud.state, 'denied@korvi.test', { fault: { status: 403, code: 'bug_report_not_allowed' } });
    await expect((await testerApi('denied@korvi.test')).getPolicy()).rejects.toMatchObject({ status: 403, code: 'bug_report_not_allowed', shouldRetry: false });
  });
});
