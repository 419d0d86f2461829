/*
 * Drives the minutes-template endpoints over injected HTTP requests and checks status, envelope
 * code and data together. Each test builds its own app through `cloud()`, which also signs in
 * account "7" and hands back a `call` helper; the `afterEach` hook closes whatever was built.
 * Library overrides and the reset go through the `/__standin` control paths, so those requests use
 * `app.inject` directly instead of `call`, which prefixes `/v1`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { accessTokenFor } from '../testing.ts';

const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
// `splice(0)` empties the list as it hands over the apps, so the next test starts with none and no
// app is closed twice.
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp();
  apps.push(app);
  const token = await accessTokenFor(app.cloud, '7');
  // Leaving `bearer` out, or passing undefined, sends the token of account "7"; null sends no
  // authorization header at all, and a string replaces the token. A GET with another bearer
  // therefore needs an explicit undefined as its payload.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, bearer: string | null = token) => {
    const response = await app.inject({ method, url: `/v1${url}`, payload, headers: bearer ? { authorization: `Bearer ${bearer}` } : {} });
    return { status: response.statusCode, body: response.json<{ code: number; message: string; data: unknown }>() };
  };
  return { app, call };
}

const valid = { name: 'Sales', prompt_template: 'List the deals', language: 'en' };

describe('the stand-in template routes', () => {
  // Each body case spreads `valid` and breaks one field, or drops the language, so the 400 can be
  // put down to that rule. The lengths sit one past the bounds: 61 for 60, 4,001 for 4,000 and 21
  // for 20.
  it.each([
    { name: 'a list without scope', method: 'GET', url: '/templates' },
    { name: 'a list of another scope', method: 'GET', url: '/templates?scope=all' },
    { name: 'a catalogue without locale', method: 'GET', url: '/templates/catalog' },
    { name: 'a library without locale', method: 'GET', url: '/templates/library?locale=' },
    { name: 'a name of spaces', method: 'POST', url: '/templates', body: { ...valid, name: '   ' } },
    { name: 'a name of 61 units', method: 'POST', url: '/templates', body: { ...valid, name: 'n'.repeat(61) } },
    { name: 'a content of 4,001 units', method: 'POST', url: '/templates', body: { ...valid, prompt_template: 'p'.repeat(4001) } },
    { name: 'a language of 21 units', method: 'POST', url: '/templates', body: { ...valid, language: 'l'.repeat(21) } },
    { name: 'no language', method: 'POST', url: '/templates', body: { name: 'Sales', prompt_template: '' } },
  ] as const)('refuses $name with 400 in the envelope', async ({ method, url, ...rest }) => {
    const { call } = await cloud();
    // The GET rows have no `body` key, hence the `in` check before reading it.
    const answer = await call(method, url, 'body' in rest ? rest.body : undefined);
    expect([answer.status, answer.body.code, answer.body.data]).toEqual([400, 400, null]);
  });

  it('keeps a 60-unit name after trimming and a 4,000-unit content; answers only a live bearer', async () => {
    const { call } = await cloud();
    // The raw name is 62 units long. It passes because trimming runs before the length check,
    // leaving exactly 60.
    const made = await call('POST', '/templates', { name: ` ${'n'.repeat(60)} `, prompt_template: 'p'.repeat(4000), language: 'zh' });
    expect(made.body.data).toMatchObject({ name: 'n'.repeat(60), language: 'zh', is_mine: true });
    expect((await call('GET', '/templates?scope=mine', undefined, null)).status).toBe(401);
    expect((await call('GET', '/templates/library?locale=en', undefined, 'not-a-token')).status).toBe(401);
  });

  it('serves the library for en, zh and yue (zh and yue alike, simplified) and no library for others', async () => {
    const { app, call } = await cloud();
    const library = async (locale: string) => (await call('GET', `/templates/library?locale=${locale}`)).body;
    const [en, zh, yue, fr] = [await library('en'), await library('zh'), await library('yue'), await library('fr')];
    // For "fr" the refusal is in the envelope code, 40401, with null data.
    expect([en.code, zh.code, yue.code, fr.code, fr.data]).toEqual([0, 0, 0, 40401, null]);
    expect(yue.data).toEqual(zh.data);
    expect(JSON.stringify(zh.data)).toContain('会议纪要');
    // Every English domain holds English templates with their text: the originals, none a translation.
    type Library = { domains: { key: string; groups: { templates: { content?: string; translated?: boolean }[] }[] }[] };
    // Counts per domain across its groups: "meetings" has two templates in one group and one in
    // the next, giving 3.
    const english = (en.data as Library).domains.map((d) => [d.key, d.groups.flatMap((g) => g.templates).filter((t) => typeof t.content === 'string' && t.translated === false).length]);
    expect(english).toEqual([
      ['meetings', 3],
      ['customers', 1],
    ]);
    expect((await call('GET', '/templates/catalog?locale=fr')).body.data).toEqual((await call('GET', '/templates/catalog?locale=en')).body.data);

    const control = (payload: object) => app.inject({ method: 'POST', url: '/__standin/templates/library', payload });
    expect((await control({ locale: 'zh', answer: 'gone' })).statusCode).toBe(400);
    await control({ locale: 'zh', answer: 'empty' });
    await control({ locale: 'en', answer: 'unavailable' });
    // Overrides are kept per locale: "yue" still answers normally although it shares its library
    // with the emptied "zh".
    expect([(await library('zh')).data, (await library('en')).code, (await library('yue')).code]).toEqual([{ domains: [] }, 40401, 0]);
    await app.inject({ method: 'POST', url: '/__standin/reset', payload: {} });
    // Needs a new token, because the reset also ends the session `call` uses by default.
    expect((await call('GET', '/templates/library?locale=en', undefined, await accessTokenFor(app.cloud, '7'))).body.code).toBe(0);
  });
});
