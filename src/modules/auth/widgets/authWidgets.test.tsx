// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickLocalizedTextFor } from '../../../base/language/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { AuthCodeField } from './AuthCodeField.tsx';
import { AuthEmailInput } from './AuthEmailInput.tsx';
import { AuthInputBox, AuthMessageBox, AuthPrimaryButton } from './AuthFormParts.tsx';
import { consentPieces } from './policyConsentSpans.ts';
import { SendCodeButton } from './SendCodeButton.tsx';
import { SignInPrimaryButton, SignInRoundButton } from './SignInButtons.tsx';
import { authWidgetTexts } from './texts.ts';

// Unmounting comes first, while a test's fake clock is still installed, so a running countdown is
// cleared by the clock that started it. Real timers then return even after a failed test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Searches the whole document and returns the first match. The `!` only quiets the type checker,
 * so checks that an element is absent query the document directly.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key))!;

describe('SendCodeButton', () => {
  // A promise settled by hand, to hold the button in its sending state. The executor runs
  // synchronously, so both functions are set before they are returned.
  function deferred() {
    let resolve!: (sent: boolean) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<boolean>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('sends once for two quick taps, counts down from 60 after a sent code and is ready again after 60 s', async () => {
    // Must precede the render and the taps, so that the countdown's interval runs on the fake
    // clock.
    vi.useFakeTimers();
    const pending = deferred();
    const onSend = vi.fn(() => pending.promise);
    render(<SendCodeButton onSend={onSend} enabled />);
    const button = byKey('send_code_button');
    // Both taps share one `act`, so the second arrives before the button is rendered as disabled;
    // `sendingRef` is what turns it away.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    // The async `act` lets the awaiting tap handler resume and start the countdown before the
    // label is read.
    await act(async () => pending.resolve(true));
    expect(button.textContent).toBe('Resend in 60s');
    act(() => void vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('Resend in 59s');
    act(() => void fireEvent.click(button));
    expect(onSend).toHaveBeenCalledTimes(1);
    // One second has already passed, so 59 more ticks take the count from 59 to 0, where the
    // interval ends itself.
    act(() => void vi.advanceTimersByTime(59_000));
    expect(button.textContent).toBe('Send code');
    expect((button as HTMLButtonElement).disabled).toBe(false);
  });

  it('an answer of false or a failure leaves it ready at once; the failure goes on to the caller', async () => {
    // Each tap takes the next answer from the front: first false, then a rejection.
    const answers: Array<() => Promise<boolean>> = [async () => false, async () => Promise.reject(new Error('boom'))];
    const onSend = vi.fn(() => answers.shift()!());
    const failures: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent | Error) => failures.push(event);
    // The click handler drops the promise with `void`, so the error that `tap` rethrows surfaces
    // as an unhandled rejection of the process, and is counted here.
    process.on('unhandledRejection', onRejection);
    try {
      render(<SendCodeButton onSend={onSend} enabled />);
      await act(async () => void fireEvent.click(byKey('send_code_button')));
      expect(byKey('send_code_button').textContent).toBe('Send code');
      await act(async () => void fireEvent.click(byKey('send_code_button')));
      // Node reports unhandled rejections only after the microtasks have drained, so the test
      // waits for one real timer turn before counting.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(onSend).toHaveBeenCalledTimes(2);
      expect(byKey('send_code_button').textContent).toBe('Send code');
      expect(failures).toHaveLength(1);
    } finally {
      // Removed even when an expectation fails, or the listener would go on collecting rejections
      // from later tests.
      process.off('unhandledRejection', onRejection);
    }
  });

  it('stays disabled while its owner says no, and stops counting when it leaves the UI', async () => {
    vi.useFakeTimers();
    const onSend = vi.fn(async () => true);
    const view = render(<SendCodeButton onSend={onSend} enabled={false} />);
    act(() => void fireEvent.click(byKey('send_code_button')));
    expect(onSend).not.toHaveBeenCalled();
    view.rerender(<SendCodeButton onSend={onSend} enabled />);
    await act(async () => void fireEvent.click(byKey('send_code_button')));
    expect(byKey('send_code_button').textContent).toBe('Resend in 60s');
    view.unmount();
    // The button has no unmount cleanup of its own; its interval comes from `useScreenState`,
    // whose scope must end it. An interval still running would make this 1.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('form fields', () => {
  // Feeds each change back as `value`; with a fixed value the controlled input would fall back to
  // its old text.
  function CodeHarness({ unfiltered = false }: { unfiltered?: boolean }) {
    const [value, setValue] = useState('');
    return <AuthCodeField value={value} onChange={setValue} onSend={async () => true} sendEnabled unfiltered={unfiltered} />;
  }

  // The second case filters before it cuts: ` 98-76-54-32 ` becomes `98765432`, then `987654`.
  // Cutting first would leave only `9876`.
  it.each([
    { typed: '12ab34', kept: '1234' },
    { typed: ' 98-76-54-32 ', kept: '987654' },
  ])('the code field keeps at most six digits of "$typed"', ({ typed, kept }) => {
    render(<CodeHarness />);
    const input = byKey('code_field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
  });

  it('the unfiltered code field keeps any text at any length', () => {
    render(<CodeHarness unfiltered />);
    const input = byKey('code_field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab-12 345678' } });
    expect(input.value).toBe('ab-12 345678');
  });

  it('the e-mail field refuses a 255th character and its clear button reports the empty text', () => {
    const changes: string[] = [];
    function Harness() {
      const [value, setValue] = useState('');
      return (
        <AuthEmailInput
          value={value}
          onChange={(next) => {
            changes.push(next);
            setValue(next);
          }}
        />
      );
    }
    render(<Harness />);
    expect(document.querySelector(keySelector('email_field_clear'))).toBeNull();
    // Setting the value from a script bypasses `maxLength`, so this exercises the slice in
    // `onChange`: 255 characters go in and 254 come out.
    fireEvent.change(byKey('email_field'), { target: { value: 'a'.repeat(255) } });
    expect((byKey('email_field') as HTMLInputElement).value).toHaveLength(254);
    fireEvent.click(byKey('email_field_clear'));
    expect(changes.at(-1)).toBe('');
    expect(document.querySelector(keySelector('email_field_clear'))).toBeNull();
  });

  // The error line is found by its alert role; the red border hangs on the same `hasError` flag in
  // `AuthInputBox`.
  it('an input box with an empty error shows neither the red border nor the error line', () => {
    const { container, rerender } = render(<AuthInputBox error="">x</AuthInputBox>);
    expect(container.querySelector('[role="alert"]')).toBeNull();
    rerender(<AuthInputBox error="Wrong code">x</AuthInputBox>);
    expect(container.querySelector('[role="alert"]')!.textContent).toBe('Wrong code');
  });
});

describe('buttons and the message box', () => {
  // The button is marked with `aria-disabled`, not `disabled`, so clicks still reach its handler,
  // which has to refuse them itself.
  it.each([
    { enabled: true, busy: false, runs: true },
    { enabled: true, busy: true, runs: false },
    { enabled: false, busy: false, runs: false },
  ])('the primary button (enabled $enabled, busy $busy) runs its action: $runs', ({ enabled, busy, runs }) => {
    const onTap = vi.fn();
    render(<AuthPrimaryButton label="Go" enabled={enabled} busy={busy} onTap={onTap} stableKey="go" />);
    fireEvent.click(byKey('go'));
    expect(onTap).toHaveBeenCalledTimes(runs ? 1 : 0);
    // The ring follows `busy` alone, whatever `enabled` says.
    expect(byKey('go').querySelector('[role="progressbar"]') !== null).toBe(busy);
  });

  it('a message box without actions shows only its icon and message', () => {
    const { container } = render(<AuthMessageBox message="Incorrect email or password" actions={[]} />);
    expect(container.textContent).toContain('Incorrect email or password');
    expect(container.querySelectorAll('button')).toHaveLength(0);
  });

  it('a busy round button shows the spinner and ignores taps; a primary button without an action does nothing', () => {
    const onTap = vi.fn();
    render(
      <>
        <SignInRoundButton image="assets/login/google_g.svg" label="Google" busy onTap={onTap} stableKey="round" />
        <SignInPrimaryButton label="Sign in with email" stableKey="wide" />
      </>,
    );
    // The round button was given an action, so only its `busy` flag holds this tap back; the wide
    // one has none to run.
    fireEvent.click(byKey('round'));
    fireEvent.click(byKey('wide'));
    expect(onTap).not.toHaveBeenCalled();
    expect(byKey('round').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(byKey('wide').textContent).toBe('Sign in with email');
  });
});

describe('the consent sentence', () => {
  it.each([
    { language: 'en' as const, links: [['User Agreement', 'userAgreement'], ['Privacy Policy', 'privacyPolicy']] },
    { language: 'zh' as const, links: [['《用户协议》', 'userAgreement'], ['《隐私政策》', 'privacyPolicy']] },
  ])('in $language has its two document names as links', ({ language, links }) => {
    const sentence = pickLocalizedTextFor(language, authWidgetTexts.consent);
    const pieces = consentPieces(sentence);
    // Links are expected in sentence order, since `consentPieces` sorts its finds by position and
    // not by label.
    expect(pieces.filter((p) => p.document).map((p) => [p.text, p.document])).toEqual(links);
    // Joined together, the pieces must give back the sentence, so no text is lost or doubled at
    // the cuts.
    expect(pieces.map((p) => p.text).join('')).toBe(sentence);
  });

  // The whole sentence comes back as a single piece without a `document`, which
  // `PolicyConsentText` renders as a plain span.
  it('a sentence naming neither document is plain text', () => {
    expect(consentPieces('Ich habe die Nutzungsbedingungen gelesen.')).toEqual([{ text: 'Ich habe die Nutzungsbedingungen gelesen.' }]);
  });
});
