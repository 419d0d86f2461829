/*
 * Asks the user for one name in a dialog and hands the answer back as a promise. The opener pushes
 * a route on the root navigator, the route draws the dialog, and the dialog's close callback ends
 * the route with the typed text or null. Typed text goes through the length cap first, and the
 * capped value feeds the counter, the check for a usable name and the answer. The required text
 * appears only after a confirm without a usable name and goes away with the first edit that makes
 * one.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { Route } from '../../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { DialogButton, dialogBarrierColor, dialogShell, filledColors, useDialogIds } from '../../../widgets/app_dialog_style/index.ts';
import { appIcon } from '../../../widgets/app_icon/index.ts';
import { showToast } from '../../../widgets/app_toast/index.ts';
import { LengthCapFormatter, useCappedText } from '../../../widgets/input_caps/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../widgets/layout_metrics/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../widgets/navigation/index.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { confirmableName, visibleCharacterCount, type NameInputDialogSpec } from './nameInputRules.ts';
import { fillText, rowTexts } from './rowTexts.ts';

/**
 * The dialog does not close itself: it reports through `onClose`, and the owner takes it down.
 */
export interface NameInputDialogProps {
  readonly spec: NameInputDialogSpec;
  /** The text as typed on confirm (never blank; trimming is the caller's), none on cancel. */
  readonly onClose: (name: string | null) => void;
}

/** A dialog that asks for one name: the field with its counter, the required text, Cancel and confirm. */
export function NameInputDialog({ spec, onClose }: NameInputDialogProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const { titleId } = useDialogIds();
  // Kept between renders and rebuilt when the limit or the UI context changes. The callback is the
  // formatter's way to tell the user that the limit was reached, with the limit filled into the
  // text.
  const formatter = useMemo(
    () => new LengthCapFormatter(spec.maxLength, () => showToast(ui, fillText(pickLocalizedText(rowTexts.upToChars), { n: spec.maxLength }))),
    [spec.maxLength, ui],
  );
  // The initial text is cut like any edit would be, without the toast: the dialog opened with it.
  const capped = useCappedText<HTMLTextAreaElement & HTMLInputElement>(formatter, spec.initialText.slice(0, spec.maxLength));
  // Set by a failed confirm, not by an empty field, so a dialog that opens empty does not start
  // with an error.
  const [showRequired, setShowRequired] = useState(false);
  const field = capped.ref;
  // Null when the text cannot be confirmed. It serves as that test alone; the answer is
  // `capped.value`, with its spaces as typed.
  const name = confirmableName(capped.value);
  // True until the first focus has been given. A ref, because changing it must not draw the dialog
  // again.
  const focusEnd = useRef(true);

  // Focuses the field once and puts the caret behind the initial text, so typing goes on from its
  // end. Should the effect run again, the flag keeps it from pulling the caret away from where the
  // user put it. With no element yet, the flag stays set for a later run.
  useEffect(() => {
    const el = field.current;
    if (!el || !focusEnd.current) return;
    focusEnd.current = false;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [field]);

  // Shared by the button and the Enter key, so the check for a usable name has to be here: Enter
  // gets here whatever the button looks like.
  const confirm = () => {
    if (name === null) {
      setShowRequired(true);
      // Pressing the button may have moved the focus there; the user can type the missing name at
      // once.
      field.current?.focus();
      return;
    }
    onClose(capped.value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Shift+Enter is left to the field, which makes it a line break in the multi-line form. While
    // an input method is composing, Enter accepts its suggestion, as in Japanese or Chinese
    // typing, and must not send a half-written name.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Otherwise Enter would also put a line break into the text area.
    event.preventDefault();
    confirm();
  };
  const fieldStyle = {
    ...textStyleCss(metrics.bodyStyle),
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: colors.ink,
    resize: 'none' as const,
    padding: 0,
    fontFamily: 'inherit',
  };
  // One set of properties for both the text area and the single-line input, so key, cap, Enter
  // handling and error state are the same in either form.
  const fieldProps = {
    ...keyProps('name_input_field'),
    ref: field,
    value: capped.value,
    placeholder: spec.hint,
    onChange: (event: Parameters<typeof capped.onChange>[0]) => {
      // The cap goes first, and the field's text is checked after it.
      capped.onChange(event);
      // Only ever clears the error. Emptying the field again does not bring it back until the next
      // confirm.
      if (confirmableName(event.currentTarget.value) !== null) setShowRequired(false);
    },
    onKeyDown,
    'aria-label': spec.title,
    'aria-invalid': showRequired || undefined,
  };

  // The title is centred above the field, and the cancel and confirm buttons share the width 2 to
  // 3. More than one line in the spec picks the text area and moves the counter to its lower edge.
  return dialogShell({
    role: 'dialog',
    name: 'name_input_dialog',
    labelledBy: titleId,
    children: (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
          <div
            style={{
              alignSelf: 'center',
              width: 48,
              height: 48,
              borderRadius: radius.card,
              background: colors.neutral26,
              border: `1px solid ${colors.neutral60}`,
              boxSizing: 'border-box',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {appIcon(spec.icon, 24, colors.ink)}
          </div>
          <h2 id={titleId} style={{ ...textStyleCss(metrics.headingStyle), margin: '12px 0 0', color: colors.ink }}>
            {spec.title}
          </h2>
        </div>
        <div
          style={{
            marginTop: spacing.inset,
            display: 'flex',
            alignItems: spec.maxLines > 1 ? 'flex-end' : 'center',
            gap: spacing.small,
            padding: '12px 14px',
            borderRadius: radius.card,
            background: colors.fieldSurface,
            border: `1px solid ${showRequired ? colors.dialogRed : 'transparent'}`,
          }}
        >
          {spec.maxLines > 1 ? <textarea {...fieldProps} rows={spec.maxLines} style={fieldStyle} /> : <input {...fieldProps} type="text" enterKeyHint="done" style={fieldStyle} />}
          <span {...keyProps('name_input_counter')} style={{ flex: 'none', fontSize: textSizes.caption, color: colors.fieldMuted, fontVariantNumeric: 'tabular-nums' }}>
            {visibleCharacterCount(capped.value)}/{spec.maxLength}
          </span>
        </div>
        {showRequired ? (
          <div {...keyProps('name_input_required')} role="alert" style={{ marginTop: spacing.snug, fontSize: textSizes.note, color: colors.dialogRed, textAlign: 'start' }}>
            {spec.requiredText}
          </div>
        ) : null}
        <div style={{ display: 'flex', gap: spacing.cozy, marginTop: spacing.page }}>
          <div style={{ flex: '2 1 0', minWidth: 0 }}>
            <DialogButton
              dialogKey="name_input_cancel"
              colors={{ foreground: colors.ink, background: colors.white, border: `1px solid ${colors.neutral60}` }}
              label={pickLocalizedText(rowTexts.cancel)}
              onPress={() => onClose(null)}
            />
          </div>
          <div style={{ flex: '3 1 0', minWidth: 0 }}>
            <DialogButton dialogKey="name_input_confirm" colors={filledColors} label={spec.confirmLabel} arrow={spec.trailingIcon} inactive={name === null} onPress={confirm} />
          </div>
        </div>
      </>
    ),
  });
}

/**
 * Pushes a name dialog on the root navigator; `render` draws it with the route's close. Answers the
 * text as typed on confirm, none on cancel or any other way out.
 */
export async function openNameDialogRoute(ui: Pick<UiContext, 'rootNavigator'>, render: (close: (name: string | null) => void) => ReactNode): Promise<string | null> {
  const root = ui.rootNavigator;
  // The function is async, so callers meet this as a rejected promise, not as a throw at the call.
  if (!root) throw new Error('showNameInputDialog: no navigator above this UI context');
  // The constant is used inside its own initialiser, which works because `render` runs only after
  // the assignment. The written-out type is needed as well, since TypeScript cannot infer it from
  // an initialiser that refers to itself.
  const route: Route<string | null> = new Route<string | null>({
    name: 'name_input_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // Closing names this very route and not whichever is on top, so the answer goes to the right
    // dialog.
    render: () => render((name) => closeRoute(route, name)),
  });
  // A route that ends without a result gives undefined, which becomes null here. An empty string
  // would pass unchanged, as `??` replaces only null and undefined.
  return (await root.push(route)) ?? null;
}

/** Asks for a name on the root navigator: the text as typed on confirm, none on cancel or any other way out. */
export function openNameInputDialog(ui: Pick<UiContext, 'rootNavigator'>, spec: NameInputDialogSpec): Promise<string | null> {
  // The route's close is the dialog's `onClose`, so confirm and cancel both end the promise
  // through it.
  return openNameDialogRoute(ui, (close) => <NameInputDialog spec={spec} onClose={close} />);
}
