/*
 * Renders one text field and a "Next" button whose click and whose Enter key run the same handler.
 * The field's text passes through a length cap, and its trimmed form decides both whether the
 * button is active and what is handed on. The handler logs the tap, pushes the recorder route and
 * waits for it to close, with a ref blocking a second push meanwhile.
 */
import { useMemo, useRef, type KeyboardEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { capReachedText, LengthCapFormatter, useCappedText } from '../../../../widgets/input_caps/index.ts';
import { closeRoute, stillShown, useUiContext } from '../../../../widgets/navigation/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { voiceprintSizes as size } from '../../tokens.ts';
import { VoiceprintBackBar, VoiceprintHeading } from '../../widgets/voiceprint_step_parts/VoiceprintStepParts.tsx';
import { VOICEPRINT_NAME_MAX_LENGTH } from '../../widgets/voiceprint_rename_dialog/voiceprintNameRules.ts';
import { VOICEPRINT_RECORDER_ROUTE } from '../voiceprint_recorder_screen/voiceprintRecorderRoute.tsx';
import type { VoiceprintNameScreenServices } from './voiceprintNameServices.ts';
import { voiceprintNameEvents, voiceprintNameTexts as t } from './voiceprintNameTexts.ts';

/**
 * "voiceprint_name": the first enrolment step, the name the user's speech will be labelled with.
 * "Next" hands the trimmed name to the capture step and closes with true once that registered it;
 * any other outcome leaves the user here with the text kept.
 */
export function VoiceprintNameScreen({ services, initialName }: { services: VoiceprintNameScreenServices; initialName: string | null }) {
  useUiLanguage();
  const ui = useUiContext();
  // Kept across renders and rebuilt only when the UI context changes, not at each keystroke. The
  // toast's text is picked inside the callback, so it is in the language in use when the cap is
  // reached.
  const formatter = useMemo(() => new LengthCapFormatter(VOICEPRINT_NAME_MAX_LENGTH, () => showToast(ui, pickLocalizedText(capReachedText(VOICEPRINT_NAME_MAX_LENGTH)))), [ui]);
  // An initial name longer than the cap is cut without the toast: the step opened with it.
  const field = useCappedText(formatter, (initialName ?? '').slice(0, VOICEPRINT_NAME_MAX_LENGTH));
  // Blanks alone do not count as a name: four spaces trim to an empty string and leave the button
  // inactive.
  const hasName = field.value.trim() !== '';
  // A ref and not state, because it has to change at once: a second tap before the next render
  // must already see it.
  const busy = useRef(false);

  const next = async () => {
    // The disabled button stops clicks, but Enter in the field reaches this handler directly, so
    // the empty name is refused here as well.
    if (!hasName || busy.current) return;
    services.analytics.logKey(voiceprintNameEvents.nextTap);
    const name = field.value.trim();
    if (name === '') return;
    busy.current = true;
    try {
      // Pending for as long as the capture step is open, so busy stays set until that step closes.
      const result = await services.pushNamed(ui, VOICEPRINT_RECORDER_ROUTE, { name });
      // Only an exact true closes this step; backing out of the capture answers undefined and
      // keeps the user here. The wait can be long, so the step must still be shown before its
      // route is closed.
      if (result === true && stillShown(ui)) closeRoute(ui.route, true);
    } finally {
      // Cleared on failure too; otherwise a rejected push would leave "Next" without effect until
      // the screen is opened again.
      busy.current = false;
    }
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, as when typing Chinese, Enter confirms the candidate
    // text and must not move on to the capture.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void next();
  };

  return (
    <div {...keyProps('voiceprint_name_page')} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <VoiceprintBackBar stableKey="voiceprint_name_back" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `0 ${spacing.inset}px` }}>
        <VoiceprintHeading text={pickLocalizedText(t.heading)} color={colors.ink} stableKey="voiceprint_name_heading" />
        <input
          {...keyProps('voiceprint_name_field')}
          ref={field.ref}
          type="text"
          value={field.value}
          onChange={field.onChange}
          onKeyDown={onKeyDown}
          enterKeyHint="next"
          autoComplete="off"
          placeholder={pickLocalizedText(t.placeholder)}
          aria-label={pickLocalizedText(t.heading)}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: spacing.inset,
            border: 'none',
            borderRadius: radius.field,
            background: colors.white,
            color: colors.ink,
            fontSize: textSizes.emphasis,
            fontFamily: 'inherit',
          }}
        />
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ flex: 'none', padding: `0 ${spacing.inset}px calc(${spacing.inset}px + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          {...keyProps('voiceprint_name_next')}
          disabled={!hasName}
          onClick={() => void next()}
          style={{
            width: '100%',
            height: size.nextButtonHeight,
            border: 'none',
            borderRadius: radius.card,
            background: hasName ? colors.black : colors.disabledInk,
            color: hasName ? colors.white : colors.grey,
            fontSize: textSizes.emphasis,
            fontWeight: 600,
            fontFamily: 'inherit',
            cursor: hasName ? 'pointer' : 'default',
          }}
        >
          {pickLocalizedText(t.next)}
        </button>
      </div>
    </div>
  );
}
