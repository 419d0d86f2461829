/*
 * Shows an outcome's audio as a spinner, an error page or the player card with its script,
 * depending on what the load has answered. The view owns a single player and hands it to both
 * loadStudioAudio, which prepares it, and the card, which works it. Only the audio passes through
 * the loader; the dialogue lines are read from the outcome's payload at render.
 */
import { useEffect, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { useOwned } from '../../../../widgets/screen_state/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import type { StudioOutcome } from '../../services/StudioOutcome.ts';
import { studioViewerColors } from '../../tokens.ts';
import { StudioAudioPlayerCard } from '../../widgets/audio_overview_player/StudioAudioPlayerCard.tsx';
import { StudioDialogueLine } from '../../widgets/audio_overview_player/StudioDialogueLine.tsx';
import { useStudioScreenServices } from '../../widgets/studio_services/studioScreenServices.ts';
import { studioScreenTexts } from '../../widgets/studioScreenTexts.ts';
import { loadStudioAudio, type StudioAudioLoad } from './loadStudioAudio.ts';
import { outcomePageTexts } from './outcomePageTexts.ts';
import styles from './outcomeViewers.module.css';
import { mapsAt, textOf } from './payloadParts.ts';

/**
 * The audio overview: its own player, prepared once when the view starts and released with it; the
 * player card, and under it the dialogue script's lines when there are any.
 */
export function StudioAudioView({ outcome, signed }: { outcome: StudioOutcome; signed: boolean }) {
  useUiLanguage();
  const services = useStudioScreenServices();
  const owned = useOwned(() => {
    const player = services.createAudioPlayer();
    // Nothing waits for the release when the view goes away, so a rejection is swallowed here
    // rather than surfacing as an unhandled one.
    return { player, dispose: () => void player.release().catch(() => {}) };
  });
  // Null means the loader has not answered yet. 'failed' and 'noContent' lead to the error page,
  // and any other result to the player.
  const [load, setLoad] = useState<StudioAudioLoad | null>(null);
  useEffect(() => {
    let live = true;
    // The live flag is cleared by the cleanup, so a result that arrives after the view has gone is
    // ignored instead of being put into state.
    void loadStudioAudio(owned.player, outcome, signed, services).then((result) => live && setLoad(result));
    return () => {
      live = false;
    };
    // Prepared once for the view's player; a new outcome is a new view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owned]);
  // Both endings share one page and differ only in the sentence: audio that could not be loaded,
  // or an outcome without content. This check and the next one return early, so the player card is
  // drawn only after a usable result.
  if (load === 'failed' || load === 'noContent') {
    return (
      <div className={styles.audioError} {...keyProps('studio_audio_error')}>
        <StockGlyph glyph={MaterialIcons.error} size={56} color={studioViewerColors.error} />
        <span>{pickLocalizedText(load === 'failed' ? outcomePageTexts.audioLoadFailed : studioScreenTexts.noContent)}</span>
      </div>
    );
  }
  if (load === null) {
    return (
      <div className={styles.centred} {...keyProps('studio_audio_loading')}>
        <ProgressRing size={24} stroke={2} color={colors.grey} />
      </div>
    );
  }
  // An empty list leaves out the divider along with the script. The lines are keyed by position,
  // which suits a script that is drawn in payload order and never rearranged here.
  const lines = mapsAt(outcome.payload, 'dialogue_script');
  return (
    <div className={styles.audio} {...keyProps('studio_audio_view')}>
      <StudioAudioPlayerCard player={owned.player} />
      {lines.length > 0 ? (
        <>
          <div className={styles.divider} />
          <div className={styles.dialogue} {...keyProps('studio_dialogue')}>
            {lines.map((line, index) => (
              <StudioDialogueLine key={index} speaker={textOf(line.speaker)} text={textOf(line.text)} />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
