/*
 * Lets the user set or change the nickname in a modal dialog and hands the result to the session.
 * The opening function builds a route whose render draws the view; the view owns the typed text,
 * the busy flag and the shown error. On save the text goes to a callback made by the opening
 * function, which checks it, sends it and answers with an error text or null. Null tells the view
 * to do nothing more, because the route is closing or already closed.
 */
import { useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import type { Log } from '../../../base/logger/index.ts';
import { Route } from '../../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { dialogBarrierColor, formFieldDecoration, dialogShell, filledColors, useDialogIds } from '../../../widgets/app_dialog_style/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../widgets/layout_metrics/index.ts';
import { closeRoute, type UiContext } from '../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../widgets/progress_ring/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { capGraphemes, NICKNAME_MAX, nicknameProblem, nicknameTexts } from './nicknameTexts.ts';

/**
 * Used as the route name and the dialog name, and as the prefix of the field, error, cancel and
 * save keys, so a change here changes all of those together.
 */
export const NICKNAME_DIALOG = 'account_nickname_dialog';
const TAG = 'account';

export interface NicknameDialogDeps {
  /**
   * `setNickname` answers null on success; any string it returns is shown to the user under the
   * field.
   */
  readonly session: { readonly nickname: string | null; setNickname(nickname: string): Promise<string | null> };
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** The account page as the dialog sees it: where it opens and its toast goes, and whether it is still shown. */
export interface NicknameDialogPage {
  readonly ui: Pick<UiContext, 'rootNavigator'>;
  toast(message: string): void;
  isShown(): boolean;
}

interface DialogViewProps {
  readonly initial: string;
  readonly hadNickname: boolean;
  readonly onCancel: () => void;
  /** Runs the save of the typed text: the error to show, or none when the dialog is closing (or gone). */
  readonly onSave: (text: string) => Promise<string | null>;
}

function NicknameDialogView({ initial, hadNickname, onCancel, onSave }: DialogViewProps) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const { titleId } = useDialogIds();
  // The initialiser runs on mount only, so later renders keep what was typed. A stored nickname
  // goes through the same cap as typed text.
  const [text, setText] = useState(() => capGraphemes(initial, NICKNAME_MAX));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const body = textStyleCss(metrics.bodyStyle);

  // Runs one save at a time and turns its answer into view state. The typed text goes out
  // untrimmed; `onSave` does the trimming.
  const save = async () => {
    // Disabling the buttons does not cover the Enter key in the field, so this check stops a
    // second save while one is running.
    if (busy) return;
    setBusy(true);
    // Removes the previous error for the time of the new attempt; if that fails too, the alert is
    // mounted afresh.
    setError(null);
    const failure = await onSave(text);
    // Busy stays true here on purpose of the contract: the dialog is going away, and its buttons
    // must not start another save meanwhile.
    if (failure === null) return;
    setBusy(false);
    setError(failure);
  };
  // Serves as the visible heading and also as the field's accessible label.
  const title = pickLocalizedText(hadNickname ? nicknameTexts.change : nicknameTexts.set);
  return dialogShell({
    role: 'dialog',
    name: NICKNAME_DIALOG,
    labelledBy: titleId,
    children: (
      <>
        <h2 id={titleId} style={{ ...textStyleCss(metrics.headingStyle), margin: 0, color: colors.ink, textAlign: 'center' }}>
          {title}
        </h2>
        <input
          {...keyProps(`${NICKNAME_DIALOG}_field`)}
          type="text"
          value={text}
          placeholder={pickLocalizedText(nicknameTexts.hint)}
          aria-label={title}
          aria-invalid={error !== null || undefined}
          enterKeyHint="done"
          autoFocus
          onChange={(event) => setText(capGraphemes(event.currentTarget.value, NICKNAME_MAX))}
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the candidate (for example a
            // Chinese word), so it must not save half-typed text.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) void save();
          }}
          style={{
            ...body,
            marginTop: spacing.inset,
            padding: '12px 14px',
            borderRadius: radius.card,
            border: `1px solid ${error !== null ? colors.dialogRed : 'transparent'}`,
            background: colors.fieldSurface,
            color: colors.ink,
            outline: 'none',
            fontFamily: 'inherit',
            width: '100%',
            boxSizing: 'border-box',
          }}
        />
        {error !== null ? (
          <div {...keyProps(`${NICKNAME_DIALOG}_error`)} role="alert" style={{ marginTop: spacing.snug, fontSize: textSizes.caption, color: colors.dialogRed }}>
            {error}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: spacing.cozy, marginTop: spacing.page }}>
          <button
            type="button"
            disabled={busy}
            onClick={onCancel}
            style={{ ...formFieldDecoration(body, { foreground: colors.ink, background: 'transparent' }), padding: '10px 16px', minHeight: 0, borderRadius: radius.card, cursor: 'pointer' }}
            {...keyProps(`${NICKNAME_DIALOG}_cancel`)}
          >
            {pickLocalizedText(nicknameTexts.cancel)}
          </button>
          <button
            type="button"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void save()}
            style={{ ...formFieldDecoration(body, filledColors, busy), padding: '10px 20px', minHeight: 0, borderRadius: radius.card, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: spacing.snug }}
            {...keyProps(`${NICKNAME_DIALOG}_save`)}
          >
            {busy ? <ProgressRing size={16} stroke={2} color={colors.lightGrey} /> : null}
            {pickLocalizedText(nicknameTexts.save)}
          </button>
        </div>
      </>
    ),
  });
}

/**
 * The nickname dialog over the account page, closable by a tap outside. Save checks the trimmed text
 * (not empty, at most 50 UTF-16 units) and sends it; a dialog closed meanwhile hears nothing of the
 * answer. Settles when the dialog has closed.
 */
export async function openNicknameDialog(deps: NicknameDialogDeps, page: NicknameDialogPage): Promise<void> {
  const { log, session } = deps;
  const root = page.ui.rootNavigator;
  // Thrown inside an async function, so the caller gets a rejected promise. It comes before the
  // log line, so a failed opening is not logged as opened.
  if (!root) throw new Error('openNicknameDialog: no navigator above this UI context');
  log.info(TAG, 'edit_nickname: open');
  // A null nickname and an empty one both become '', which makes `hadNickname` false and gives the
  // "set" title instead of "change".
  const initial = session.nickname ?? '';
  // Checks, sends and closes. "  Ada " is trimmed to "Ada" and logged as newLen=3; the log gets
  // the length, not the nickname itself.
  const onSave = async (text: string): Promise<string | null> => {
    const trimmed = text.trim();
    log.info(TAG, `edit_nickname: 保存 newLen=${trimmed.length}`);
    // Runs before the request, so text with a known problem does not reach the session and the
    // dialog stays open with the reason.
    const problem = nicknameProblem(trimmed);
    if (problem !== null) {
      log.warn(TAG, `edit_nickname: 校验失败 reason=${problem}`);
      return pickLocalizedText(problem === 'empty' ? nicknameTexts.hint : nicknameTexts.tooLong);
    }
    const failure = await session.setNickname(trimmed);
    // Cancel is disabled during a save, but a tap outside can still close the dialog. In that case
    // the answer is dropped: no toast, no failure line, and no second close.
    if (!route.isActive) return null;
    if (failure === null) {
      closeRoute(route);
      // The account page may have gone while the request ran, so it is asked before the toast.
      if (page.isShown()) page.toast(pickLocalizedText(nicknameTexts.updated));
      return null;
    }
    // The log takes the first 50 UTF-16 units of the failure; the view shows all of it.
    log.warn(TAG, `edit_nickname: 保存 failed err=${failure.slice(0, 50)}`);
    return failure;
  };
  // `onSave` above refers to this constant before its declaration. That works because it is called
  // from the rendered view, after the route exists.
  const route: Route<void> = new Route<void>({
    name: NICKNAME_DIALOG,
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => <NicknameDialogView initial={initial} hadNickname={initial !== ''} onCancel={() => closeRoute(route)} onSave={onSave} />,
  });
  await root.push(route);
}
