/*
 * Draws the hold-to-record screen and turns pointer and key presses into pressDown and release
 * calls on a VoiceprintRecorderScreen. Taking, checking and registering a take happen in that
 * object; the component reads its notifier state and derives labels, colours and the button's
 * handlers from phase and errorText. A press has to reach pressDown before its end reaches
 * release, since release clears the hold that pressDown set. Both are started without being
 * awaited, so their results come back through the state.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing } from '../../../../base/theme/tokens.ts';
import { appIcon, MaterialIcons } from '../../../../widgets/app_icon/index.ts';
import { usePopGuard, useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { voiceprintSizes as size } from '../../tokens.ts';
import { VoiceprintBackBar, VoiceprintHeading } from '../../widgets/voiceprint_step_parts/VoiceprintStepParts.tsx';
import { VoiceprintRecorderPhase, VoiceprintRecorderScreen, type VoiceprintRecorderScreenServices } from './VoiceprintRecorderScreen.ts';
import { voiceprintRecorderTexts as t } from './voiceprintRecorderTexts.ts';

/**
 * Strips the browser's own button look. The record button spreads this first, so its later keys
 * win: the pointer cursor here becomes the default one while loading.
 */
const plainButton = { border: 'none', background: 'none', padding: 0, margin: 0, cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } as const;

/** "voiceprint_recorder": the passage to read and the button to hold while reading it. */
export function VoiceprintRecorderPage({ services, name }: { services: VoiceprintRecorderScreenServices; name: string | null }) {
  useUiLanguage();
  const ui = useUiContext();
  const screen = useOwned(() => new VoiceprintRecorderScreen(services, ui, name));
  const { phase, errorText } = useNotifier(screen.state);
  const loading = phase === VoiceprintRecorderPhase.loading;
  const recording = phase === VoiceprintRecorderPhase.recording;
  // The guard receives false just while a take is being registered, so its argument follows the
  // loading phase and nothing else.
  usePopGuard(!loading);
  // An error counts only in idle. Starting a take clears errorText, but a new press that still
  // waits for the microphone check is in idle, so the earlier message stays in the heading until
  // recording begins.
  const failed = phase === VoiceprintRecorderPhase.idle && errorText !== null;
  const headingColor = failed ? colors.red : colors.ink;

  // The finger may leave the button while it is held: its release is followed on the window.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Touch, pen contact and the main mouse button report 0; a right or middle click reports
    // another number and starts no take.
    if (event.button !== 0) return;
    event.preventDefault();
    // Whichever of the two events comes first removes both listeners. Left in place, they would
    // answer the next pointerup anywhere in the window with another release, which logs a further
    // recordDone event.
    const end = () => {
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      void screen.release();
    };
    // Registered before pressDown runs, because that call may wait for the microphone check. A
    // finger lifted meanwhile still reaches release, which clears the hold, and pressDown then
    // discards the take it has started.
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    void screen.pressDown();
  };
  // Space and Enter hold the button from the keyboard.
  const holdKey = (event: KeyboardEvent<HTMLButtonElement>) => event.key === ' ' || event.key === 'Enter';
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!holdKey(event)) return;
    // Runs for repeated keydowns too, so a held Space neither scrolls the page nor turns into a
    // click.
    event.preventDefault();
    // A held key sends keydown again and again. Without this test each repeat would log another
    // recordStart event.
    if (!event.repeat) void screen.pressDown();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!holdKey(event)) return;
    event.preventDefault();
    void screen.release();
  };
  // Loading is tested first, then recording; idle is what remains. The result serves as both the
  // button's label and the line under it, so the two cannot differ.
  const status = loading ? t.wait : recording ? t.recording : t.hold;

  return (
    <div {...keyProps('voiceprint_recorder_page')} data-phase={phase} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      <VoiceprintBackBar stableKey="voiceprint_recorder_back" />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: spacing.inset, padding: `0 ${spacing.inset}px` }}>
        <div data-failed={failed || undefined}>
          <VoiceprintHeading text={failed ? errorText : pickLocalizedText(t.heading)} color={headingColor} stableKey="voiceprint_recorder_heading" />
        </div>
        <div
          {...keyProps('voiceprint_recorder_passage')}
          tabIndex={0}
          style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', background: colors.white, borderRadius: radius.card, padding: size.passagePadding, boxSizing: 'border-box' }}
        >
          <p style={{ margin: 0, fontSize: size.passageText, lineHeight: size.passageLineHeight, color: colors.ink }}>{pickLocalizedText(t.passage)}</p>
        </div>
        <div style={{ flex: 1, minHeight: spacing.inset }} />
      </div>
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.medium, padding: `${spacing.inset}px 0 calc(${spacing.section * 2}px + env(safe-area-inset-bottom, 0px))` }}>
        <button
          type="button"
          {...keyProps('voiceprint_record_button')}
          aria-label={pickLocalizedText(status)}
          aria-pressed={recording}
          aria-disabled={loading || undefined}
          onPointerDown={loading ? undefined : onPointerDown}
          onKeyDown={loading ? undefined : onKeyDown}
          onKeyUp={loading ? undefined : onKeyUp}
          onContextMenu={(event) => event.preventDefault()}
          style={{
            ...plainButton,
            width: size.recordButton,
            height: size.recordButton,
            borderRadius: '50%',
            background: loading || recording ? colors.success : colors.black,
            cursor: loading ? 'default' : 'pointer',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          {loading ? (
            <ProgressRing size={32} stroke={3} color={colors.white} />
          ) : (
            appIcon(recording ? MaterialIcons.mic_outlined : MaterialIcons.mic_none_outlined, size.recordIcon, colors.white)
          )}
        </button>
        <p {...keyProps('voiceprint_recorder_status')} aria-live="polite" style={{ margin: 0, fontSize: size.statusText, color: colors.grey }}>
          {pickLocalizedText(status)}
        </p>
      </div>
    </div>
  );
}
