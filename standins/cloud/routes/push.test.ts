/*
 * These tests send push routes to an app built in memory and compare the answers with what
 * `storedPushRoutes` reads back from its database. Each test builds its own app through `cloud()`,
 * so an empty store really means that the request wrote nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor, storedPushRoutes } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// `splice(0)` empties the list while handing over its apps, so no app is closed a second time
// after the next test.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  // Without a token the request carries no authorization header at all, which the last test relies
  // on.
  const putRoute = (payload: unknown, token?: string) =>
    app.inject({ method: 'PUT', url: '/v1/push/route', payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { app, putRoute };
}

describe('stand-in push route', () => {
  it('keeps the latest route per account and device', async () => {
    const { app, putRoute } = await cloud();
    const mine = await accessTokenFor(app.cloud, '501');
    const other = await accessTokenFor(app.cloud, '502');
    expect((await putRoute({ device_id: 'dev-a', route: 'domestic' }, mine)).json()).toEqual({ code: 0, message: 'success', data: null });
    await putRoute({ device_id: 'dev-a', route: 'fcm' }, mine);
    await putRoute({ device_id: 'dev-b', route: 'domestic' }, mine);
    await putRoute({ device_id: 'dev-a', route: 'domestic' }, other);
    // Four writes leave three rows: the second for 501 and `dev-a` replaced `domestic` with `fcm`,
    // while 502 keeps its own row for the same device id. Rows come back sorted by subject, then
    // device.
    expect(storedPushRoutes(app.cloud)).toEqual([
      { subject: '501', device_id: 'dev-a', route: 'fcm' },
      { subject: '501', device_id: 'dev-b', route: 'domestic' },
      { subject: '502', device_id: 'dev-a', route: 'domestic' },
    ]);
  });

  it.each([
    ['an unknown route', { device_id: 'dev-a', route: 'apns' }],
    ['no device id', { route: 'fcm' }],
    ['an empty body', {}],
  ])('answers 400 with the envelope for %s and stores nothing', async (_, body) => {
    const { app, putRoute } = await cloud();
    // The bearer is valid, so the 400 comes from the body.
    const response = await putRoute(body, await accessTokenFor(app.cloud, '501'));
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: 400, error_key: 'push.invalid' });
    expect(storedPushRoutes(app.cloud)).toEqual([]);
  });

  it('refuses a request without a bearer', async () => {
    const { app, putRoute } = await cloud();
    // The body would be accepted with a bearer, so the 401 is due to the missing token alone.
    expect((await putRoute({ device_id: 'dev-a', route: 'fcm' })).statusCode).toBe(401);
    expect(storedPushRoutes(app.cloud)).toEqual([]);
  });
});
