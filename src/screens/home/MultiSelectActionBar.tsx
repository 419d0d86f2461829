/*
 * Builds the action bar shown for a selection and sends each tap to the matching action. It
 * listens to the personal view and the team selection, and team.active picks one of two button
 * sets. Whether a button works is expressed only through onTap: a callback makes it available,
 * null makes MultiSelectActionButton dim it. The actions run on their own and the bar does not
 * wait for them.
 */
import { pickLocalizedText, useUiLanguage } from '../../base/language/index.ts';
import { useNotifier } from '../../base/Notifier.ts';
import { colors, elevation, radius, spacing } from '../../base/theme/tokens.ts';
import { iconGlyph } from '../../widgets/app_icon/index.ts';
import type { UiContext } from '../../widgets/navigation/index.ts';
import { keyProps } from '../../widgets/stable_key/index.ts';
import { anySelectedTeamRowMay, moveSelectionIntoTeam, moveSelectionToFolder, runTeamSelectionAction } from './homeMultiSelect.ts';
import type { HomeScreenServices } from './homeScreenServices.ts';
import type { HomeScreenState } from './HomeScreenState.ts';
import { homeTexts } from './homeTexts.ts';
import { MultiSelectActionButton } from './MultiSelectActionButton.tsx';

/**
 * The full height in pixels: the box is border-box and has no vertical padding.
 */
export const MULTI_BAR_HEIGHT = 77;

/**
 * To team is drawn from an icon font glyph, while the other buttons use the SVG assets below.
 */
const toTeamGlyph = iconGlyph('materialSymbolsOutlined', 0xeb64, 'group_work');
const assets = {
  generate: 'assets/icons/ms_action_generate.svg',
  move: 'assets/icons/ms_action_move.svg',
  delete: 'assets/icons/ms_action_delete.svg',
} as const;

/**
 * The floating bar of multi-select: Generate, Move to, To team (with a team workspace) and Delete for
 * the personal list, Move to and Delete while the team selection is on. A button without a usable
 * selection is drawn dimmed and does nothing.
 */
export function MultiSelectActionBar({ state, services, ui }: { state: HomeScreenState; services: HomeScreenServices; ui: UiContext }) {
  useUiLanguage();
  const view = useNotifier(state.view);
  const team = useNotifier(state.teamSelection);
  const actions = services.multiSelect;
  let buttons;
  if (team.active) {
    // Move and Delete are asked separately for the same selected rows, so one can be available
    // while the other is dimmed.
    const canMove = anySelectedTeamRowMay(actions, team.listController, team.selected, 'moveToFolder');
    const canDelete = anySelectedTeamRowMay(actions, team.listController, team.selected, 'delete');
    buttons = (
      <>
        <MultiSelectActionButton stableKey="multi_bar_move" assetPath={assets.move} label={pickLocalizedText(homeTexts.multiMoveTo)} color={colors.black} onTap={canMove ? () => void runTeamSelectionAction(state, actions, ui, 'move') : null} />
        <MultiSelectActionButton stableKey="multi_bar_delete" assetPath={assets.delete} label={pickLocalizedText(homeTexts.multiDelete)} color={colors.multiBarDelete} onTap={canDelete ? () => void runTeamSelectionAction(state, actions, ui, 'delete') : null} />
      </>
    );
  } else {
    // One flag serves the whole personal set: with 0 selected every onTap is null, and from 1
    // upwards all of them work.
    const any = view.selected.size > 0;
    // A single workspace that is not personal is enough. Without one, To team is left out
    // altogether rather than dimmed.
    const hasTeam = services.workspaces.workspaces.some((w) => !w.isPersonal);
    buttons = (
      <>
        <MultiSelectActionButton stableKey="multi_bar_generate" assetPath={assets.generate} label={pickLocalizedText(homeTexts.multiGenerate)} color={colors.black} onTap={any ? () => void actions.queueSelectionForAi(state, ui) : null} />
        <MultiSelectActionButton stableKey="multi_bar_move" assetPath={assets.move} label={pickLocalizedText(homeTexts.multiMoveTo)} color={colors.black} onTap={any ? () => void moveSelectionToFolder(state, actions, ui) : null} />
        {hasTeam ? <MultiSelectActionButton stableKey="multi_bar_to_team" glyph={toTeamGlyph} label={pickLocalizedText(homeTexts.multiToTeam)} color={colors.black} onTap={any ? () => void moveSelectionIntoTeam(state, actions, ui) : null} /> : null}
        <MultiSelectActionButton stableKey="multi_bar_delete" assetPath={assets.delete} label={pickLocalizedText(homeTexts.multiDelete)} color={colors.multiBarDelete} onTap={any ? () => void actions.deleteSelectedRecordings(state, ui) : null} />
      </>
    );
  }
  // Column flow with 1fr columns shares the width evenly among however many buttons were built:
  // two for a team, three or four for the personal list. The fragments add no element, so the
  // buttons are the grid items themselves.
  return (
    <div
      {...keyProps('multi_select_action_bar')}
      style={{ height: MULTI_BAR_HEIGHT, boxSizing: 'border-box', display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', alignItems: 'center', background: colors.white, borderRadius: radius.panel, boxShadow: elevation.multiBar, padding: `0 ${spacing.tight}px` }}
    >
      {buttons}
    </div>
  );
}
