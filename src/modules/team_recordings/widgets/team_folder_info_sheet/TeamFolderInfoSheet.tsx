/*
 * Puts the folder sheet together and connects it to the object that holds its state. The folder
 * comes from the input and stays the source for access, name and style, while everything that
 * changes during use (members, collapse, selected role, request) comes from one snapshot shared by
 * the body and the action bar. Taps in the body or on apply call the state object; opening or
 * leaving the folder closes the sheet with an action, and the caller carries it out.
 */
import { useEffect, useRef, useState } from 'react';
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { useNotifier } from '../../../../base/Notifier.ts';
import { withAlpha } from '../../../recording/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { showToast } from '../../../../widgets/app_toast/index.ts';
import { useScreenHeight } from '../../../../widgets/layout_metrics/index.ts';
import { useUiContext, type UiContext } from '../../../../widgets/navigation/index.ts';
import { SheetCloseButton, showModalSheet } from '../../../../widgets/sheet_kit/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { TeamJoinOutcome } from '../../services/team/TeamFolderApi.ts';
import { FolderGlyph } from '../../../recording/index.ts';
import { folderStyleOf } from '../../../recording/index.ts';
import { FolderAccessRequestSection } from './FolderAccessRequest.tsx';
import { FolderInfoCard } from './FolderInfoCard.tsx';
import { folderSheetColors } from './folderInfoRules.ts';
import { FolderMemberSection } from './FolderMembers.tsx';
import { FolderSheetActionBar } from './FolderSheetActionBar.tsx';
import { TeamFolderSheetAction, type TeamFolderInfoSheetInput } from './teamFolderInfoInput.ts';
import { folderInfoTexts, textWorkspaceOf } from './teamFolderInfoTexts.ts';
import { TeamFolderInfoSheetState } from './TeamFolderInfoSheetState.ts';

/**
 * Holds the text entries and not finished strings, so the language is chosen when the toast is
 * shown. The flag marks the outcomes where no request went through and the user is not already a
 * member.
 */
const OUTCOME_TOASTS = {
  [TeamJoinOutcome.sent]: { text: folderInfoTexts.sent, error: false },
  [TeamJoinOutcome.alreadyMember]: { text: folderInfoTexts.alreadyMember, error: false },
  [TeamJoinOutcome.unavailable]: { text: folderInfoTexts.unavailable, error: true },
  [TeamJoinOutcome.failed]: { text: folderInfoTexts.failed, error: true },
} as const;

/**
 * Without flex none the column could shrink this 1 px line when the content is taller than the
 * sheet.
 */
const hairline = <div aria-hidden style={{ flex: 'none', height: 1, background: folderSheetColors.divider }} />;

/**
 * What a team folder is and who is in it; with access it opens the folder in the list (or leaves
 * it), without access it asks the folder's owner for a role. At most 0.88 of the screen: the body
 * scrolls between the header and the pinned action bar.
 */
export function TeamFolderInfoSheet({ input, close }: { input: TeamFolderInfoSheetInput; close: (action?: TeamFolderSheetAction) => void }) {
  useUiLanguage();
  const ui = useUiContext();
  const screen = useScreenHeight();
  // A ref and not state, because the state object reads it later from a callback and a change
  // needs no new render.
  const shown = useRef(true);
  const { folder, workspace } = input;
  // The initializer runs once per mount, so one object keeps the members and the request through
  // all renders. It also means that a different folder passed to a mounted sheet would not reach
  // this object; each opening mounts a new sheet.
  const [state] = useState(
    () =>
      new TeamFolderInfoSheetState({
        workspace,
        folder,
        api: input.api,
        onRequested: input.onJoinRequested,
        log: input.log,
        // Reads the ref at the time of the call, so work that ends after the sheet has closed gets
        // false.
        isShown: () => shown.current,
        toast: (outcome) => {
          const toast = OUTCOME_TOASTS[outcome];
          showToast(ui, pickLocalizedText(toast.text), { error: toast.error });
        },
      }),
  );
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and the
    // effect once more on mount, and the flag would otherwise stay false for an open sheet.
    shown.current = true;
    state.start();
    // Leaving only lowers the flag. It cancels no running request, so code that finishes later has
    // to ask isShown itself.
    return () => {
      shown.current = false;
    };
  }, [state]);
  // Subscribes to the state object; each change it reports renders the sheet again with a new
  // snapshot.
  const snapshot = useNotifier(state.state);
  const style = folderStyleOf(folder.styleToken);
  // The cap is applied only when the height is known: a screen of 800 px gives 704, and a height
  // of 0 would otherwise squeeze the sheet to nothing. Header, lines and action bar do not shrink,
  // and the body's zero minimum height lets it shrink and scroll.
  return (
    <div
      {...keyProps('team_folder_info_sheet')}
      data-folder={folder.uuid}
      style={{ display: 'flex', flexDirection: 'column', ...(screen.height > 0 ? { maxHeight: screen.height * 0.88 } : {}) }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: spacing.medium, padding: `${spacing.inset}px ${spacing.small}px ${spacing.medium}px ${spacing.inset}px` }}>
        <span aria-hidden style={{ flex: 'none', width: 40, height: 40, borderRadius: radius.field, background: withAlpha(style.color, 0.12), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <FolderGlyph icon={style.icon} size={22} color={style.color} />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span {...keyProps('team_folder_info_name')} style={{ fontSize: textSizes.listText, fontWeight: 600, color: folderSheetColors.headerText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {folder.name}
          </span>
          <span style={{ fontSize: textSizes.caption, color: folderSheetColors.secondaryText, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textWorkspaceOf(workspace.name)}</span>
        </span>
        <SheetCloseButton onTap={() => close()} />
      </div>
      {hairline}
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `${spacing.inset}px ${spacing.inset}px ${spacing.inset}px` }}>
        <FolderInfoCard folder={folder} />
        {folder.accessGranted ? (
          state.showsMembers ? (
            <FolderMemberSection folder={folder} snapshot={snapshot} onRetry={() => void state.loadMembers()} onToggle={() => state.toggleCollapsed()} />
          ) : null
        ) : (
          <FolderAccessRequestSection folder={folder} snapshot={snapshot} onSelectRole={(role) => state.selectRole(role)} />
        )}
      </div>
      {hairline}
      <div style={{ flex: 'none', padding: `${spacing.medium}px ${spacing.inset}px ${spacing.inset + screen.paddingBottom}px`, background: colors.white }}>
        <FolderSheetActionBar
          granted={folder.accessGranted}
          entered={input.entered}
          snapshot={snapshot}
          onExit={() => close(TeamFolderSheetAction.exit)}
          onEnter={() => close(TeamFolderSheetAction.enter)}
          onApply={() => void state.submitAccessRequest()}
        />
      </div>
    </div>
  );
}

/** Opens the folder sheet as a white bottom sheet; answers its action, or none when closed otherwise. */
export async function openTeamFolderInfoSheet(ui: Pick<UiContext, 'navigator'>, input: TeamFolderInfoSheetInput): Promise<TeamFolderSheetAction | null> {
  // Waits until the sheet is closed. The height fraction repeats the one used inside the sheet, so
  // the two must be changed together. The content clears the bottom inset itself, by adding
  // paddingBottom under the action bar.
  const action = await showModalSheet<TeamFolderSheetAction>(ui, (close) => <TeamFolderInfoSheet input={input} close={close} />, {
    name: 'team_folder_info_sheet',
    label: input.folder.name,
    maxHeightFraction: 0.88,
    contentClearsBottomInset: true,
  });
  // The close button passes no action, so undefined becomes null here and callers have one value
  // to test for "nothing chosen".
  return action ?? null;
}
