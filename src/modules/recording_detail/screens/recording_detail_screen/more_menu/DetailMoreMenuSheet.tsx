/*
 * Opens the more menu of the recording detail and runs the entry that was picked. Control goes
 * from a snapshot of the controller to the sheet, which builds its rows from that snapshot alone;
 * a tap closes the sheet with the entry's run function as its result, and the opener then calls
 * it. What is offered therefore depends on the moment of opening, while the action itself works on
 * the controller as it is when it runs.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../../base/language/index.ts';
import { iconGlyph, MaterialSymbols, type IconGlyph } from '../../../../../widgets/app_icon/index.ts';
import { SheetCloseButton, sheetTitleId, showModalSheet, useSheetTitleId } from '../../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../../widgets/stable_key/index.ts';
import { creditsQueuedBarOf } from '../../../widgets/ai_action_bar/aiProcessStates.ts';
import { handleDetailMoreMenuAction, type DetailMenuServices } from '../../../widgets/detail_moves/detailMoreMenu.ts';
import { ActionEntryRow, buildActionEntry, type ActionEntry } from '../../../../recording/index.ts';
import { recordingDetailTexts as texts } from '../recordingDetailTexts.ts';
import type { DetailScreenFace } from './detailScreenFace.ts';
import styles from './moreMenu.module.css';
import { moreMenuSections, takeMoreMenuSnapshot, type MoreMenuEntryName, type MoreMenuKey, type MoreMenuSnapshot } from './moreMenu.ts';

const symbol = (codePoint: number, name: string) => iconGlyph('materialSymbolsOutlined', codePoint, name);

/**
 * Keyed by every entry name, so adding a name to the menu without a glyph fails the type check.
 * The same name also looks up the label in the sheet.
 */
const ENTRY_GLYPHS: Readonly<Record<MoreMenuEntryName, IconGlyph>> = {
  renameRecording: symbol(0xe3c9, 'edit'),
  moveToFolder: MaterialSymbols.drive_file_move,
  removeFromFolder: symbol(0xeb83, 'folder_off'),
  findReplace: symbol(0xe881, 'find_replace'),
  nameSpeakers: symbol(0xe91f, 'record_voice_over'),
  uploadToCloud: symbol(0xe2c3, 'cloud_upload'),
  moveToTeam: symbol(0xe7ef, 'group'),
  redoTranscriptMinutes: symbol(0xe863, 'autorenew'),
  regenerateMinutesOnly: symbol(0xe5d5, 'refresh'),
};

/** The snapshot of the detail as it is now. */
export function moreMenuSnapshotOf(face: DetailScreenFace, inAnyTeam: boolean): MoreMenuSnapshot | null {
  const controller = face.controller;
  const recording = controller.effectiveRecording;
  // Without a recording there is nothing to offer, and the null keeps the menu from opening.
  if (recording === null) return null;
  // Loaded transcript and minutes are reduced to booleans, so the snapshot does not follow the
  // controller later. The folder is null for a personal recording, which has no team context, and
  // otherwise already reflects a move made from this screen.
  return takeMoreMenuSnapshot({
    recording,
    permissions: controller.source.permissions,
    transcriptLoaded: controller.transcription !== null,
    transcriptSegmentCount: controller.transcriptSegmentCount,
    minutesLoaded: controller.minutes !== null,
    aiStarting: controller.aiStarting,
    uploadingForAi: controller.uploadingForAi,
    creditsTranscribed: creditsQueuedBarOf(controller) === 'asTranscribed',
    teamFolderUuid: face.teamContext?.folderUuid ?? null,
    inAnyTeam,
  });
}

/** Runs one entry (the sheet has closed): the credits re-submit, else the menu's dispatcher. */
export function runMoreMenuEntry(face: DetailScreenFace, services: DetailMenuServices, key: MoreMenuKey): Promise<void> {
  // This key takes the place of 'retranscribe' when the snapshot says a transcribed recording
  // waits for credits. It goes straight to the controller and needs none of the menu services.
  if (key === 'resubmit_ai') return face.controller.submitAi();
  return handleDetailMoreMenuAction(face, services, key);
}

/**
 * Opens the more menu over the snapshot taken now; its entries stay as they were while it is open.
 * Each entry closes the sheet first, then runs.
 */
export async function openDetailMoreMenu(face: DetailScreenFace, services: DetailMenuServices, inAnyTeam: boolean): Promise<void> {
  const snapshot = moreMenuSnapshotOf(face, inAnyTeam);
  if (snapshot === null) return;
  // The sheet's result is a function and not a key: closing passes on the tapped entry's own
  // handler, ready to call.
  const chosen = await showModalSheet<() => void>(face.ui, (close) => <DetailMoreMenuSheet face={face} snapshot={snapshot} services={services} onChosen={(run) => close(run)} />, {
    name: 'recording_detail_more_menu',
    labelledBy: sheetTitleId('recording_detail_more_menu'),
  });
  // Closing the sheet without a choice leaves nothing to call. The handler starts its work without
  // returning a promise, so this function resolves before the chosen action has finished.
  chosen?.();
}

/**
 * Builds the visible rows, then wraps each tap so that it reports its handler through onChosen
 * instead of running it. An entry whose onTap is null is passed on unchanged and stays without a
 * tap.
 */
function DetailMoreMenuSheet({ face, snapshot, services, onChosen }: { face: DetailScreenFace; snapshot: MoreMenuSnapshot; services: DetailMenuServices; onChosen: (run: () => void) => void }) {
  useUiLanguage();
  const titleId = useSheetTitleId();
  // In flatMap an empty array drops an entry and a one-element array keeps it. A section left with
  // no entries is filtered out, so its heading never stands alone.
  const sections = moreMenuSections(snapshot)
    .map((section) => ({
      section,
      entries: section.entries.flatMap((spec) => {
        // A null permission means the entry does not apply here, such as removing from a folder
        // when the recording is in none. That differs from `enabled` being false, which is passed
        // on to the row builder.
        if (spec.permission === null) return [];
        const entry = buildActionEntry(face, {
          icon: ENTRY_GLYPHS[spec.name],
          label: pickLocalizedText(texts[spec.name]),
          permission: spec.permission,
          enabled: spec.enabled,
          onTap: () => void runMoreMenuEntry(face, services, spec.key),
        });
        // The builder can also decline an entry by returning null. The key travels with the entry
        // because the row needs it for its React key and stable key.
        return entry === null ? [] : [{ key: spec.key, entry }];
      }),
    }))
    .filter(({ entries }) => entries.length > 0);
  // A tap closes the sheet first; the entry runs once it has gone.
  const closingFirst = (entry: ActionEntry): ActionEntry => (entry.onTap === null ? entry : { ...entry, onTap: () => onChosen(entry.onTap!) });
  return (
    <div className={styles.sheet} {...keyProps('recording_detail_more_menu')}>
      <div className={styles.header}>
        <h2 className={styles.title} id={titleId}>
          {pickLocalizedText(texts.moreMenuTitle)}
        </h2>
        <SheetCloseButton />
      </div>
      {sections.map(({ section, entries }) => (
        <section key={section.name} {...keyProps(`more_menu_section_${section.name}`)}>
          <h3 className={styles.sectionTitle}>{pickLocalizedText(section.name === 'actions' ? texts.sectionActions : texts.sectionAiRerun)}</h3>
          {entries.map(({ key, entry }) => (
            <ActionEntryRow key={key} entry={closingFirst(entry)} stableKey={`more_menu_${key}`} />
          ))}
        </section>
      ))}
    </div>
  );
}
