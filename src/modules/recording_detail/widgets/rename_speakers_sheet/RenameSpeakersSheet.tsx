/*
 * Lets the user name the speakers of a transcript, merge them and hear a sample of each, then
 * saves everything in one call. The transcript is read once on opening; after that, picked merges
 * and typed texts live in component state, and the visible rows and merge hints are derived from
 * them on each render. Rows report their text upward, and Save turns texts and merges into the
 * final maps for controller.renameSpeakers. Since picking, stopping playback and saving are
 * asynchronous, refs record whether the sheet is still mounted and whether a save is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ToastKind } from '../../../../base/enums/index.ts';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useKeyboardInset } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { SheetGrabHandle, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { speakerOrder } from '../../../recording/services/detail/index.ts';
import { speakerColorFor } from '../../../recording/index.ts';
import type { RecordingDetailController } from '../detail_moves/detailHost.ts';
import type { RenameSpeakersSheetSeam } from '../detail_moves/renameSpeakersSheet.ts';
import { showMergePicker } from './MergePickerSheet.tsx';
import { computeRenames, mergedIntoCount, mergeInto, namesToSave, typedNameMerges, visibleSpeakers, type MergeMap } from './renameSpeakersRules.ts';
import styles from './renameSpeakersSheet.module.css';
import { renameSpeakersGlyphs, renameSpeakersTexts } from './renameSpeakersTexts.ts';
import { SpeakerNameRow } from './SpeakerNameRow.tsx';
import { SpeakerSamplePlayer } from './speakerSamplePlayer.ts';
import type { RenameSpeakersServices } from './renameSpeakersServices.ts';

export interface RenameSpeakersSheetProps {
  readonly controller: RecordingDetailController;
  /**
   * A change of this object or of the controller makes the effect below release the sample player
   * and create another, so both should keep their identity while the sheet is open.
   */
  readonly services: RenameSpeakersServices;
  /** Closes the sheet: true when merges were saved, false without; no value when dismissed. */
  readonly close: (merged?: boolean) => void;
}

/** The speakers of the shown transcript as the sheet opens: order, current names, stored merges, samples. */
function openingState(controller: RecordingDetailController) {
  const transcription = controller.transcription;
  const segments = transcription?.segments ?? [];
  const order = speakerOrder(segments);
  const currentNames: Record<string, string> = {};
  for (const segment of segments) {
    // The first segment of a speaker decides its name, even when that name is empty. With segments
    // A "Ana" and then A null, A stays "Ana"; in the reverse order it stays empty. Testing for the
    // key rather than for a non-empty value is what keeps later segments from replacing it.
    // Segments without a speaker are skipped.
    if (segment.speaker === '' || Object.hasOwn(currentNames, segment.speaker)) continue;
    currentNames[segment.speaker] = segment.speakerName ?? '';
  }
  // The aliases are copied, so the sheet starts from its own map rather than the transcript's
  // object; without stored aliases it starts empty.
  return { ids: [...order.keys()], order, currentNames, merges: { ...(transcription?.speakerAliases ?? {}) } as MergeMap, samples: controller.speakerSamples() };
}

/** The rename-speakers sheet: a name field per speaker, merges, sample playback and Save. */
export function RenameSpeakersSheet({ controller, services, close }: RenameSpeakersSheetProps) {
  useUiLanguage();
  const titleId = useSheetTitleId();
  const ui = useUiContext();
  const keyboard = useKeyboardInset();
  // The initializer runs once per mount, so a transcript that changes while the sheet is open does
  // not replace what the user has typed or merged.
  const [opening] = useState(() => openingState(controller));
  const { ids, order, currentNames, samples } = opening;
  const [merges, setMerges] = useState<MergeMap>(opening.merges);
  const [texts, setTexts] = useState<Readonly<Record<string, string>>>(currentNames);
  const [saving, setSaving] = useState(false);
  const [hasAudio, setHasAudio] = useState(false);
  const [playingId, setPlayingId] = useState<string | null>(null);
  // A ref changes at once, while the saving state shows only after the next render. A second tap
  // in between is therefore stopped by this flag, not by the disabled button.
  const savingRef = useRef(false);
  // Read after each await to learn whether the sheet is still mounted.
  const shown = useRef(true);

  const toast = useCallback((text: string, error = false) => ui.overlay && showToast(ui, text, error ? { kind: ToastKind.error } : {}), [ui]);
  const [samplePlayer, setSamplePlayer] = useState<SpeakerSamplePlayer | null>(null);

  // The sample player lives as long as the sheet is mounted: made here, released on unmount.
  useEffect(() => {
    // Set again here because the cleanup of an earlier run of this effect has set it to false.
    shown.current = true;
    // Belongs to this run of the effect alone, so a path that arrives late for a previous
    // controller is dropped even though the sheet is still mounted.
    let live = true;
    const player = new SpeakerSamplePlayer({
      createAudioPlayer: services.createAudioPlayer,
      chooseFile: () => services.chooseSampleFile(controller.effectiveRecording),
      fromCard: (controller.effectiveRecording?.sourceDeviceSn ?? '') !== '',
      onAudioMissing: () => toast(pickLocalizedText(renameSpeakersTexts.audioNotReady), true),
      onLoadFailed: () => toast(pickLocalizedText(renameSpeakersTexts.sampleLoadFailed), true),
      // The player is not React state, so its playing id is copied into state to redraw the play
      // and pause icons.
      onChange: () => setPlayingId(player.playingId),
    });
    setSamplePlayer(player);
    // A failed lookup is ignored and counts as no local audio: hasAudio keeps its value and no
    // error is shown.
    controller.existingLocalAudioPath().then(
      (path) => live && setHasAudio(path !== null),
      () => {},
    );
    return () => {
      live = false;
      shown.current = false;
      player.release();
    };
  }, [controller, services, toast]);

  // Uses the name the speaker had on opening, or its id when that was empty. Typing does not
  // change it, so row titles, picker entries and hints stay recognisable during editing.
  const displayName = (id: string) => (currentNames[id] ?? '') !== '' ? currentNames[id]! : id;
  const visible = visibleSpeakers(ids, merges);
  // Maps a speaker to the earlier one whose name it repeats. These merges are only announced here;
  // they do not enter the merges state, so the row stays visible and the user can still change the
  // text.
  const hints = typedNameMerges(ids, merges, texts);
  // Returning the old object for an unchanged text avoids a render when a row reports its starting
  // value on mount. The callback must keep its identity because the rows use it as an effect
  // dependency.
  const onText = useCallback((id: string, text: string) => setTexts((old) => (old[id] === text ? old : { ...old, [id]: text })), []);

  const play = (id: string) => {
    const sample = samples.get(id);
    if (sample) void samplePlayer?.toggle(id, sample);
  };
  const pickMerge = async (id: string) => {
    const targets = visibleSpeakers(ids, merges)
      .filter((other) => other !== id)
      .map((other) => ({ id: other, name: displayName(other), color: speakerColorFor(order.get(other) ?? 0) }));
    const target = await showMergePicker(ui, targets);
    // The sheet may have closed or the merges may have changed while the picker was open, so the
    // mount is checked and the update builds on the latest map.
    if (target !== null && shown.current) setMerges((old) => mergeInto(old, id, target));
  };
  const save = async () => {
    if (savingRef.current) return;
    // Joins picked merges with those from repeated names. For "Ana Lee" on SPEAKER_00 and "Ana
    // Lee " on SPEAKER_01, settled becomes SPEAKER_01 to SPEAKER_00, and names holds only
    // SPEAKER_00 with "Ana Lee".
    const { settled } = computeRenames(ids, merges, texts);
    const names = namesToSave(ids, settled, texts);
    if (Object.keys(names).length === 0 && Object.keys(settled).length === 0) {
      toast(pickLocalizedText(renameSpeakersTexts.needName), true);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    await samplePlayer?.stop();
    // This stays the result if renameSpeakers throws, so the finally block treats an exception
    // like a refusal and makes Save usable again.
    let result = { ok: false, minutesChanged: false };
    try {
      result = await controller.renameSpeakers(settled, names);
    } finally {
      // After a successful save both flags stay set, so Save cannot run a second time while the
      // sheet is closing.
      if (shown.current && !result.ok) {
        savingRef.current = false;
        setSaving(false);
      }
    }
    if (!shown.current || !result.ok) return;
    toast(pickLocalizedText(result.minutesChanged ? renameSpeakersTexts.savedRewritten : renameSpeakersTexts.saved));
    // Tells the opener whether speakers were merged, by hand or by repeated name; a save of names
    // alone answers false.
    close(Object.keys(settled).length > 0);
  };

  return (
    <div {...keyProps('rename_speakers_sheet')} className={styles.sheet} aria-busy={saving} style={{ background: colors.white, padding: `0 ${spacing.page}px`, paddingBottom: keyboard + spacing.section }}>
      <SheetGrabHandle onDismiss={() => close()} />
      <h2 id={titleId} style={{ fontSize: textSizes.heading, fontWeight: 700, color: colors.ink, margin: `${spacing.small}px 0 ${spacing.tight}px` }}>
        {pickLocalizedText(renameSpeakersTexts.title)}
      </h2>
      <div style={{ fontSize: textSizes.body, color: colors.textSecondary }}>{pickLocalizedText(renameSpeakersTexts.subtitle)}</div>
      <div
        {...keyProps('rename_speakers_note')}
        style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, marginTop: spacing.small, padding: `${spacing.small}px ${spacing.cozy}px`, borderRadius: radius.chip, background: colors.infoSurfaceMuted, fontSize: textSizes.caption, color: colors.textMuted }}
      >
        <StockGlyph glyph={renameSpeakersGlyphs.info} size={16} color={colors.info} />
        <span>{pickLocalizedText(renameSpeakersTexts.note)}</span>
      </div>
      <div className={styles.list} {...keyProps('rename_speakers_list')}>
        {visible.map((id) => {
          // Undefined when the typed name repeats no earlier speaker; the row then gets null and
          // shows no hint.
          const target = hints[id];
          return (
            <SpeakerNameRow
              key={id}
              id={id}
              displayName={displayName(id)}
              color={speakerColorFor(order.get(id) ?? 0)}
              initialName={currentNames[id] ?? ''}
              sample={samples.get(id) ?? null}
              hasAudio={hasAudio}
              playing={playingId === id}
              mergedCount={mergedIntoCount(merges, id)}
              canMerge={visible.length >= 2}
              mergeHint={target === undefined ? null : displayName(target)}
              onText={onText}
              onPlay={play}
              onMerge={(source) => void pickMerge(source)}
            />
          );
        })}
      </div>
      <button
        type="button"
        {...keyProps('rename_speakers_save')}
        className={styles.save}
        disabled={saving}
        style={{ marginTop: spacing.medium, height: 48, borderRadius: radius.field, background: colors.ink, color: colors.white, fontSize: textSizes.emphasis, fontWeight: 600 }}
        onClick={() => void save()}
      >
        {saving ? <ProgressRing size={20} stroke={2} color={colors.white} label={pickLocalizedText(renameSpeakersTexts.save)} /> : pickLocalizedText(renameSpeakersTexts.save)}
      </button>
    </div>
  );
}

/** The sheet as the detail's `setRenameSpeakersSheet` installs it. */
export function renameSpeakersSheetOf(services: RenameSpeakersServices): RenameSpeakersSheetSeam {
  return ({ controller, close }) => <RenameSpeakersSheet controller={controller} services={services} close={close} />;
}
