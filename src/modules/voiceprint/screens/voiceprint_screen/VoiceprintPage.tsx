/*
 * Draws an app bar over one of three bodies: a spinner, the rows, or an invitation to record a
 * first voice. A VoiceprintScreen made once through useOwned holds the state; the page reads it
 * through the notifier and passes taps and pulls back to that object, so no list logic lives here.
 * Opening the page starts the first load, and each later change arrives as a new state value that
 * redraws the body.
 */
import { useEffect, useRef } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { anchorRectOf } from '../../../../widgets/anchored_menu/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { PullToRefreshFrame } from '../../../../widgets/pull_to_refresh/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { pageAppBar } from '../../../../widgets/settings_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { voiceprintSizes as size } from '../../tokens.ts';
import { VoiceprintRow } from '../../widgets/voiceprint_row/VoiceprintRow.tsx';
import { VoiceprintScreen, type VoiceprintScreenServices } from './VoiceprintScreen.ts';
import { voiceprintScreenTexts as t } from './voiceprintScreenTexts.ts';

const picture = `${import.meta.env.BASE_URL}assets/icons/voiceprint_waveform.svg`;

/** "voiceprint": the user's voiceprints with their menus, or the invitation to add one. */
export function VoiceprintPage({ services }: { services: VoiceprintScreenServices }) {
  useUiLanguage();
  const ui = useUiContext();
  // Shared by the list and the empty body. Only one of them is mounted at a time, so the pull
  // frame gets the scroller that is on show.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const screen = useOwned(() => new VoiceprintScreen(services, ui));
  const { voiceprints, loading } = useNotifier(screen.state);
  // Starts the load after the first render. start() returns nothing, so the effect has no cleanup,
  // and it runs again only for another screen object.
  useEffect(() => screen.start(), [screen]);
  const refresh = () => screen.load();

  let body;
  // Tested before the list, because a reload keeps the old voiceprints in the state while loading
  // is true. The spinner therefore replaces the rows during a reload too.
  if (loading) {
    body = (
      <div {...keyProps('voiceprint_loading')} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressRing size={28} stroke={3} color={colors.ink} />
      </div>
    );
  } else if (voiceprints.length > 0) {
    body = (
      <PullToRefreshFrame stableKey="voiceprint_refresh" scrollRef={scrollRef} onRefresh={refresh}>
        <div ref={scrollRef} {...keyProps('voiceprint_list')} style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: `${spacing.medium}px ${spacing.inset}px ${spacing.section}px` }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.medium }}>
            {voiceprints.map((voiceprint) => (
              <VoiceprintRow key={voiceprint.uuid} voiceprint={voiceprint} onMore={(button) => void screen.openRowMenu(voiceprint, anchorRectOf(button, ui))} />
            ))}
          </div>
        </div>
      </PullToRefreshFrame>
    );
  } else {
    // Also reached when the first load failed, since the list is then still empty. The pull frame
    // around the invitation is what lets the user follow the failure toast and try again.
    body = (
      <PullToRefreshFrame stableKey="voiceprint_refresh" scrollRef={scrollRef} onRefresh={refresh}>
        <div ref={scrollRef} style={{ height: '100%', overflowY: 'auto' }}>
          <div
            {...keyProps('voiceprint_empty')}
            style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: spacing.section, padding: spacing.section }}
          >
            <img src={picture} width={size.emptyPicture} height={size.emptyPicture} alt="" draggable={false} />
            <p style={{ margin: 0, maxWidth: size.emptyTextMaxWidth, textAlign: 'center', fontSize: size.emptyText, lineHeight: 1.5, color: colors.grey }}>{pickLocalizedText(t.emptyText)}</p>
            <button
              type="button"
              {...keyProps('voiceprint_add_my_voice')}
              onClick={() => void screen.addMyVoice()}
              style={{
                minHeight: 48,
                padding: `0 ${spacing.section}px`,
                border: 'none',
                borderRadius: radius.pill,
                background: colors.black,
                color: colors.white,
                fontSize: textSizes.emphasis,
                fontWeight: 600,
                fontFamily: 'inherit',
                cursor: 'pointer',
              }}
            >
              {pickLocalizedText(t.addMyVoice)}
            </button>
          </div>
        </div>
      </PullToRefreshFrame>
    );
  }

  // The body's minHeight of 0 lets it shrink below its content, so a long list scrolls inside it
  // and does not stretch the column.
  return (
    <div {...keyProps('voiceprint_page')} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.pageBackground }}>
      {pageAppBar(pickLocalizedText(t.title))}
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
