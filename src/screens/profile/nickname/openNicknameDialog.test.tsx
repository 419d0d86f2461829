// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoute } from '../../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { capGraphemes } from './nicknameTexts.ts';
import { NICKNAME_DIALOG, openNicknameDialog } from './openNicknameDialog.tsx';

// Every rig uses the same dialog keys and the lookups cover the whole document, so a leftover
// dialog would be mistaken for the next one.
afterEach(cleanup);

const $ = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
const field = () => $(`${NICKNAME_DIALOG}_field`) as HTMLInputElement;

function rig(nickname: string | null, answer: () => Promise<string | null> = async () => null) {
  const journal: string[] = [];
  const sent: string[] = [];
  let pageShown = true;
  const nav = createRootNavigator(pageRoute('account', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  const deps = {
    session: {
      nickname,
      // Records the value before answering, so sent also holds nicknames that are then refused.
      setNickname: (value: string) => {
        sent.push(value);
        return answer();
      },
    },
    log: {
      info: (tag: string, line: string) => void journal.push(`INFO ${tag} ${line}`),
      warn: (tag: string, line: string) => void journal.push(`WARN ${tag} ${line}`),
    },
  };
  let closed = false;
  const open = async () => {
    // Left unawaited so the test can work the dialog while the promise is pending; once it
    // settles, closed turns true. The page's visibility is passed as a function, so a later
    // leavePage is seen.
    void openNicknameDialog(deps, { ui: { rootNavigator: nav }, toast: (m) => void journal.push(`toast ${m}`), isShown: () => pageShown }).then(() => (closed = true));
    // An empty async act lets the pushed dialog render before the test looks for it.
    await act(async () => {});
  };
  return {
    journal,
    sent,
    nav,
    open,
    // A function rather than the plain value, which would be copied as false when the rig is
    // returned.
    closed: () => closed,
    leavePage: () => (pageShown = false),
    type: (text: string) => act(() => void fireEvent.change(field(), { target: { value: text } })),
    // The async act also lets an answer that is already resolved be handled, so the outcome can be
    // checked right after.
    save: () => act(async () => $(`${NICKNAME_DIALOG}_save`)!.click()),
  };
}

/**
 * Thirty characters to the user but 60 UTF-16 units, as each emoji takes two.
 */
const emoji30 = '😀'.repeat(30);

describe('openNicknameDialog', () => {
  it('titles by whether a nickname was there and presets the field', async () => {
    const r = rig('Ada');
    await r.open();
    expect(document.querySelector('h2')!.textContent).toBe('Change nickname');
    expect(field().value).toBe('Ada');
    // Removes the first dialog in the middle of the test, as the second one uses the same keys.
    cleanup();
    const none = rig(null);
    await none.open();
    expect(document.querySelector('h2')!.textContent).toBe('Set nickname');
    expect(field().value).toBe('');
    expect(none.journal).toEqual(['INFO account edit_nickname: open']);
  });

  // The last column is the logged length, counted after trimming: three spaces give 0.
  it.each([
    ['spaces only', '   ', 'Enter nickname', 'empty', 0],
    ['30 emoji (60 UTF-16 units)', emoji30, 'Nickname too long (max 50 chars)', 'too_long', 60],
  ])('refuses %s without sending', async (_name, text, error, reason, len) => {
    const r = rig('Ada');
    await r.open();
    await r.type(text);
    // The input leaves the emoji uncut, as 30 characters are under its cap of 50; the refusal
    // comes from the save check, which counts 60.
    expect(field().value).toBe(text);
    await r.save();
    expect($(`${NICKNAME_DIALOG}_error`)!.textContent).toBe(error);
    expect(r.sent).toEqual([]);
    // The first entry, the opening line, is skipped.
    expect(r.journal.slice(1)).toEqual([`INFO account edit_nickname: 保存 newLen=${len}`, `WARN account edit_nickname: 校验失败 reason=${reason}`]);
  });

  it('sends the trimmed text, closes and shows the toast', async () => {
    const r = rig('Ada');
    await r.open();
    await r.type('  Grace  ');
    await r.save();
    expect(r.sent).toEqual(['Grace']);
    expect($(NICKNAME_DIALOG)).toBeNull();
    expect(r.closed()).toBe(true);
    // Nine typed characters are trimmed to the five of "Grace", and the logged length is the
    // trimmed one.
    expect(r.journal.slice(1)).toEqual(['INFO account edit_nickname: 保存 newLen=5', 'toast Nickname updated']);
  });

  it('a refusal keeps the dialog with the typed text and the whole message; the line is cut to 50', async () => {
    const message = 'x'.repeat(60);
    const r = rig('Ada', async () => message);
    await r.open();
    await r.type('Grace');
    await r.save();
    expect(field().value).toBe('Grace');
    expect($(`${NICKNAME_DIALOG}_error`)!.textContent).toBe(message);
    // The field can be edited again after the refusal, so the user can correct the text and retry.
    expect((field() as HTMLInputElement).disabled).toBe(false);
    expect(r.journal.at(-1)).toBe(`WARN account edit_nickname: 保存 failed err=${'x'.repeat(50)}`);
  });

  it('a dialog closed by a tap outside while saving hears nothing of the answer', async () => {
    let finish!: (v: string | null) => void;
    const r = rig('Ada', () => new Promise((resolve) => (finish = resolve)));
    await r.open();
    await r.type('Grace');
    await r.save();
    expect(($(`${NICKNAME_DIALOG}_cancel`) as HTMLButtonElement).disabled).toBe(true);
    // Popping the route closes the dialog even though its Cancel button is disabled during the
    // save.
    await act(async () => void r.nav.pop());
    await act(async () => finish('refused'));
    expect(r.journal.filter((l) => l.includes('failed') || l.startsWith('toast'))).toEqual([]);
    // Closing does not take back the request, which had already gone out.
    expect(r.sent).toEqual(['Grace']);
  });

  it('no toast once the account page is gone', async () => {
    const r = rig('Ada');
    await r.open();
    await r.type('Grace');
    // The page goes away before the save, which still succeeds; only its toast is left out.
    r.leavePage();
    await r.save();
    expect(r.journal.filter((l) => l.startsWith('toast'))).toEqual([]);
  });
});

// The family emoji is three emoji joined into one visible character of 8 UTF-16 units, so a cap of
// 2 keeps it and the "a", 9 units in all. Cutting by units would split it.
describe('capGraphemes', () => {
  it.each([
    [emoji30, 50, emoji30],
    ['a'.repeat(55), 50, 'a'.repeat(50)],
    ['👨‍👩‍👧ab', 2, '👨‍👩‍👧a'],
  ])('cuts %s to %i characters', (text, max, out) => {
    expect(capGraphemes(text, max)).toBe(out);
  });
});
