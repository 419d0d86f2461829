import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, createAccount } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // Taking the apps out of the list as they are closed keeps each one from being closed again
  // after the next test.
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  // The argument replaces the whole query string, so a test can leave out required fields. No
  // bearer is sent.
  const check = async (query = 'platform=android&current_version_code=100&locale=en') => app.inject({ method: 'GET', url: `/v1/app-versions/check?${query}` });
  // The payload is typed unknown so that tests can also post bodies the policy schema refuses.
  const setPolicy = (payload: unknown) => app.inject({ method: 'POST', url: '/__standin/app-versions/policy', payload: payload as Record<string, unknown> });
  return { app, check, setPolicy };
}

describe('stand-in app versions area', () => {
  it('answers no update until a policy is set, then that policy, and none again after a reset', async () => {
    const { app, check, setPolicy } = await cloud();
    expect((await check()).json()).toEqual({ code: 0, message: 'success', data: { update_type: 'none' } });

    const policy = { update_type: 'optional', latest_version_code: 120, latest_version_name: '1.2.0', update_url: 'https://example.com/korvi', release_notes: 'Faster sync' };
    expect((await setPolicy(policy)).statusCode).toBe(200);
    expect((await check()).json()).toEqual({ code: 0, message: 'success', data: policy });

    // The reset drops everything held for this state, policies for single accounts included, so
    // the check falls back to "none".
    await app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
    expect((await check()).json().data).toEqual({ update_type: 'none' });
  });

  it('a policy for one account answers only that account; the others get the policy for everyone', async () => {
    const { app, setPolicy } = await cloud();
    const mine = createAccount(app.cloud, { email: 'mine@example.com' });
    const other = createAccount(app.cloud, { email: 'other@example.com' });
    // The capital M is deliberate: emails are lower-cased both when a policy is stored and when it
    // is looked up. The email is split off before storing, so it does not show in the answer
    // below.
    await setPolicy({ update_type: 'force', latest_version_code: 9, update_url: 'https://example.com/a', email: 'Mine@example.com' });
    const checkAs = async (subject: string | null) =>
      (
        await app.inject({
          method: 'GET',
          url: '/v1/app-versions/check?platform=android&current_version_code=1',
          headers: subject === null ? {} : { authorization: `Bearer ${await accessTokenFor(app.cloud, subject)}` },
        })
      ).json().data;
    expect(await checkAs(String(mine.user_id))).toEqual({ update_type: 'force', latest_version_code: 9, update_url: 'https://example.com/a' });
    // No policy for everyone was set, so an account without its own gets the default.
    expect(await checkAs(String(other.user_id))).toEqual({ update_type: 'none' });
    expect(await checkAs(null)).toEqual({ update_type: 'none' });
    // A bearer that cannot be verified is treated like none at all: the check still answers
    // instead of refusing the request.
    const garbled = await app.inject({ method: 'GET', url: '/v1/app-versions/check?platform=android&current_version_code=1', headers: { authorization: 'Bearer nope' } });
    expect(garbled.json().data).toEqual({ update_type: 'none' });
  });

  it('needs the platform and the current version code, and logs the query', async () => {
    const { app, check } = await cloud();
    expect((await check('locale=en')).statusCode).toBe(400);
    // The version code must be one to ten digits, so the dot in "1.0" fails the pattern.
    expect((await check('platform=android&current_version_code=1.0')).statusCode).toBe(400);
    expect((await check('platform=android&current_version_code=7&locale=zh&version_name=0.1.0')).statusCode).toBe(200);
    const logged = (await app.inject({ method: 'GET', url: '/__standin/requests?path=/v1/app-versions/check' })).json() as { requests: { query: string }[] };
    expect(logged.requests.at(-1)?.query).toBe('platform=android&current_version_code=7&locale=zh&version_name=0.1.0');
  });

  // Each body breaks one rule. Every field is optional, so the last one fails on length alone:
  // 3000 characters against a limit of 2048.
  it.each([
    { body: { update_type: 'force', latest_version_code: 1.5 }, why: 'a code that is not an integer' },
    { body: { update_type: 'force', extra: true }, why: 'an unknown field' },
    { body: { update_url: 'x'.repeat(3000) }, why: 'an address too long' },
  ])('refuses $why', async ({ body }) => {
    const { setPolicy } = await cloud();
    expect((await setPolicy(body)).statusCode).toBe(400);
  });
});
