/*
 * Draws the password form and sends it to the session, with two fields for a first password and a
 * third when there is one to change. Session notifications and typing rebuild the page, and each
 * build derives the title, the errors and the Save state afresh. A save raises the busy flag,
 * which disables Save and the back arrow and guards against pops, then waits for the session's
 * answer. Null brings a toast and closes the route, a text becomes the banner, and an answer for
 * an unmounted page is dropped.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { validatePassword } from '../../../modules/auth/index.ts';
import { appIcon, MaterialIcons } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { closeRoute, usePopGuard, useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { useProfileScreenServices } from '../profileScreenServices.ts';
import { FormSaveButton } from './FormSaveButton.tsx';
import { PasswordField } from './PasswordField.tsx';
import { passwordTexts } from './passwordTexts.ts';

const TAG = 'account';

/**
 * The satisfies clause checks each entry against the analytics key type while as const keeps the
 * literal strings.
 */
export const changePasswordAnalytics = {
  save: { key: 'ChangePassword.Save_Tap', eventName: 'change_pwd_save_tap', page: 'change_password', element: 'save', action: 'tap' },
} as const satisfies Record<string, AnalyticsEventKey>;

/** The field errors and whether Save may run, for what is typed now. */
export function passwordForm(hasPassword: boolean, current: string, next: string, confirmation: string) {
  // An empty field is not run through the rules, so an untouched form shows no error; it still
  // counts as incomplete below.
  const rule = next === '' ? null : validatePassword(next);
  const newError = rule && !rule.ok ? rule.message : null;
  // Reported only when both fields hold text: "abcd1234" against "abcd12345" is a mismatch,
  // "abcd1234" against an empty field is not.
  const mismatch = confirmation !== '' && next !== '' && confirmation !== next ? pickLocalizedText(passwordTexts.mismatch) : null;
  // The current password counts only when there is one. The null test on rule follows from next
  // not being empty, but the type checker needs it before rule.ok can be read.
  const complete = (!hasPassword || current !== '') && next !== '' && confirmation !== '' && rule !== null && rule.ok && confirmation === next;
  return { newError, mismatch, complete };
}

/** Sets a first password or changes the existing one (route "change_password"); pops itself after success. */
export function ChangePasswordScreen() {
  useUiLanguage();
  const services = useProfileScreenServices();
  const ui = useUiContext();
  const session = services.session;
  // The count itself is unused. Raising it forces a render, because the session changes outside
  // React's state and would otherwise go unnoticed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What onDidChange returns becomes the effect's cleanup, so the listener is bound to the session
  // it was added to.
  useEffect(() => session.onDidChange(rebuild), [session]);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  const [newHidden, setNewHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [pageError, setPageError] = useState<string | null>(null);
  // Survives renders, so the opening is logged once per mount even when the effect runs again for
  // a new services or session object.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    services.log.info(TAG, `change_pw: open hasPassword=${session.hasPassword}`);
  }, [services, session]);
  // The system back waits like the arrow while a request runs.
  usePopGuard(!busy);

  // Read at every build: a password set elsewhere turns the page into the change form.
  const hasPassword = session.hasPassword;
  const form = passwordForm(hasPassword, current, next, confirmation);
  // Wraps a field's setter so that typing also clears the banner, as the last refusal was about
  // text that has now changed.
  const edit = (set: (value: string) => void) => (value: string) => {
    set(value);
    setPageError(null);
  };

  // Works on the values of the build it was created in, so the form check and the passwords sent
  // belong to the same state of the fields.
  const save = async () => {
    services.analytics.logKey(changePasswordAnalytics.save);
    services.log.info(TAG, 'change_pw: 提交');
    setPageError(null);
    // The tap is already logged and the banner cleared at this point, so a call that stops here
    // still leaves its trace in analytics and the log.
    if (busy || !form.complete) return;
    setBusy(true);
    // The new password goes first and the current one second. Both calls answer null on success
    // and the message to show otherwise.
    const failure = hasPassword ? await session.changePassword(next, current) : await session.setPassword(next);
    // Has to come before the state changes, toast and route closing below: the page may have been
    // removed during the wait, and its route must not be closed on behalf of a finished screen.
    if (!ui.mounted) return;
    setBusy(false);
    if (failure === null) {
      showToast(ui, pickLocalizedText(passwordTexts.updated));
      closeRoute(ui.route);
      return;
    }
    // The log gets at most the first 50 characters, while the banner shows the whole message.
    services.log.warn(TAG, `change_pw: failed err=${failure.slice(0, 50)}`);
    setPageError(failure);
  };

  // The new password and its confirmation share one hidden flag, so either eye switches both; the
  // current password has its own. Save receives busy both inside enabled and by itself, as the
  // first turns the button grey and the second brings the ring.
  return (
    <div {...keyProps('change_password_screen')} data-has-password={hasPassword} style={{ height: '100%', overflowY: 'auto', background: colors.white, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: `${spacing.small}px ${spacing.page}px 0` }}>
        <button
          type="button"
          {...keyProps('change_password_back')}
          aria-label={pickLocalizedText(passwordTexts.back)}
          disabled={busy}
          onClick={() => void ui.navigator?.maybePop()}
          style={{ border: 0, padding: 0, background: 'transparent', cursor: busy ? 'default' : 'pointer', opacity: busy ? 0.4 : 1 }}
        >
          <img src={`${import.meta.env.BASE_URL}assets/icons/back_arrow_38.svg`} width={38} height={38} alt="" draggable={false} />
        </button>
        <h1 {...keyProps('change_password_title')} style={{ margin: `${spacing.medium}px 0 0`, fontSize: textSizes.display, fontWeight: 600, color: colors.ink }}>
          {pickLocalizedText(hasPassword ? passwordTexts.changeTitle : passwordTexts.setTitle)}
        </h1>
      </header>
      <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `${spacing.section}px ${spacing.page}px` }}>
        {hasPassword ? (
          <PasswordField
            name="change_password_current"
            value={current}
            hint={pickLocalizedText(passwordTexts.currentHint)}
            hidden={currentHidden}
            onToggleHidden={() => setCurrentHidden((h) => !h)}
            onChange={edit(setCurrent)}
          />
        ) : null}
        <PasswordField
          name="change_password_new"
          value={next}
          hint={pickLocalizedText(passwordTexts.newHint)}
          error={form.newError}
          hidden={newHidden}
          onToggleHidden={() => setNewHidden((h) => !h)}
          onChange={edit(setNext)}
        />
        <PasswordField
          name="change_password_confirm"
          value={confirmation}
          hint={pickLocalizedText(passwordTexts.confirmHint)}
          error={form.mismatch}
          hidden={newHidden}
          onToggleHidden={() => setNewHidden((h) => !h)}
          onChange={edit(setConfirmation)}
        />
        {pageError !== null ? (
          <div
            {...keyProps('change_password_banner')}
            role="alert"
            style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: spacing.medium, borderRadius: radius.field, background: colors.errorSurface, color: colors.red, fontSize: textSizes.note }}
          >
            {appIcon(MaterialIcons.error, 18, colors.red)}
            <span>{pageError}</span>
          </div>
        ) : null}
        <div style={{ marginTop: spacing.small }}>
          <FormSaveButton name="change_password_save" label={pickLocalizedText(passwordTexts.save)} enabled={!busy && form.complete} busy={busy} onTap={() => void save()} />
        </div>
      </div>
    </div>
  );
}
