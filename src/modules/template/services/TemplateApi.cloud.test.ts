/*
 * Runs `TemplateApi` through the rig's API client against a locally started cloud, and checks
 * three things: what a call returns, what it logs and how many requests it sends. One rig serves
 * all tests, while `templatesAs` builds a new `TemplateApi` so that its caches start empty. The
 * signed-in account lives in a module variable shared by these clients, so the latest
 * `templatesAs` call decides who they act as.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, setTemplateLibraryAnswer, storedTemplates, type ScriptInput } from '../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../base/api/apiClient.testkit.ts';
import { TemplateApi } from './TemplateApi.ts';
import type { TemplateLibrary } from './TemplateLibrary.ts';

let rig: ApiRig;
/**
 * Read by the `getToken` callback whenever it is called, so assigning it switches the account
 * without setting the callbacks again.
 */
let token = '';
beforeAll(async () => {
  rig = await startApiRig();
  rig.api.setCallbacks({ getToken: () => token });
});
afterAll(() => rig.close());
afterEach(async () => {
  // Emptied in place, so the log keeps writing to the same array. Lines left over would break the
  // tests that compare the whole log.
  rig.log.lines.length = 0;
  await rig.cloud.switchboard.reset();
});

/** A fresh client (empty caches) signed in as the subject, in the given UI language. */
async function templatesAs(subject = '7', language = 'en') {
  token = await accessTokenFor(rig.cloud.state, subject);
  const ui = { language };
  // `loadTemplateLibrary` calls this function each time, so a changed `ui.language` counts from
  // the next load.
  const api = new TemplateApi(rig.api, rig.log, () => ui.language);
  return { api, ui };
}

const script = (input: ScriptInput) => rig.cloud.switchboard.script(input);
const sent = async (path: string) => (await rig.cloud.switchboard.requests({ path })).length;
/**
 * Keeps only lines under the tag `TemplateApi` logs with, so lines with other tags can't upset the
 * exact comparisons.
 */
const logged = () => rig.log.lines.filter((l) => l.tag === 'template').map((l) => `${l.level} ${l.message}`);
/**
 * Flattens domains and groups in order. A null library gives undefined, so a comparison fails
 * instead of throwing here.
 */
const slugs = (library: TemplateLibrary | null) => library?.domains.flatMap((d) => d.groups.flatMap((g) => g.templates.map((t) => t.slug)));
const LIBRARY = '/v1/templates/library';
const CATALOG = '/v1/templates/catalog';

describe('TemplateApi against the stand-in', () => {
  it("creates, updates, lists and deletes the user's templates; another account's answers 404", async () => {
    const { api } = await templatesAs('7');
    expect(await api.listMine()).toEqual([]);
    const sales = await api.createTemplate('en', '  Sales  ', 'List the deals');
    const standup = await api.createTemplate('en', 'Stand-up', 'Who does what');
    // The client sends the name with its spaces, so the trimmed "Sales" comes from the service's
    // answer.
    expect(sales).toMatchObject({ name: 'Sales', promptTemplate: 'List the deals' });
    const renamed = await api.updateTemplate(sales!.uuid, 'Sales review', 'List the deals and risks');
    expect(renamed).toEqual({ uuid: sales!.uuid, name: 'Sales review', promptTemplate: 'List the deals and risks' });
    expect((await api.listMine())?.map((t) => t.name)).toEqual(['Sales review', 'Stand-up']);
    // `MinutesTemplate` drops the language, so it is checked in the cloud's own state. The update
    // sent no language, and "en" is still there.
    expect(storedTemplates(rig.cloud.state, '7').map((t) => t.language)).toEqual(['en', 'en']);

    // From here the first `api` would also act as account 8, because both clients share the token.
    // That is why the owner signs in again below.
    const other = await templatesAs('8');
    expect(await other.api.listMine()).toEqual([]);
    expect(await other.api.updateTemplate(standup!.uuid, 'Mine now', 'x')).toBeNull();
    expect(await other.api.deleteTemplate(standup!.uuid)).toBe(false);
    // An HTTP 404 is thrown by the API client and lands in the catch branches, hence 异常 with an
    // error text rather than 失败 with a code.
    expect(logged().slice(-2)).toEqual([
      `WARN updateTemplate 异常 uuid=${standup!.uuid} err=ApiRequestError: the server answered HTTP 404`,
      `WARN deleteTemplate 异常 uuid=${standup!.uuid} err=ApiRequestError: the server answered HTTP 404`,
    ]);

    const owner = await templatesAs('7');
    expect(await owner.api.deleteTemplate(standup!.uuid)).toBe(true);
    expect((await owner.api.listMine())?.map((t) => t.uuid)).toEqual([sales!.uuid]);
    // Only successful writes log at INFO; the successful `listMine` calls add nothing.
    expect(logged().filter((line) => line.startsWith('INFO'))).toEqual([
      `INFO createTemplate ok uuid=${sales!.uuid}`,
      `INFO createTemplate ok uuid=${standup!.uuid}`,
      `INFO updateTemplate ok uuid=${sales!.uuid}`,
      `INFO deleteTemplate ok uuid=${standup!.uuid}`,
    ]);
  });

  it('an empty uuid sends nothing; a name the service refuses (HTTP 400) answers nothing', async () => {
    const { api } = await templatesAs();
    expect([await api.updateTemplate('', 'n', 'p'), await api.deleteTemplate('')]).toEqual([null, false]);
    // Has to be counted before the creates below, which do send requests.
    expect(await sent('/v1/templates/**')).toBe(0);
    // `createTemplate` checks no name itself: the blank one and the one of 61 characters are both
    // sent, and the service refuses them.
    expect(await api.createTemplate('en', '   ', 'p')).toBeNull();
    expect(await api.createTemplate('en', 'x'.repeat(61), 'p')).toBeNull();
    expect(logged()).toEqual(Array(2).fill('WARN createTemplate 异常 err=ApiRequestError: the server answered HTTP 400'));
    expect(storedTemplates(rig.cloud.state)).toEqual([]);
  });

  it.each([
    { name: 'a body that is not an object', body: '[1,2]', line: 'code=null msg=null' },
    { name: 'a code without a message', body: '{"code":50001,"data":null}', line: 'code=50001 msg=null' },
  ])('a failed create, update or delete after $name logs "$line" and caches nothing', async ({ body, line }) => {
    const { api } = await templatesAs();
    // Three uses cover the three writes, and the pattern matches both the bare path and the one
    // ending in t-1. The library request that follows gets the cloud's normal answer.
    await script({ path: '/v1/templates**', times: 3, status: 200, body, contentType: 'application/json' });
    expect([await api.createTemplate('en', 'A', 'p'), await api.updateTemplate('t-1', 'A', 'p'), await api.deleteTemplate('t-1')]).toEqual([null, null, false]);
    expect(logged()).toEqual([`WARN createTemplate 失败 ${line}`, `WARN updateTemplate 失败 uuid=t-1 ${line}`, `WARN deleteTemplate 失败 uuid=t-1 ${line}`]);
    // The read-only collections are untouched: the library is still asked for and kept.
    expect(slugs(await api.library('en'))).toContain('standup');
  });

  it('listMine: a list element that is not a template fails the whole list; data that is no list fails', async () => {
    const { api } = await templatesAs();
    // The three scripts answer the three `listMine` calls in this order. Here the element 3 fails
    // as a whole, so its issue path is empty and the error prints "(root)"; the readable element
    // "a" is lost with it.
    await script({ method: 'GET', path: '/v1/templates', status: 200, body: { code: 0, message: 'ok', data: [{ uuid: 'a' }, 3] } });
    await script({ method: 'GET', path: '/v1/templates', status: 200, body: { code: 0, message: 'ok', data: { items: [] } } });
    // A text that is no date is tolerated, and the missing name and prompt become empty strings.
    await script({ method: 'GET', path: '/v1/templates', status: 200, body: { code: 0, message: 'ok', data: [{ uuid: 'a', created_at: 'someday' }] } });
    expect([await api.listMine(), await api.listMine()]).toEqual([null, null]);
    expect(await api.listMine()).toEqual([{ uuid: 'a', name: '', promptTemplate: '' }]);
    expect(logged()).toEqual(['WARN listMine 异常 err=TemplateFormatError: template answer unreadable at (root)', 'WARN listMine data 非 list']);
  });

  interface LibraryCase {
    readonly name: string;
    readonly locale: string;
    readonly scripts: readonly Omit<ScriptInput, 'path'>[];
    readonly empty?: boolean;
    /**
     * Whether the client remembers the locale as having no library and stops asking for it.
     */
    readonly marks: boolean;
    readonly line: string;
  }
  // A refusal or an empty library marks the locale; passing trouble does not. 404 counts as a
  // refusal, 401, 408 and 429 are excepted although they are 4xx, and 500 lies outside the range.
  // Three 503 answers use up the retries, after which the client gets a body with code -1 instead
  // of an exception.
  it.each<LibraryCase>([
    { name: 'code 40401 (no library for the locale)', locale: 'fr', scripts: [], marks: true, line: 'INFO fetchLibrary 非 0 code=40401（旧后端或未开放）locale=fr' },
    { name: 'HTTP 404', locale: 'en', scripts: [{ status: 404 }], marks: true, line: 'INFO fetchLibrary HTTP 404（旧后端或未开放）locale=en' },
    { name: 'an empty library', locale: 'en', empty: true, scripts: [], marks: true, line: 'INFO fetchLibrary 新库为空（开关未开或未发布）locale=en' },
    { name: 'code -1 (retries spent)', locale: 'en', scripts: [{ status: 503, times: 3 }], marks: false, line: 'WARN fetchLibrary 没问到服务端（网络失败，code=-1）locale=en' },
    ...[401, 408, 429, 500].map((status) => ({ name: `HTTP ${status}`, locale: 'en', scripts: [{ status }], marks: false, line: `WARN fetchLibrary 异常 locale=en err=` })),
    { name: 'data that is no object', locale: 'en', scripts: [{ status: 200, body: { code: 0, data: [] } }], marks: false, line: 'WARN fetchLibrary data 非 map' },
  ])('library after $name: marks the locale $marks', async ({ locale, scripts, empty, marks, line }) => {
    const { api } = await templatesAs();
    if (empty) setTemplateLibraryAnswer(rig.cloud.state, locale, 'empty');
    for (const s of scripts) await script({ method: 'GET', path: LIBRARY, ...s });
    expect(await api.library(locale)).toBeNull();
    expect(logged()[0]).toContain(line);
    // Taken as a baseline because retries can make one call send several requests.
    const asked = await sent(LIBRARY);
    // The service has a library from now on. A marked locale still sends nothing, while an
    // unmarked one sends exactly one more request and gets the four templates.
    setTemplateLibraryAnswer(rig.cloud.state, locale, 'standard');
    const again = await api.library(locale);
    expect(await sent(LIBRARY)).toBe(marks ? asked : asked + 1);
    if (!marks) expect(slugs(again)).toEqual(['standup', 'weekly-sync', 'project-retro', 'customer-interview']);
  });

  it('a library or catalogue once fetched is answered again, the same object, without a request', async () => {
    const { api } = await templatesAs('7', 'zh');
    const library = await api.library('zh');
    const catalog = await api.catalog('zh');
    expect([await api.library('zh'), await api.catalog('zh')]).toEqual([library, catalog]);
    // `toEqual` above would accept an equal copy; `toBe` proves that the kept object itself is
    // returned.
    expect(await api.library('zh')).toBe(library);
    expect(await api.catalog('zh')).toBe(catalog);
    expect([await sent(LIBRARY), await sent(CATALOG)]).toEqual([1, 1]);
  });

  it('an empty catalogue is not kept, so the next call asks again', async () => {
    const { api } = await templatesAs();
    // Scripted once, so the second call reaches the normal catalogue. Unlike an empty library, an
    // empty catalogue leaves no mark on the locale.
    await script({ method: 'GET', path: CATALOG, status: 200, body: { code: 0, message: 'ok', data: { categories: [] } } });
    expect(await api.catalog('en')).toBeNull();
    expect(logged()).toEqual(['WARN fetchCatalog 目录为空 locale=en']);
    expect((await api.catalog('en'))?.categories.map((c) => c.key)).toEqual(['meetings', 'customers']);
    expect(await sent(CATALOG)).toBe(2);
  });

  it('loadTemplateLibrary: "yue" gets the library in traditional characters, slugs unchanged', async () => {
    const { api } = await templatesAs('7', 'yue');
    const library = await api.loadTemplateLibrary();
    const meetings = library!.domains[0]!;
    expect([meetings.key, meetings.name, meetings.groups.map((g) => g.name)]).toEqual(['meetings', '會議紀要', ['', '項目複盘']]);
    const standup = meetings.groups[0]!.templates[0]!;
    // The name is converted, but `contentOriginal` stays the English text.
    expect([standup.slug, standup.name, standup.translated, standup.contentOriginal?.startsWith('## Yesterday')]).toEqual(['standup', '每日站會', true, true]);
    expect(slugs(library)).toEqual(['standup', 'weekly-sync', 'project-retro', 'customer-interview']);
    // A template without content keeps null, which must not be passed to the conversion.
    expect(library!.domains[1]!.groups[0]!.templates[0]!.content).toBeNull();
  });

  it.each([
    { name: 'a locale without a library', language: 'fr', unavailable: false },
    { name: 'a library made unavailable', language: 'en', unavailable: true },
  ])('loadTemplateLibrary falls back to the catalogue for $name', async ({ language, unavailable }) => {
    const { api } = await templatesAs('7', language);
    if (unavailable) setTemplateLibraryAnswer(rig.cloud.state, language, 'unavailable');
    const library = await api.loadTemplateLibrary();
    // Each category becomes a domain holding one group with the same key and an empty name.
    expect(library?.domains.map((d) => [d.key, d.name, d.groups.map((g) => [g.key, g.name])])).toEqual([
      ['meetings', 'Meetings', [['meetings', '']]],
      ['customers', 'Customers', [['customers', '']]],
    ]);
    expect(library?.domains.every((d) => d.groups.every((g) => g.templates.every((t) => t.content === null)))).toBe(true);
    // A new catalogue request would now fail, so a non-null result must come from the cache.
    await script({ method: 'GET', path: CATALOG, status: 500 });
    expect(await api.loadTemplateLibrary()).not.toBeNull();
    // Two loads but one library request, because the first answer marked the locale.
    expect(await sent(LIBRARY)).toBe(1);
  });

  it('nothing when neither the library nor the catalogue can be had', async () => {
    const { api } = await templatesAs('7', 'fr');
    await script({ method: 'GET', path: CATALOG, status: 500 });
    expect(await api.loadTemplateLibrary()).toBeNull();
    // The order of the lines shows that the library is tried before the catalogue.
    expect(logged()).toEqual(['INFO fetchLibrary 非 0 code=40401（旧后端或未开放）locale=fr', expect.stringMatching(/^WARN fetchCatalog 异常 locale=fr err=ApiRequestError: /)]);
  });
});
