/*
 * Asks for a new conversation title and hands the answer back through a promise.
 * showRenameConversationDialog pushes a route that renders the component; Save, Enter and Cancel
 * all end in onClose, which closes that route with the trimmed text or null, and the awaited push
 * delivers that result. Nothing is stored here, so applying the new title is left to the caller.
 * An empty string is an answer of its own, so callers have to tell it apart from null.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { colors, radius, spacing } from '../../../../base/theme/tokens.ts';
import { DialogCancelConfirmRow, dialogBarrierColor, dialogShell, useDialogIds, useFocusAtEnd } from '../../../../widgets/app_dialog_style/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { closeRoute, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { conversationDrawerTexts as texts } from './conversationDrawerTexts.ts';

/** The longest conversation title, in characters. */
export const CONVERSATION_TITLE_MAX = 120;

/** "Rename chat": one field filled with the title, Cancel and Save; the keyboard's submit saves too. */
export function RenameConversationDialog({ initialTitle, onClose }: { initialTitle: string; onClose: (title: string | null) => void }) {
  useUiLanguage();
  const metrics = useLayoutMetrics();
  const { titleId } = useDialogIds();
  // Array.from splits by code point, so an emoji made of a surrogate pair counts as one and is not
  // cut in half; a title of 121 code points loses its last. The initializer runs on mount only, so
  // a later change of initialTitle does not replace what the user typed.
  const [value, setValue] = useState(() => Array.from(initialTitle).slice(0, CONVERSATION_TITLE_MAX).join(''));
  const input = useRef<HTMLInputElement>(null);
  useFocusAtEnd(input);
  // A field of spaces alone closes with '', not null.
  const save = () => onClose(value.trim());
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as when typing Chinese, Enter accepts the candidate;
    // saving then would close the dialog on unfinished text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };
  return dialogShell({
    role: 'dialog',
    name: 'ask_rename_dialog',
    labelledBy: titleId,
    children: (
      <>
        <h2 id={titleId} style={{ ...textStyleCss(metrics.headingStyle), margin: 0, color: colors.ink, textAlign: 'center' }}>
          {pickLocalizedText(texts.renameTitle)}
        </h2>
        <input
          {...keyProps('askRenameField')}
          ref={input}
          type="text"
          value={value}
          maxLength={CONVERSATION_TITLE_MAX}
          onChange={(event) => setValue(Array.from(event.currentTarget.value).slice(0, CONVERSATION_TITLE_MAX).join(''))}
          onKeyDown={onKeyDown}
          placeholder={pickLocalizedText(texts.untitled)}
          aria-label={pickLocalizedText(texts.renameTitle)}
          enterKeyHint="done"
          autoComplete="off"
          style={{
            ...textStyleCss(metrics.bodyStyle),
            marginTop: spacing.inset,
            boxSizing: 'border-box',
            width: '100%',
            padding: `${spacing.medium}px ${spacing.row}px`,
            border: `1px solid ${colors.neutral60}`,
            borderRadius: radius.field,
            background: colors.white,
            color: colors.ink,
            fontFamily: 'inherit',
          }}
        />
        <DialogCancelConfirmRow
          cancel={{ key: 'askRenameCancel', label: pickLocalizedText(texts.cancel), onPress: () => onClose(null) }}
          confirm={{ key: 'askRenameConfirm', label: pickLocalizedText(texts.save), onPress: save }}
        />
      </>
    ),
  });
}

/** Shows the rename dialog on the root navigator; answers the trimmed text, or none for Cancel or a dismissal. */
export async function showRenameConversationDialog(ui: Pick<UiContext, 'rootNavigator'>, initialTitle: string): Promise<string | null> {
  const root = ui.rootNavigator;
  // Without a root navigator nothing is shown, and the caller gets the same null as for Cancel.
  if (!root) return null;
  // The onClose closure may name route inside its own initializer because it reads it only when
  // called, after the assignment.
  const route: Route<string | null> = new Route<string | null>({
    name: 'ask_rename_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    render: () => <RenameConversationDialog initialTitle={initialTitle} onClose={(title) => closeRoute(route, title)} />,
  });
  // Turns an undefined result into null; ?? rather than || lets an empty title through.
  return (await root.push(route)) ?? null;
}
