import { useEffect, useMemo, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { Notifier, useNotifier } from '../../base/Notifier.ts';
import { DeviceChip } from '../../modules/device/index.ts';
import { importGateFor, useCurrentWorkspaceAccess, WorkspaceAvatarButton, type WorkspaceBrief } from '../../modules/workspace/index.ts';
import { iconGlyph, StockGlyph } from '../../widgets/app_icon/index.ts';
import { showToast } from '../../widgets/app_toast/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { folderFilterContext, isTeamWorkspace, personalTitle, showsWorkspaceContext, teamLineFolder, teamTitle, workspaceContextText } from './homeHeaderRules.ts';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { openTeamFilterSheet, openTeamFolderSheet } from './homeTeamSheets.ts';
import { homeTexts } from './homeTexts.ts';
import { TeamFolderLine } from './TeamFolderLine.tsx';
import { colors, radius, spacing, textSizes } from '../../base/theme/tokens.ts';

const glyphs = {
  cloudOff: iconGlyph('materialSymbolsOutlined', 0xe2c1, 'cloud_off'),
  search: iconGlyph('materialSymbolsOutlined', 0xef7a, 'search'),
  filterArrow: iconGlyph('materialSymbolsOutlined', 0xe152, 'filter_list'),
  teamImport: iconGlyph('materialSymbolsOutlined', 0xf09b, 'upload_file'),
} as const;

const iconButton = { width: 40, height: 40, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer' } as const;

/** The top of the home screen outside selection mode. */
export function HomeHeader({ state, services, ui }: { state: HomeScreenState; services: HomeScreenServices; ui: UiContext }) {
  useUiLanguage();
  const view = useNotifier(state.view);
  // The current team space's access is fetched while the header is shown; the entry's look follows its write block.
  const { current, access } = useCurrentWorkspaceAccess({ workspaces: services.workspaces, access: services.accessCache });
  const cloudOn = useNotifier(services.cloudUploadEnabled);
  const [, setAccessVersion] = useState(0);
  useEffect(() => services.onAccessChange(() => setAccessVersion((n) => n + 1)), [services]);
  const team = isTeamWorkspace(current);
  // A team space's title and folder line follow its list controller.
  const teamList = team ? services.teamListController(current) : null;
  const noChanges = useMemo(() => new Notifier(0), []);
  useNotifier(teamList?.changes ?? noChanges);
  const active = services.workspaces.activeWorkspaces;
  // The requirements are asked at the tap (their prompts need it); only a write block greys the entry.
  const allowed = importGateFor(true, access, current).kind !== 'blocked';

  const onTitle = () => {
    if (teamList) {
      services.logKey({ key: 'Home.FolderFilter_Tap', eventName: 'home_folder_filter_tap', page: 'home', element: 'folder_filter', action: 'tap' }, { context: 'team' });
      void openTeamFilterSheet(ui, services, teamList, () => state.mounted);
      return;
    }
    services.logKey({ key: 'Home.FolderFilter_Tap', eventName: 'home_folder_filter_tap', page: 'home', element: 'folder_filter', action: 'tap' }, { context: folderFilterContext(view.filter) });
    state.swipeGroup.clearValueAndNotify();
    const onTrash = () => {
      const personal = services.workspaces.personalWorkspace;
      if (!personal) return;
      services.openPersonalTrash(ui, personal, {
        onTrashChanged: () => void state.loader.load(true),
        onRestored: (uuids) => state.restoreFromPersonalTrash(uuids),
        openRecording: (uuid) => services.openRecordingDetailByUuid(ui, uuid),
      });
    };
    services.openFolderPicker(ui, {
      filter: view.filter,
      sort: view.sort,
      onSort: (sort) => void state.setSort(sort),
      onFilter: (filter) => void state.setFilter(filter),
      ...(services.workspaces.personalWorkspace ? { onTrash } : {}),
    });
  };
  const onImport = async () => {
    const verdict = await services.importGate();
    if (!ui.mounted || !state.mounted) return;
    if (verdict.kind === 'blocked') {
      showToast(ui, verdict.text);
      return;
    }
    // Not settled or not met: the requirements' own prompts decide.
    if (verdict.kind !== 'allowed' && !(await services.ensureImportRequirements(ui))) return;
    await state.uploadAudio(ui);
  };

  const title = teamList ? teamTitle(teamList.filter, teamList.folderNames) : personalTitle(view.filter, view.folders);
  const lineFolder = teamList ? teamLineFolder(teamList) : null;
  return (
    <header {...keyProps('home_header')} style={{ padding: '0 16px 8px', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.tight }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DeviceChip sources={services.deviceChip} controller={state.cardPanel} />
        </div>
        {!cloudOn && !team ? (
          <button
            type="button"
            {...keyProps('home_cloud_off_icon')}
            title={pickLocalizedText(homeTexts.storageAndPrivacy)}
            aria-label={pickLocalizedText(homeTexts.storageAndPrivacy)}
            style={iconButton}
            onClick={() => {
              services.logKey({ key: 'Home.CloudOffIcon_Tap', eventName: 'home_cloud_off_icon_tap', page: 'home', element: 'cloud_off_icon', action: 'tap' });
              services.openStorageSettings(ui);
            }}
          >
            <StockGlyph glyph={glyphs.cloudOff} size={24} color={colors.grey} />
          </button>
        ) : null}
        <button
          type="button"
          {...keyProps('home_search_entry')}
          title={pickLocalizedText(homeTexts.search)}
          aria-label={pickLocalizedText(homeTexts.search)}
          style={iconButton}
          onClick={() => {
            state.swipeGroup.clearValueAndNotify();
            services.logKey({ key: 'Home.SearchEntry_Tap', eventName: 'home_search_entry_tap', page: 'home', element: 'search_entry', action: 'tap' });
            services.openSearch(ui);
          }}
        >
          <StockGlyph glyph={glyphs.search} size={24} color={colors.toolbarGlyph} />
        </button>
        <WorkspaceAvatarButton />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {/* The list's title is the screen's heading; it opens the folders and sorting. */}
        <h1 style={{ flex: 1, minWidth: 0, display: 'flex', margin: 0, font: 'inherit' }}>
          <button
            type="button"
            {...keyProps(team ? 'home_team_filter_entry' : 'home_filter_title')}
            onClick={onTitle}
            style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', background: 'none', border: 'none', paddingBlock: 6, paddingInlineStart: 0, paddingInlineEnd: 8, borderRadius: radius.chip, cursor: 'pointer' }}
          >
            {/* The padding, taken back by the margin, keeps the marks Thai and Devanagari set above and below the line inside the clip. */}
            <span style={{ fontSize: textSizes.display, fontWeight: 500, color: colors.black, lineHeight: 1.214, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: `${spacing.tight}px 0`, margin: `-${spacing.tight}px 0` }}>{title}</span>
            <span style={{ width: 8, flex: 'none' }} />
            <StockGlyph glyph={glyphs.filterArrow} size={16} color={colors.black} />
          </button>
        </h1>
        <button
          type="button"
          {...keyProps('home_import_audio')}
          data-blocked={allowed ? undefined : true}
          onClick={() => void onImport()}
          style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: spacing.tight, padding: '8px 12px', background: 'none', border: 'none', cursor: 'pointer' }}
        >
          {team ? <StockGlyph glyph={glyphs.teamImport} size={16} color={allowed ? colors.ink : colors.disabledInk} /> : null}
          <span style={{ fontSize: textSizes.body, fontWeight: 400, lineHeight: 1.357, whiteSpace: 'nowrap', color: allowed ? colors.ink : team ? colors.disabledInk : colors.lightGrey }}>{pickLocalizedText(homeTexts.importAudio)}</span>
        </button>
      </div>
      {current && showsWorkspaceContext(current, active.length) && teamList && lineFolder ? (
        <TeamFolderLine folder={lineFolder} list={teamList} onTap={() => void openTeamFolderSheet(ui, services, lineFolder.uuid, teamList)} />
      ) : current && showsWorkspaceContext(current, active.length) ? (
        <WorkspaceContextLine workspace={current} />
      ) : null}
    </header>
  );
}

/** The line under the title that names the space: a green dot for the personal space, a blue one for a team. */
export function WorkspaceContextLine({ workspace }: { workspace: WorkspaceBrief }) {
  return (
    <div {...keyProps('home_workspace_context_line')} style={{ display: 'flex', alignItems: 'center', padding: '2px 0 4px' }}>
      <span style={{ flex: 'none', width: 6, height: 6, borderRadius: '50%', background: workspace.isPersonal ? colors.success : colors.team }} />
      <span style={{ width: 6, flex: 'none' }} />
      <span style={{ fontSize: textSizes.caption, fontWeight: 400, color: colors.grey, lineHeight: 1.333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{workspaceContextText(workspace)}</span>
    </div>
  );
}
