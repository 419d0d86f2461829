/*
 * Draws the filter sheet of the team recordings and turns a tap in it into a single answer.
 * openTeamRecordingFilterSheet shows the component as a modal and waits for what `close` is given:
 * a filter, 'trash' or nothing. The filter in force is read straight from the input, while the
 * sort choice and the folder names are copied into state so that they can change while the sheet
 * is up. Counts, and folder names where needed, load after opening, so the rows are drawn first
 * and filled in later.
 */
import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph } from '../../../../widgets/app_icon/index.ts';
import type { UiContext } from '../../../../widgets/navigation/index.ts';
import { ProgressRing } from '../../../../widgets/progress_ring/index.ts';
import { showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { selectedFirst } from '../../../recording/services/list/index.ts';
import type { RecordingSortChoice } from '../../../recording/services/store/index.ts';
import type { NavCounts } from '../../services/team/navCounts.ts';
import { sameTeamFilter, teamFolderFilter, TeamRecordingFilterKind, type TeamRecordingFilter } from '../../services/team/teamRecordingList.ts';
import type { TeamFolderName } from '../../services/team/TeamRecordingListController.ts';
import {
  countText,
  DrawerDivider,
  DrawerSectionHeader,
  FilterDrawerHeader,
  FilterSheetRow,
  SortBySection,
  useTeamFilterCounts,
  type TeamFilterCounts,
} from '../../../recording/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { foldersAndSortingSheetLabel, foldersCategoryTitle } from '../../../recording/index.ts';
import { teamFilterGlyphs, teamFilterTexts } from './teamFilterTexts.ts';
import type { TeamRecordingFilterSheetInput } from './teamRecordingFilterInput.ts';

/**
 * `flex: 'none'` keeps the spacer at its full height in the flex column, where it could otherwise
 * shrink.
 */
const gap = (height: number) => <div aria-hidden style={{ height, flex: 'none' }} />;

/**
 * A null count leaves its key out, so the row later reads undefined and shows no number. The test
 * is for null and not for truthiness, which keeps zero: 12, 3, null and 0 for all, mine, shared
 * and unfiled become { all: 12, mine: 3, unfiled: 0 }.
 */
const countsOf = (counts: NavCounts): TeamFilterCounts => ({
  ...(counts.allRecordings === null ? {} : { all: counts.allRecordings }),
  ...(counts.myRecordings === null ? {} : { mine: counts.myRecordings }),
  ...(counts.sharedWithMe === null ? {} : { sharedWithMe: counts.sharedWithMe }),
  ...(counts.unfiledRecordings === null ? {} : { unfiled: counts.unfiledRecordings }),
});

/** The accessible folders of the name map in its order, the selected one first. */
export function teamFilterFolders(folderNames: ReadonlyMap<string, TeamFolderName>, filter: TeamRecordingFilter): { uuid: string; folder: TeamFolderName }[] {
  // Folders without access drop out before the selected one is moved up, so being selected does
  // not bring such a folder back. A Map iterates in insertion order, which is the order the rest
  // keep.
  const accessible = [...folderNames].filter(([, folder]) => folder.accessible).map(([uuid, folder]) => ({ uuid, folder }));
  // With f-1, f-2 and f-3 accessible and a filter on f-3, the result is f-3, f-1, f-2. Filters of
  // another kind, or a folder filter without a uuid, pass null: no folder is selected.
  return [...selectedFirst(filter.kind === TeamRecordingFilterKind.folder ? (filter.folderUuid ?? null) : null, accessible)];
}

/**
 * Array order is display order. Labels stay language pairs here and are resolved while rendering,
 * since this constant is built only once, when the module loads. Each `key` serves both as React
 * key and as the stable key that tests look up.
 */
const FIXED_ROWS = [
  { kind: TeamRecordingFilterKind.all, key: 'team_filter_all', label: teamFilterTexts.allFiles, icon: teamFilterGlyphs.all, count: (c: TeamFilterCounts) => c.all },
  { kind: TeamRecordingFilterKind.mine, key: 'team_filter_mine', label: teamFilterTexts.createdByMe, icon: teamFilterGlyphs.mine, count: (c: TeamFilterCounts) => c.mine },
  { kind: TeamRecordingFilterKind.sharedWithMe, key: 'team_filter_shared_with_me', label: teamFilterTexts.sharedWithMe, icon: teamFilterGlyphs.shared, count: (c: TeamFilterCounts) => c.sharedWithMe },
  { kind: TeamRecordingFilterKind.unfiled, key: 'team_filter_unfiled', label: teamFilterTexts.uncategorized, icon: teamFilterGlyphs.unfiled, count: (c: TeamFilterCounts) => c.unfiled },
] as const;

/** What the sheet closes with: a filter, the trash, or nothing. */
export type TeamFilterSheetAnswer = { readonly filter: TeamRecordingFilter } | 'trash';

/**
 * The team filter sheet: the sort row, the four fixed filters, the team trash and the accessible
 * folders (or, when the folder names failed and none is known, the failure line with "Retry").
 */
export function TeamRecordingFilterSheet({ input, close }: { input: TeamRecordingFilterSheetInput; close: (answer?: TeamFilterSheetAnswer) => void }) {
  useUiLanguage();
  // The conversion runs inside the loader, so the hook holds counts in the shape that the `count`
  // functions of FIXED_ROWS read.
  const counts = useTeamFilterCounts(async () => countsOf(await input.loadCounts()));
  // `input.sort` only seeds this state; after a change the sort row follows the state, not the
  // input.
  const [sort, setSort] = useState<RecordingSortChoice>(input.sort);
  // Names and failure flag share one state because the folder section is decided from both, and a
  // reload replaces them together.
  const [folders, setFolders] = useState({ names: input.folderNames, failed: input.folderLoadFailed });
  const [retrying, setRetrying] = useState(false);
  // Tells a late reload whether the sheet is still mounted. It is a ref because a promise callback
  // would see only the state value of the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when `input` changes. Without
    // setting it back, later answers would be thrown away although the sheet is showing.
    open.current = true;
    // Opened before the list's folder names came in (none known, none failed): they are fetched here,
    // so the folders show once they arrive rather than at the next opening.
    if (input.folderNames.size === 0 && !input.folderLoadFailed) {
      // An answer with `failed` set brings up the failure line, but a rejected promise changes
      // nothing: the folder section stays hidden and no unhandled rejection is raised.
      void input
        .reloadFolders()
        .then((answer) => open.current && setFolders({ names: answer.folderNames, failed: answer.failed }))
        .catch(() => undefined);
    }
    return () => {
      open.current = false;
    };
  }, [input]);
  const current = input.filter;
  // Drives the whole folder section: its number is the length of this list, and the failure line
  // needs it to be empty. Folders already known therefore stay listed even when a later reload
  // reports a failure.
  const listed = teamFilterFolders(folders.names, current);
  // Closes even for the filter already in force, so the caller can receive a filter equal to the
  // one it passed in.
  const choose = (filter: TeamRecordingFilter) => close({ filter });
  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    // A rejection becomes an ordinary failed answer that keeps the names known at the tap. That
    // way the lines below also run after a failure, and `retrying` is reset instead of leaving the
    // ring turning.
    const answer = await input.reloadFolders().catch(() => ({ failed: true, folderNames: folders.names }));
    // The sheet may have been closed during the wait, so the answer is dropped before any state is
    // set.
    if (!open.current) return;
    setFolders({ names: answer.folderNames, failed: answer.failed });
    setRetrying(false);
  };
  return (
    <div
      {...keyProps('team_recording_filter_sheet')}
      data-filter={current.kind}
      style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', paddingBottom: spacing.inset }}
    >
      <FilterDrawerHeader onClose={() => close()} />
      <DrawerDivider />
      <div style={{ display: 'flex', flexDirection: 'column', padding: `${spacing.small}px ${spacing.inset}px 0` }}>
        <SortBySection
          choice={sort}
          analytics={input.analytics}
          closeDrawer={() => close()}
          onChange={(next) => {
            // The state is set first so the sort row shows the new choice without waiting for the
            // list. The outcome of onSortChanged is not used here.
            setSort(next);
            void input.onSortChanged(next);
          }}
        />
        {gap(4)}
        {FIXED_ROWS.map((row) => {
          const filter: TeamRecordingFilter = { kind: row.kind };
          // Undefined means the count is not loaded or not known, and the prop is then left out
          // altogether. A loaded zero still shows, as "(0)".
          const count = countText(row.count(counts));
          return (
            <FilterSheetRow
              key={row.key}
              stableKey={row.key}
              icon={row.icon}
              label={pickLocalizedText(row.label)}
              selected={sameTeamFilter(current, filter)}
              onTap={() => choose(filter)}
              {...(count === undefined ? {} : { count })}
            />
          );
        })}
        {gap(12)}
        <DrawerDivider />
        {gap(8)}
        <FilterSheetRow stableKey="team_filter_trash" icon={teamFilterGlyphs.trash} label={pickLocalizedText(teamFilterTexts.trash)} chevron onTap={() => close('trash')} />
        {listed.length > 0 || folders.failed ? (
          <>
            {gap(12)}
            <DrawerDivider />
            {gap(12)}
            <DrawerSectionHeader title={foldersCategoryTitle()} {...(listed.length > 0 ? { count: String(listed.length) } : {})} />
            {listed.length === 0 ? <FoldersFailedLine retrying={retrying} onRetry={() => void retry()} /> : null}
            {listed.map(({ uuid, folder }) => {
              const style = folderStyleOf(folder.styleToken);
              // Null, meaning no count for this folder, leaves the number off; zero is not null
              // and would be shown.
              const count = input.folderCount(uuid);
              return (
                <FilterSheetRow
                  key={uuid}
                  stableKey={`team_filter_folder_${uuid}`}
                  icon={style.icon}
                  iconColor={style.color}
                  label={folder.name}
                  selected={sameTeamFilter(current, teamFolderFilter(uuid))}
                  chevron
                  onTap={() => choose(teamFolderFilter(uuid))}
                  {...(count === null ? {} : { count: String(count) })}
                />
              );
            })}
          </>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own: `retrying` swaps the glyph for a ring and removes the click handler.
 * `aria-disabled` is used in place of `disabled`, so the button can keep keyboard focus during the
 * reload, and `|| undefined` omits the attributes when idle.
 */
function FoldersFailedLine({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <div {...keyProps('team_filter_folders_failed')} style={{ display: 'flex', alignItems: 'center', gap: spacing.small, padding: '4px 4px 8px', fontSize: textSizes.note, color: colors.grey }}>
      <span>{pickLocalizedText(teamFilterTexts.foldersFailed)}</span>
      <button
        type="button"
        {...keyProps('team_filter_folders_retry')}
        aria-busy={retrying || undefined}
        aria-disabled={retrying || undefined}
        onClick={retrying ? undefined : onRetry}
        style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.tight, minHeight: 32, padding: '0 4px', background: 'none', border: 'none', fontSize: textSizes.note, fontWeight: 600, color: colors.ink, cursor: retrying ? 'default' : 'pointer' }}
      >
        {retrying ? <ProgressRing size={12} stroke={1.5} color={colors.grey} /> : <StockGlyph glyph={teamFilterGlyphs.retry} size={14} color={colors.ink} />}
        {pickLocalizedText(teamFilterTexts.retry)}
      </button>
    </div>
  );
}

/**
 * Opens the filter sheet as a white bottom sheet; answers the chosen filter, or none when dismissed or
 * left through the sort row or the Trash row (which then opens the trash, once the sheet is gone).
 */
export async function openTeamRecordingFilterSheet(ui: Pick<UiContext, 'navigator'>, input: TeamRecordingFilterSheetInput): Promise<TeamRecordingFilter | null> {
  const answer = await showModalSheet<TeamFilterSheetAnswer>(ui, (close) => <TeamRecordingFilterSheet input={input} close={close} />, { name: 'team_recording_filter_sheet', label: foldersAndSortingSheetLabel(), maxHeightFraction: 0.92 });
  // Runs only after the modal's promise has settled, so the trash is not opened from inside the
  // sheet. The caller gets null here just as for a dismissal and has nothing left to do.
  if (answer === 'trash') {
    input.openTrash();
    return null;
  }
  // A sheet closed without an answer yields undefined, which becomes null to match the declared
  // result.
  return answer?.filter ?? null;
}
