/*
 * Shows the sheet in which a user picks or creates the folder that team recordings go into. The
 * work lies in a `TeamMoveToFolderSheetState` made once per mount; this component gives it the
 * dialogs, toasts and closing it needs as callbacks, and redraws from the snapshot it publishes.
 * Mounting starts the folder load, a tap on a row calls the state object, and the state object
 * reports back through `input.close`. A ref records whether the sheet is still mounted, so that
 * work finishing late can find out.
 */
import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { filledColors, formFieldDecoration, labelWithChevron } from '../../../../widgets/app_dialog_style/index.ts';
import { appIcon } from '../../../../widgets/app_icon/index.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { SheetCloseButton, useSheetTitleId } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { teamDetailLog } from '../../services/team/teamDetailServices.ts';
import type { TeamFolder } from '../../services/team/TeamFolder.ts';
import { explainFolderMoveRefusal, showFolderMoveConfirm } from '../team_folder_moves/teamFolderMoves.tsx';
import type { TeamMoveToFolderSheetInput } from '../team_folder_moves/teamMoveToFolderSheetSeam.ts';
import { textFolderAccessChanged, textMoveFailed } from '../team_folder_moves/teamMoveTexts.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { FolderNoticeBanner } from '../team_folder_info_sheet/FolderAccessRequest.tsx';
import { showNameInputDialog } from '../../../recording/index.ts';
import { offeredFolders, showsSearchField } from './teamMoveSelection.ts';
import { teamMoveSheetGlyphs, teamMoveSheetTexts, textCannotMove, textConfirmMembers, textConfirmTitle } from './teamMoveSheetTexts.ts';
import { BUSY_NEW, TeamMoveToFolderSheetState } from './TeamMoveToFolderSheetState.ts';
import { FolderRow, HintLine, MoveSummaryCard, NewFolderRow } from './TeamMoveRows.tsx';

/**
 * Handed to the name dialog as its length limit when a new folder is created from this sheet.
 */
export const TEAM_FOLDER_NAME_MAX = 40;

/**
 * Files team recordings into a folder the member may file into, or into a new private one: the
 * summary of what moves, the folders offered (searchable past six), and a confirmation when the
 * move shows the recordings to more people. Closes with the move's result.
 */
export function TeamMoveToFolderSheet({ input }: { input: TeamMoveToFolderSheetInput }) {
  // Called for its subscription: the texts below are picked during render, so the sheet has to
  // render again when the language changes.
  useUiLanguage();
  const ui = useUiContext();
  const screen = useScreenHeight();
  // A ref and not React state, because asynchronous work reads it between renders and must get the
  // present value; changing it needs no redraw.
  const shown = useRef(true);
  // The initializer runs on the first render, so loading progress and the search text survive
  // later renders. It also means that the callbacks keep the `input` and `ui` of that first
  // render; a changed `input` prop would not reach the state object.
  const [state] = useState(
    () =>
      new TeamMoveToFolderSheetState({
        workspace: input.workspace,
        infos: input.infos,
        api: input.api,
        log: teamDetailLog(),
        // Passed as a function so that the ref is read at the time of asking, not when the state
        // object is built.
        isShown: () => shown.current,
        close: (result) => input.close(result),
        confirmMove: (folder) => confirmMove(ui, folder),
        // The dialog's texts are picked when the dialog opens, so they follow a language change
        // made after the sheet was mounted.
        askFolderName: () =>
          showNameInputDialog(ui, {
            icon: teamMoveSheetGlyphs.newFolder,
            title: pickLocalizedText(teamMoveSheetTexts.newFolder),
            hint: pickLocalizedText(teamMoveSheetTexts.folderNameHint),
            confirmLabel: pickLocalizedText(teamMoveSheetTexts.createAndMove),
            maxLength: TEAM_FOLDER_NAME_MAX,
            requiredText: pickLocalizedText(teamMoveSheetTexts.folderNameRequired),
            initialText: '',
            maxLines: 1,
            trailingIcon: true,
          }),
        // `isShown` is a getter because the refusal helper reads it later; a plain property would
        // keep the value it had when this object was made.
        explainRefusal: (codes) => explainFolderMoveRefusal({ ui, get isShown() { return shown.current; } }, codes),
        // The state object sends a short message name and the wording is chosen here:
        // `accessChanged` gets its own text, anything else the general failure.
        errorToast: (message) => showToast(ui, message === 'accessChanged' ? textFolderAccessChanged() : textMoveFailed(), { error: true }),
      }),
  );
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs this effect, its
    // cleanup and the effect again on mount in development, and without this line the flag would
    // stay false after that.
    shown.current = true;
    void state.loadFolders();
    return () => {
      // From here on `isShown` answers false, which lets unfinished work recognise that there is
      // no sheet left to show something on.
      shown.current = false;
    };
  }, [state]);
  const snapshot = useNotifier(state.state);
  const { folders, loadError, query, busy } = snapshot;
  // The selection comes from the state object itself and not from the snapshot, so a redraw is
  // driven by the snapshot's fields.
  const { selection } = state;
  // When none of the recordings can be moved, the heading, the search field and the folder rows
  // all stay away once the folders are loaded; the summary and the amber notice carry the message.
  const movable = selection.movable.length > 0;
  // An unloaded list gives no rows here; whether that appears as a spinner or as the retry block
  // is decided below from `folders` and `loadError`.
  const offered = folders === null ? [] : offeredFolders(folders, selection, query);
  // The height limit repeats the 0.85 that `showTeamFolderPickerSheet` passes, and is left out
  // while the screen height is still 0, which would otherwise collapse the sheet. Header and list
  // share that height: `minHeight: 0` lets the list shrink and scroll. While a search is active
  // the new-folder row is hidden, so the results are folders alone, and the no-match line needs a
  // query as well as an empty result.
  return (
    <div
      {...keyProps('team_move_to_folder_sheet')}
      style={{ display: 'flex', flexDirection: 'column', ...(screen.height > 0 ? { maxHeight: screen.height * 0.85 } : {}) }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.medium, padding: `${spacing.inset}px ${spacing.small}px ${spacing.medium}px ${spacing.inset}px` }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span id={useSheetTitleId()} style={{ fontSize: textSizes.listText, fontWeight: 600, color: colors.ink }}>
            {pickLocalizedText(teamMoveSheetTexts.title)}
          </span>
          <span style={{ fontSize: textSizes.caption, color: colors.grey, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{pickLocalizedText(teamMoveSheetTexts.subtitle)}</span>
        </span>
        <SheetCloseButton onTap={() => input.close()} />
      </div>
      <MoveSummaryCard infos={input.infos} folders={folders} />
      {selection.nonMovableCount > 0 ? (
        <div style={{ margin: `${spacing.medium}px ${spacing.inset}px 0` }}>
          <FolderNoticeBanner tone="amber" icon={teamMoveSheetGlyphs.warning} text={textCannotMove(selection.nonMovableCount)} noticeKey="team_move_not_movable" />
        </div>
      ) : null}
      {folders !== null && movable ? (
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.small, padding: `${spacing.inset}px ${spacing.inset + spacing.tight}px ${spacing.tight}px` }}>
          <span style={{ fontSize: textSizes.note, fontWeight: 600, color: colors.ink }}>{pickLocalizedText(teamMoveSheetTexts.moveTo)}</span>
          <span style={{ fontSize: textSizes.caption, color: colors.hint }}>{pickLocalizedText(teamMoveSheetTexts.onlyMovable)}</span>
        </div>
      ) : null}
      {folders !== null && movable && showsSearchField(folders) ? <SearchField onChange={(text) => state.setQuery(text)} /> : null}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${spacing.medium}px ${screen.paddingBottom + 24}px` }}>
        {folders === null ? (
          loadError === null ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: 32 }}>
              <ProgressRing size={24} stroke={2.5} color={colors.grey} label={pickLocalizedText(teamMoveSheetTexts.title)} />
            </div>
          ) : (
            <div {...keyProps('team_move_load_failed')} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: spacing.medium, padding: 24 }}>
              <span style={{ fontSize: textSizes.note, color: colors.grey }}>{pickLocalizedText(teamMoveSheetTexts.loadFailed)}</span>
              <button type="button" {...keyProps('team_move_retry')} onClick={() => void state.loadFolders()} style={{ ...formFieldDecoration({ fontSize: textSizes.body }, filledColors), display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}>
                {labelWithChevron(pickLocalizedText(teamMoveSheetTexts.retry))}
              </button>
            </div>
          )
        ) : movable ? (
          <div {...keyProps('team_move_rows')}>
            {query === '' ? <NewFolderRow busy={busy === BUSY_NEW} onTap={() => void state.createFolderAndMove()} /> : null}
            {offered.map((folder) => (
              <FolderRow key={folder.uuid} folder={folder} busy={busy === folder.uuid} onTap={() => void state.onFolderTap(folder)} />
            ))}
            {offered.length === 0 && query !== '' ? <HintLine stableKey="team_move_no_match" text={pickLocalizedText(teamMoveSheetTexts.noMatch)} /> : null}
            <HintLine stableKey="team_move_shared_hint" text={pickLocalizedText(teamMoveSheetTexts.sharedHint)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Keeps the text as typed for display and reports a normalised form for filtering. Typing " Sales
 * " shows just that but reports "sales"; blanks alone report an empty query, which counts as no
 * search, so the new-folder row stays.
 */
function SearchField({ onChange }: { onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <label style={{ margin: `${spacing.tight}px ${spacing.inset}px`, display: 'flex', alignItems: 'center', gap: spacing.small, padding: `${spacing.small}px ${spacing.medium}px`, borderRadius: 10, background: colors.fieldSurface }}>
      {appIcon(teamMoveSheetGlyphs.search, 18, colors.grey)}
      <input
        {...keyProps('team_move_search')}
        type="search"
        value={text}
        placeholder={pickLocalizedText(teamMoveSheetTexts.search)}
        aria-label={pickLocalizedText(teamMoveSheetTexts.search)}
        onChange={(event) => {
          // The raw text goes back into the field; feeding the trimmed form back would swallow the
          // space in "Team A" as it is typed.
          setText(event.currentTarget.value);
          onChange(event.currentTarget.value.trim().toLowerCase());
        }}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: textSizes.body, color: colors.ink }}
      />
    </label>
  );
}

/** The visibility confirmation of a move into `folder`, in its colour. */
function confirmMove(ui: Parameters<typeof showFolderMoveConfirm>[0], folder: TeamFolder): Promise<boolean> {
  // Only an explicit true chooses the "everyone" wording; any other value names the folder and
  // speaks of its members.
  const message = folder.sharedWithEveryone === true ? pickLocalizedText(teamMoveSheetTexts.confirmEveryone) : textConfirmMembers(folder.name);
  // No options are passed, so the dialog takes the defaults: not destructive, with the forward
  // arrow. The promise's true or false is what `confirmMove` gives back to the state object.
  return showFolderMoveConfirm(ui, folderStyleOf(folder.styleToken).color, pickLocalizedText(teamMoveSheetTexts.confirmMove), teamMoveSheetGlyphs.move, message, textConfirmTitle(folder.name));
}
