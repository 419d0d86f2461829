/**
 * The accessibility check itself: its list of routes against the routes the app has, and the check
 * failing where it must, on a small page of its own. The screens are checked by area in the
 * accessibility*.e2e.ts files beside this one (see `support/accessibilityCheck.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { AccessibilityCheck } from './support/accessibilityCheck.ts';
import { CHECKED_ROUTES, LEFT_OUT_ROUTES } from './support/accessibilityScreens.ts';
import { closeBrowser, LAYOUT_LOCALE, openPhone } from './support/browser.ts';
import { key } from './support/shellSession.ts';

afterAll(closeBrowser);

const root = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(rel);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|testkit|TestKit|\.selftest\./.test(entry.name) ? [rel] : [];
  });
}

/** The kit's functions that open a sheet under the `name` of their options. */
const SHEET_OPENERS: readonly string[] = ['showModalSheet', 'showWhiteBottomSheet'];

/**
 * The route name of every sheet the app's code opens: the `name` of each opener's options (written
 * there, or in a constant of the same file the options spread). An opener that passes on options it
 * was given (the white bottom sheet over the modal sheet) names nothing itself: its callers do.
 */
function sheetNames(): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of sourceFiles('src')) {
    const code = fs.readFileSync(path.join(root, file), 'utf8');
    if (!SHEET_OPENERS.some((opener) => code.includes(`${opener}(`) || code.includes(`${opener}<`))) continue;
    const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const constants = new Map<string, ts.ObjectLiteralExpression>();
    const calls: ts.CallExpression[] = [];
    const visit = (node: ts.Node): void => {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
        const init = ts.isAsExpression(node.initializer) ? node.initializer.expression : node.initializer;
        if (ts.isObjectLiteralExpression(init)) constants.set(node.name.text, init);
      }
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && SHEET_OPENERS.includes(node.expression.text)) calls.push(node);
      ts.forEachChild(node, visit);
    };
    visit(source);
    const nameIn = (options: ts.ObjectLiteralExpression): string | null => {
      for (const property of options.properties) {
        if (ts.isPropertyAssignment(property) && property.name.getText(source) === 'name' && ts.isStringLiteral(property.initializer)) return property.initializer.text;
        if (ts.isSpreadAssignment(property) && ts.isIdentifier(property.expression)) {
          const spread = constants.get(property.expression.text);
          const found = spread ? nameIn(spread) : null;
          if (found !== null) return found;
        }
      }
      return null;
    };
    const passesOn = (options: ts.ObjectLiteralExpression) =>
      options.properties.some((property) => ts.isSpreadAssignment(property) && ts.isIdentifier(property.expression) && !constants.has(property.expression.text));
    for (const call of calls) {
      const options = call.arguments[2];
      const name = options && ts.isObjectLiteralExpression(options) ? nameIn(options) : null;
      if (name === null && options && ts.isObjectLiteralExpression(options) && passesOn(options)) continue;
      const line = source.getLineAndCharacterOfPosition(call.getStart(source)).line + 1;
      names.set(name ?? `(a sheet with no name, ${file}:${line})`, file);
    }
  }
  return names;
}

describe('the accessibility check', () => {
  it('lists every named route the app registers and every sheet it opens, as checked or as left out with the reason', async () => {
    const phone = await openPhone('/');
    try {
      await phone.page.locator(key('login_landing_page')).waitFor();
      const registered = await phone.page.evaluate(() => window.__korvi!.services.navigation.registeredRouteNames());
      const sheets = [...sheetNames().keys()];
      expect(registered.length).toBeGreaterThan(20);
      expect(sheets.length).toBeGreaterThan(30);
      const listed = (name: string) => name in CHECKED_ROUTES || name in LEFT_OUT_ROUTES;
      expect({ routes: registered.filter((name) => !listed(name)), sheets: sheets.filter((name) => !listed(name)) }).toEqual({ routes: [], sheets: [] });
      // Nothing is both, and every reason says something.
      expect(Object.keys(LEFT_OUT_ROUTES).filter((name) => name in CHECKED_ROUTES)).toEqual([]);
      expect(Object.entries(LEFT_OUT_ROUTES).filter(([, reason]) => reason.length < 30)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // The check's own test, not a walk: a layout pass leaves the check out.
  it.skipIf(LAYOUT_LOCALE)('fails on a control that lost its name, a div that acts on clicks only, a role="button" without keys, a sheet with no name, and content outside the main region', async () => {
    const phone = await openPhone('/');
    try {
      const { page } = phone;
      await page.locator(key('login_landing_page')).waitFor();
      // A small page of its own in place of the app, with a React-like click handler where the app
      // would have one (the tap-only search reads React's props).
      await page.evaluate(() => {
        document.body.innerHTML = `
          <main data-key="phone_frame">
            <h1>Small page</h1>
            <button type="button" data-key="nameless"><span aria-hidden="true">close</span></button>
            <div data-key="click_only">Open</div>
            <div data-key="no_keys" role="button" tabindex="0">Play</div>
            <div role="dialog" aria-modal="true"><p>Sheet</p></div>
          </main>
          <p>Outside every landmark</p>`;
        const tap = (name: string) => {
          const element = document.querySelector(`[data-key="${name}"]`)!;
          Object.assign(element, { __reactProps$test: { onClick: () => {} } });
          element.addEventListener('click', () => document.body.setAttribute('data-tapped', name));
        };
        tap('click_only');
        tap('no_keys');
      });
      const a11y = new AccessibilityCheck(page);
      await a11y.check('the small page');
      const rules = (a11y.found['the small page'] ?? []).map((finding) => finding.rule).sort();
      expect(rules).toEqual(['aria-dialog-name', 'button-name', 'region']);
      expect(a11y.tapOnly['the small page']).toEqual(['click_only']);
      expect(a11y.keys['the small page']).toEqual(['no_keys (button): Enter, Space']);
      expect(() => a11y.expectClean()).toThrow();
    } finally {
      await phone.close();
    }
  });
});
