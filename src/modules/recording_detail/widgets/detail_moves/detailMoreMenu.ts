import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { showConfirmDialog } from '../../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { showSnackBar } from '../../../../widgets/snack_bar/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';
import { templateChoiceWire, type RegenerateMinutesChoice } from '../generate_config/generateConfig.ts';
import { renameInitialText, showRenameRecordingDialog } from '../../../recording/index.ts';
import type { DetailScreen, DetailSearchFields, RecordingDetailController } from './detailHost.ts';
import { moveDetailTeamRecordingToFolder, removeDetailRecordingFromTeamFolder } from './detailFolderMoves.tsx';
import * as t from './detailMenuTexts.ts';

const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action });

export const detailMenuEvents = {
  uploadCloud: event('RecordingDetail.MoreMenu.UploadCloud_Tap', 'recdetail_more_menu_upload_cloud_tap', 'more_menu.upload_cloud', 'tap'),
  rename: event('RecordingDetail.MoreMenu.Rename_Tap', 'recdetail_more_menu_rename_tap', 'more_menu.rename', 'tap'),
  findReplace: event('RecordingDetail.MoreMenu.FindReplace_Tap', 'recdetail_more_menu_find_replace_tap', 'more_menu.find_replace', 'tap'),
  renameSpeakersUpdate: event('RecordingDetail.RenameSpeakersSheet_Update', 'recdetail_rename_speakers_sheet_update', 'rename_speakers_sheet', 'update'),
  minutesRegenStart: event('RecordingDetail.AiPipeline.MinutesRegen_Start', 'recdetail_aipipe_minutes_regen_start', 'ai_pipeline.minutes_regen', 'start'),
  titleDialogUpdate: event('RecordingDetail.TitleDialog_Update', 'recdetail_title_dialog_update', 'title_dialog', 'update'),
} as const;

export const FIND_REPLACE_HOTWORD_OPTIN_KEY = 'find_replace_hotword_optin';

/** What the menu's moves lead into beyond the detail: the personal folder sheet and the move into a team. */
export interface DetailMenuServices {
  showMoveToFolderSheet(ui: UiContext, recordingUuids: readonly string[]): Promise<boolean>;
  moveLocalRecordingsIntoTeam(ui: UiContext, recordings: readonly LocalRecording[]): Promise<boolean>;
  /** The rename-speakers sheet (`showDetailBottomSheet` in the app): true when merged, none when dismissed. */
  showDetailBottomSheet(ui: UiContext, controller: RecordingDetailController): Promise<boolean | null>;
}

/** "Feature in development" for 4 s, without action. */
export function showShortSnack(screen: Pick<DetailScreen, 'ui'>): void {
  showSnackBar(screen.ui, t.textFeatureInDevelopment(), { durationMs: 4000 });
}

/**
 * Enters find-and-replace on `tab`: every search field reset, the unsent replaces of the minutes and
 * the title dropped, that of the transcript kept; then the marks and the undo stack cleared and the
 * listeners told.
 */
export function startSearch(controller: DetailSearchFields & Pick<RecordingDetailController, 'clearSearchHits' | 'notifySafely' | 'isDisposed'>, tab: number): void {
  controller.findReplaceMode = true;
  controller.searchTab = tab;
  controller.query = '';
  controller.replaceText = '';
  controller.searchHits = [];
  controller.hitCount = 0;
  controller.currentHit = 0;
  controller.minutesReplaced = false;
  controller.titleReplaced = false;
  controller.clearSearchHits();
  if (!controller.isDisposed) controller.notifySafely();
}

/**
 * The menu's find-and-replace entry (`openFindReplace`): only for an editable recording with something
 * to search (a transcript segment or the minutes). The hot-word opt-in comes back from the settings,
 * then the search starts on the current tab.
 */
export async function enterFindReplace(screen: DetailScreen): Promise<void> {
  const controller = screen.controller;
  if (!controller.editable || (controller.transcriptSegmentCount === 0 && controller.minutes === null)) return;
  screen.clearEditorSelections();
  const optIn = screen.settings.getBool(FIND_REPLACE_HOTWORD_OPTIN_KEY) ?? false;
  if (screen.isShown && optIn !== screen.hotwordOptIn) screen.hotwordOptIn = optIn;
  startSearch(controller, screen.currentTab);
}

/**
 * The detail's rename (the title tap and the menu's entry): the app's rename dialog prefilled with the
 * title (else the card file name); an answer is noted and handed to `renameTitle`.
 */
export async function renameRecordingFromDetail(screen: Pick<DetailScreen, 'ui' | 'analytics' | 'controller'>): Promise<void> {
  const recording = screen.controller.effectiveRecording;
  if (recording === null) return;
  const answer = await showRenameRecordingDialog(screen.ui, renameInitialText(recording));
  if (answer === null) return;
  screen.analytics.logKey(detailMenuEvents.titleDialogUpdate);
  await screen.controller.renameTitle(answer.trim());
}

/** After a speaker merge: offers to regenerate the minutes with the previous settings. */
export async function promptRegenerateAfterMerge(screen: DetailScreen): Promise<void> {
  const confirmed = await showConfirmDialog(screen.ui, {
    icon: t.detailMenuGlyphs.person,
    title: t.textSpeakersMerged(),
    message: t.textSpeakersChangedRegenerate(),
    confirmLabel: t.textRegenerateNow(),
    cancelLabel: t.textLater(),
  });
  if (!confirmed) return;
  screen.analytics.logKey(detailMenuEvents.minutesRegenStart, { context: 'after_speaker_merge', template_kind: 'previous' });
  await screen.controller.regenerateMinutes(null, null, true);
}

/**
 * The menu's "Regenerate minutes only": the sheet, then (while the detail is shown) the start event
 * and the regeneration with the chosen language ("follow" sends none) and template (auto sends none).
 */
export async function handleRegenerateMinutesMenu(screen: DetailScreen, showSheet: () => Promise<RegenerateMinutesChoice | null>): Promise<void> {
  const choice = await showSheet();
  if (choice === null || !screen.isShown) return;
  const template = choice.minutesTemplate;
  screen.analytics.logKey(detailMenuEvents.minutesRegenStart, {
    context: 'menu_regenerate',
    template_kind: template.kind,
    ...(template.kind === 'library' ? { template_slug: template.slug } : {}),
  });
  await screen.controller.regenerateMinutes(choice.minutesLanguage === 'follow' ? null : choice.minutesLanguage, templateChoiceWire(template));
}

/** The menu's rename-speakers entry: the sheet, then the offer to regenerate the minutes after a merge. */
export async function openRenameSpeakersFromDetail(screen: DetailScreen, services: Pick<DetailMenuServices, 'showDetailBottomSheet'>): Promise<void> {
  if (screen.controller.transcriptSegmentCount === 0) {
    showShortSnack(screen);
    return;
  }
  const merged = await services.showDetailBottomSheet(screen.ui, screen.controller);
  if (merged === null) return;
  screen.analytics.logKey(detailMenuEvents.renameSpeakersUpdate);
  if (merged && screen.isShown) await promptRegenerateAfterMerge(screen);
}

/** The menu's "retranscribe" entry: the configuration dialog, whose start transcribes the recording again. */
export async function retranscribeDetailRecording(screen: Pick<DetailScreen, 'log' | 'controller' | 'openRetranscribeDialog'>): Promise<void> {
  screen.log.info('recording_detail', `retranscribe: open config dialog uuid=${screen.controller.effectiveRecording?.uuid ?? ''}`);
  await screen.openRetranscribeDialog();
}

/** The detail's "Move to team workspace": the move of the shown recording; once it moved, the detail closes. */
export async function moveDetailRecordingToTeam(screen: DetailScreen, services: Pick<DetailMenuServices, 'moveLocalRecordingsIntoTeam'>): Promise<void> {
  const recording = screen.controller.effectiveRecording;
  if (!recording) return;
  const moved = await services.moveLocalRecordingsIntoTeam(screen.ui, [recording]);
  if (moved && screen.isShown) screen.close();
}

/** Runs the more-menu entry named by `key` (the menu sheet has closed already). */
export async function handleDetailMoreMenuAction(screen: DetailScreen, services: DetailMenuServices, key: string): Promise<void> {
  const controller = screen.controller;
  switch (key) {
    case 'upload_to_cloud':
      screen.analytics.logKey(detailMenuEvents.uploadCloud);
      await controller.uploadToCloud();
      return;
    case 'retranscribe':
      await retranscribeDetailRecording(screen);
      return;
    case 'regenerate_minutes':
      await screen.regenerateMinutes();
      return;
    case 'rename_recording':
      screen.analytics.logKey(detailMenuEvents.rename);
      await screen.renameRecording();
      return;
    case 'find_replace':
      screen.analytics.logKey(detailMenuEvents.findReplace);
      await enterFindReplace(screen);
      return;
    case 'rename_speakers':
      await openRenameSpeakersFromDetail(screen, services);
      return;
    case 'move_to_folder': {
      if (screen.teamContext) {
        await moveDetailTeamRecordingToFolder(screen);
        return;
      }
      const recording = controller.effectiveRecording;
      if (recording) await services.showMoveToFolderSheet(screen.ui, [recording.uuid]);
      return;
    }
    case 'move_out_of_folder':
      await removeDetailRecordingFromTeamFolder(screen);
      return;
    case 'move_to_team':
      await moveDetailRecordingToTeam(screen, services);
      return;
    default:
      showShortSnack(screen);
  }
}
