/*
 * Renders the account page from the current session: a card of fact rows built by accountRows, and
 * a separate delete button. A session change only triggers a render, which reads the facts afresh,
 * so no copy of them can go stale here. Every row tap goes through one handler that reports the
 * event, writes the log line, and then opens the nickname dialog or pushes a page by route name.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { useUiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { pageAppBar } from '../../../widgets/settings_kit/index.ts';
import { subscriptionAsset } from '../profileMenu.ts';
import { useProfileScreenServices } from '../profileScreenServices.ts';
import { accountTexts } from '../profileTexts.ts';
import styles from './account.module.css';
import { accountRows, deleteAccountTap, type AccountRowAction } from './accountRows.ts';

/** The account page (route "account"): the account's facts and the entrances to changing them. No state of its own. */
export function AccountScreen() {
  useUiLanguage();
  const services = useProfileScreenServices();
  const ui = useUiContext();
  const session = services.session;
  // The count is never read; a new number is simply what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Returning the result of onDidChange gives React the unsubscribe call to run on unmount or when
  // the session object is replaced.
  useEffect(() => session.onDidChange(rebuild), [session]);
  const shown = useRef(false);
  useEffect(() => {
    // Set here and not only at creation: Strict Mode runs cleanup and setup again on the same ref,
    // which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again when `services` changes, so the ref keeps the line to one per mounted
    // page.
    if (opened.current) return;
    opened.current = true;
    services.log.info('account', 'account: open');
  }, [services]);

  const tap = (event: AnalyticsEventKey, line: string, action: AccountRowAction) => {
    services.analytics.logKey(event);
    services.log.info('account', line);
    if ('dialog' in action) {
      // isShown is a function so that the dialog code reads the ref at the time it asks, not the
      // value from the moment of the tap.
      void services.openNicknameDialog({ ui, toast: (message) => showToast(ui, message), isShown: () => shown.current });
      return;
    }
    const route = services.routePage(action.route);
    // Without a route or a navigator nothing opens, though the event and the log line have already
    // gone out.
    if (route && ui.navigator) void ui.navigator.push(route);
  };

  const chevron = <img className={styles.chevron} src={subscriptionAsset('ic_chevron_row')} alt="" draggable={false} />;
  const rows = accountRows({ nickname: session.nickname, hasPassword: session.hasPassword, email: session.email, oauthProvider: session.oauthProvider });
  return (
    <div className={styles.screen} {...keyProps('account_screen')}>
      {pageAppBar(pickLocalizedText(accountTexts.title))}
      <div className={styles.body}>
        <div className={styles.card} {...keyProps('account_facts')}>
          {rows.map((row) => {
            const content = (
              <>
                <span className={styles.label}>{row.label}</span>
                <span className={styles.value} {...keyProps(`${row.key}_value`)}>
                  {row.value}
                </span>
              </>
            );
            // A row without a tap becomes a plain div with no chevron, so it takes neither clicks
            // nor keyboard focus.
            const rowTap = row.tap;
            return rowTap ? (
              <button key={row.key} type="button" className={styles.row} onClick={() => tap(rowTap.event, rowTap.line, rowTap.action)} {...keyProps(row.key)}>
                {content}
                {chevron}
              </button>
            ) : (
              <div key={row.key} className={styles.row} {...keyProps(row.key)}>
                {content}
              </div>
            );
          })}
        </div>
        <div className={styles.card}>
          <button type="button" className={styles.row} onClick={() => tap(deleteAccountTap.event, deleteAccountTap.line, deleteAccountTap.action)} {...keyProps('account_delete_row')}>
            <span className={styles.danger}>{pickLocalizedText(accountTexts.deleteAccount)}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
