// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WEB_VERSION_URL } from '../../../../base/appConfig.ts';
import { AppLogger } from '../../../../base/logger/index.ts';
import { pageRoute, type Navigator } from '../../../../base/navigation/index.ts';
import { createMemoryClipboard, type MemoryClipboard } from '../../../../platform/clipboard.memory.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { WorkspaceAvatarSource } from '../../services/WorkspaceAvatarSource.ts';
import { RosterWebFooter } from '../roster_members_panel/RosterWebFooter.tsx';
import { WorkspaceWidgetServicesContext } from '../workspaceWidgetServices.ts';
import { showWebOnlySheet } from './WebOnlySheet.tsx';

let nav: Navigator;
let clipboard: MemoryClipboard;
/**
 * Log lines in the form `LEVEL [tag] message`, emptied before each test.
 */
let lines: string[];

beforeEach(() => {
  clipboard = createMemoryClipboard();
  lines = [];
  const log = new AppLogger(createMemoryFileSystem(), undefined);
  log.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  // The sheet takes the clipboard and the log from here; an image load would reject, as no test
  // here relies on one.
  const services = { clipboard, log, imageCache: { load: () => Promise.reject(new Error('unused')) }, avatarSource: new WorkspaceAvatarSource() };
  // The home page is the roster footer itself, so the last test can tap it, while the others open
  // the sheet directly above it.
  nav = createRootNavigator(pageRoute('home', () => <RosterWebFooter label="Members" />));
  render(
    <WorkspaceWidgetServicesContext value={services}>
      <RootNavigator navigator={nav} systemBack={false} />
    </WorkspaceWidgetServicesContext>,
  );
});
afterEach(() => cleanup());

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Lets pending work settle inside `act`: ten microtask turns for chained awaits, then a zero
 * timeout for work queued as a timer. The copy path needs this, since it closes the sheet, awaits
 * the clipboard and only then shows the toast.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    await new Promise((resolve) => globalThis.setTimeout(resolve, 0));
  });
/**
 * The key must be on screen: the `!` is no runtime check, so a missing element makes the click
 * fail.
 */
const tap = async (key: string) => {
  await act(async () => void fireEvent.click(byKey(key)!));
  await flush();
};
/**
 * Reads the toast without its icon, whose glyph would otherwise count as text. The glyphs are
 * removed from a clone so the rendered toast stays as React made it; null means no toast is up.
 */
const toastText = () => {
  const toast = byKey('app_toast')?.cloneNode(true) as HTMLElement | undefined;
  toast?.querySelectorAll('[data-glyph]').forEach((glyph) => glyph.remove());
  return toast?.textContent ?? null;
};
const open = async (title: string, body?: string) => {
  let closed = false;
  // Not awaited, because the promise completes only when the sheet closes and the test would hang
  // here. The returned function reads `closed` at the time of the call, so it can turn true after
  // a later tap.
  void showWebOnlySheet(uiContextOf(nav), title, body).then(() => (closed = true));
  await flush();
  return () => closed;
};

describe('the web-only sheet', () => {
  it('shows its reason without a body and the address; "Got it" closes it (the two-line title is checked in the browser)', async () => {
    // No body is given, so the default reason is expected below. The clamp to two lines is pure
    // styling and leaves all five lines in the DOM.
    const closed = await open('Line 1\nLine 2\nLine 3\nLine 4\nLine 5');
    expect(byKey('inbox_web_sheet_body')!.textContent).toBe('Open Korvi on the web from a computer to take care of this. The app only shows the reminder.');
    expect(byKey('inbox_web_sheet_address')!.textContent).toBe(WEB_VERSION_URL);
    expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('Handle this on the web');
    await tap('inbox_web_sheet_ok');
    expect(byKey('inbox_web_only_sheet')).toBeNull();
    expect(closed()).toBe(true);
    // "Got it" only closes; the clipboard must stay untouched.
    expect(clipboard.writes).toBe(0);
  });

  it('"Copy link" closes the sheet first, copies the address and says so on the screen below', async () => {
    await open('Review the join request', 'Approve members on the web.');
    expect(byKey('inbox_web_sheet_body')!.textContent).toBe('Approve members on the web.');
    await tap('inbox_web_sheet_copy');
    expect(byKey('inbox_web_only_sheet')).toBeNull();
    expect(clipboard.text).toBe(WEB_VERSION_URL);
    expect(toastText()).toBe('Link copied');
    // Tells the normal toast from the error one: the refused copy below expects an element with
    // the alert role.
    expect(document.querySelector('[role="alert"]')).toBeNull();
    expect(lines).toContain(`INFO [workspace] [inbox] 复制网页版链接 url=${WEB_VERSION_URL}`);
  });

  it('a refused copy shows the error toast and logs the error', async () => {
    // Makes the write fail. The sheet is gone all the same, since it is closed before the
    // clipboard is tried.
    clipboard.failWith = new Error('denied');
    await open('Devices');
    await tap('inbox_web_sheet_copy');
    expect(byKey('inbox_web_only_sheet')).toBeNull();
    expect(toastText()).toBe('Operation failed, please try again');
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
    expect(lines).toContain('WARN [workspace] [inbox] 复制网页版链接失败 err=Error: denied');
  });

  it('the roster footer opens it with its label as the title and the roster reason', async () => {
    expect(byKey('roster_web_footer')!.textContent).toBe('Members · Handle on the web');
    // Goes through the footer's own handler instead of `open`, which checks the title and body
    // that the footer passes.
    await tap('roster_web_footer');
    expect(byKey('inbox_web_sheet_title')!.textContent).toBe('Members');
    expect(byKey('inbox_web_sheet_body')!.textContent).toBe('Managing members and devices is done in Korvi on the web from a computer. The app is view-only.');
  });
});
