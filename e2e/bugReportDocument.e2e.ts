/**
 * The bug report document of a real run (stand-in build, the reporter active): the snapshot the
 * reporter takes in the page, made into the document, checked against the document's schema and for
 * the tester's credentials.
 */
import { Ajv } from 'ajv';
import { afterAll, describe, expect, it } from 'vitest';
import { buildBugReportDocument, type BugReportSnapshot } from '../src/modules/diagnostics/index.ts';
import { closeBrowser, openPhone } from './support/browser.ts';
import { pushNamedRoute } from './support/namedRoutes.ts';
import { key, signInToShell, uniqueEmail } from './support/shellSession.ts';

afterAll(closeBrowser);

const text = { type: 'string' };
const nullableText = { type: ['string', 'null'] };
/**
 * Every listed property is required unless a shorter list is passed: `trail` names only
 * `startedAt` and `entries`, so `dropped` may be absent, but if present it must be an integer of
 * at least 1. Extra members are not refused here.
 */
const object = (properties: Record<string, unknown>, required = Object.keys(properties)) => ({ type: 'object', properties, required });
const documentSchema = object(
  {
    schema: { const: 'korvi-bug-report/1' },
    createdAt: { type: 'string', pattern: String.raw`^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$` },
    description: text,
    build: object({ release: object({ id: text, version: text, build: text, env: text, commit: text }), mode: { const: 'release' }, obfuscated: { type: 'boolean' } }),
    env: object({ device: text, os: text, url: nullableText, lang: text, locale: text, screen: { type: 'string', pattern: String.raw`^\d+x\d+@\d+\.\d{2}$` }, timezone: nullableText }),
    state: object({
      auth: object({ loggedIn: { const: true } }),
      lifecycle: nullableText,
      workspace: { enum: ['personal', 'team', null] },
      recording: object({ live: { type: 'boolean' }, finishing: { type: 'boolean' } }),
      device: object({ vendor: { enum: ['jiatui', 'ute', null] }, connection: nullableText }),
    }),
    trail: object({ startedAt: text, entries: { type: 'array', items: object({ kind: text, t: { type: 'integer', minimum: 0 } }) }, dropped: { type: 'integer', minimum: 1 } }, ['startedAt', 'entries']),
    logs: object(
      { frozenAt: text, tz: text, windowMinutes: { const: 10 }, bufferEntries: { type: 'integer' }, lines: { type: 'array', items: text }, earlierIssues: { type: 'array', items: text } },
    ),
  },
  ['schema', 'createdAt', 'description', 'build', 'env', 'state', 'trail'],
);

describe('the bug report document of a real run', () => {
  it('passes the schema in member order and carries neither the tester’s token nor e-mail', { timeout: 90_000 }, async () => {
    const email = uniqueEmail('qadoc');
    const phone = await openPhone('/');
    try {
      const page = await signInToShell(phone, email);
      await pushNamedRoute(page, 'settings');
      await page.locator(key('settings_page')).waitFor();
      // Wait for the build facts, then take the snapshot as opening a report would.
      await expect.poll(() => page.evaluate(() => 'release' in window.__korvi!.services.diagnostics.qaBugReporter.build), { timeout: 15_000 }).toBe(true);
      // The snapshot is taken in the page and reaches the test as a serialised copy, so the
      // document is built in Node from plain data rather than live app objects.
      const snapshot = await page.evaluate(() => window.__korvi!.services.diagnostics.qaBugReporter.captureReportSnapshot());
      const token = await page.evaluate(() => window.__korvi!.services.session.userSession.token);
      expect(snapshot).not.toBeNull();
      // The description carries both the e-mail and the token on purpose, so that the masking has
      // something to remove from text the tester typed.
      const document = buildBugReportDocument(`Settings froze, I am ${email}, token Bearer ${token}`, snapshot as BugReportSnapshot, true);

      // `strict: false` turns off Ajv's checks of the schema itself, such as the one on union
      // types like `['string', 'null']`. The document is validated no less closely.
      const validate = new Ajv({ strict: false }).compile(documentSchema);
      // `validate` returns a boolean and leaves its findings on the function, so comparing the
      // list with `[]` prints the violated rules when the test fails.
      expect(validate(document) ? [] : validate.errors).toEqual([]);
      // JSON schema says nothing about member order, so the order is checked here. This also
      // demands `logs`, which the schema leaves optional.
      expect(Object.keys(document)).toEqual(['schema', 'createdAt', 'description', 'build', 'env', 'state', 'trail', 'logs']);
      expect(Object.keys(document.env as object)).toEqual(['device', 'os', 'url', 'lang', 'locale', 'screen', 'timezone']);
      expect(Object.keys(document.state as object)).toEqual(['auth', 'lifecycle', 'workspace', 'recording', 'device']);
      // The schema admits a null `url`, but with a page open there must be one.
      expect((document.env as { url: unknown }).url).not.toBeNull();
      const json = JSON.stringify(document);
      // Searching the whole JSON finds a leak at any depth. The null test keeps a missing token
      // from being searched for as the word "null", which nullable members can write.
      expect([json.includes(email), token !== null && json.includes(token)]).toEqual([false, false]);
      expect(document.description).toBe('Settings froze, I am ***@***, token Bearer ***');
    } finally {
      await phone.close();
    }
  });
});
