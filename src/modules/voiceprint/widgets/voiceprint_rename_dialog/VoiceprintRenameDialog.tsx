/*
 * Shows a modal for renaming a voiceprint and turns its outcome into a promise of a name or null.
 * The component owns the text being edited and reports through onClose, while the function below
 * puts it on the root navigator and closes the route with the reported value. Nothing here calls
 * the voiceprint service, so the caller has to carry out the rename with the answer.
 */
import { useMemo, type KeyboardEvent } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { Route } from '../../../../base/navigation/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { DialogCancelConfirmRow, dialogBarrierColor, dialogShell, useDialogIds, useFocusAtEnd } from '../../../../widgets/app_dialog_style/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { capReachedText, LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { textStyleCss, useLayoutMetrics } from '../../../../widgets/layout_metrics/index.ts';
import { closeRoute, useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { VOICEPRINT_NAME_MAX_LENGTH } from './voiceprintNameRules.ts';

const texts = defineUiTexts({
  title: { en: 'Rename voiceprint', zh: '重命名声纹' },
  caption: { en: 'Voiceprint name', zh: '声纹名称' },
  cancel: { en: 'Cancel', zh: '取消' },
  save: { en: 'Save', zh: '保存' },
});

/**
 * The dialog doesn't remove itself: whoever renders it must close it when onClose is called.
 */
export interface VoiceprintRenameDialogProps {
  readonly initialName: string;
  /** The new name (trimmed, never empty), or none for Cancel. */
  readonly onClose: (name: string | null) => void;
}

/** "Rename voiceprint": one outlined field capped at 30 characters, Cancel and Save. */
export function VoiceprintRenameDialog({ initialName, onClose }: VoiceprintRenameDialogProps) {
  useUiLanguage();
  const ui = useUiContext();
  const metrics = useLayoutMetrics();
  const { titleId } = useDialogIds();
  // Memoised so that re-rendering on a keystroke reuses the same formatter; a new one is built
  // only when the UI context its toast needs changes.
  const formatter = useMemo(() => new LengthCapFormatter(VOICEPRINT_NAME_MAX_LENGTH, () => showToast(ui, pickLocalizedText(capReachedText(VOICEPRINT_NAME_MAX_LENGTH)))), [ui]);
  // A stored name over the cap is cut before editing starts, so saving without typing answers the
  // shortened name. The length is counted in UTF-16 units.
  const field = useCappedText(formatter, initialName.slice(0, VOICEPRINT_NAME_MAX_LENGTH));
  const input = field.ref;

  useFocusAtEnd(input);

  // Save: the text without blanks around it; a blank name keeps the dialog open.
  const save = () => {
    const name = field.value.trim();
    if (name !== '') onClose(name);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as with pinyin, Enter confirms the candidate and must
    // not save a half-typed name. The flag is read from the native event because React's keyboard
    // event doesn't carry it.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    save();
  };

  return dialogShell({
    role: 'dialog',
    name: 'voiceprint_rename_dialog',
    labelledBy: titleId,
    children: (
      <>
        <h2 id={titleId} style={{ ...textStyleCss(metrics.headingStyle), margin: 0, color: colors.ink, textAlign: 'center' }}>
          {pickLocalizedText(texts.title)}
        </h2>
        <label style={{ display: 'flex', flexDirection: 'column', gap: spacing.snug, marginTop: spacing.inset }}>
          <span style={{ fontSize: textSizes.note, color: colors.ink }}>{pickLocalizedText(texts.caption)}</span>
          <input
            {...keyProps('voiceprint_rename_field')}
            ref={input}
            type="text"
            value={field.value}
            onChange={field.onChange}
            onKeyDown={onKeyDown}
            enterKeyHint="done"
            autoComplete="off"
            style={{
              ...textStyleCss(metrics.bodyStyle),
              boxSizing: 'border-box',
              width: '100%',
              padding: '12px 14px',
              border: `1px solid ${colors.neutral60}`,
              borderRadius: radius.field,
              background: colors.white,
              color: colors.ink,
              fontFamily: 'inherit',
            }}
          />
        </label>
        <DialogCancelConfirmRow
          cancel={{ key: 'voiceprint_rename_cancel', label: pickLocalizedText(texts.cancel), onPress: () => onClose(null) }}
          confirm={{ key: 'voiceprint_rename_save', label: pickLocalizedText(texts.save), onPress: save }}
        />
      </>
    ),
  });
}

/** Shows the rename dialog on the root navigator; answers the new name, or none when it was left another way. */
export async function showVoiceprintRenameDialog(ui: Pick<UiContext, 'rootNavigator'>, initialName: string): Promise<string | null> {
  const root = ui.rootNavigator;
  // Rejects instead of answering null, which a caller would take for a cancelled rename.
  if (!root) throw new Error('showVoiceprintRenameDialog: no navigator above this UI context');
  // The explicit type is needed because the initializer refers to the route itself inside render.
  const route: Route<string | null> = new Route<string | null>({
    name: 'voiceprint_rename_dialog',
    kind: 'dialog',
    barrier: { dismissible: true, color: dialogBarrierColor },
    // The closure reads the route only when onClose runs, by which time the constant has been
    // assigned.
    render: () => <VoiceprintRenameDialog initialName={initialName} onClose={(name) => closeRoute(route, name)} />,
  });
  // Cancel already closes with null; a route that ends with no value gives undefined, which is
  // folded into null, so callers have one case for "no rename".
  return (await root.push(route)) ?? null;
}
