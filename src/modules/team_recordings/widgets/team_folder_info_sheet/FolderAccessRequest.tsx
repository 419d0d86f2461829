/*
 * Draws the body of the folder sheet for a user without access: a preview of the members, then
 * either a notice that a request is pending or the roles one can ask for. Nothing here keeps
 * state. The snapshot says which role is selected, whether a request is being sent and how the
 * last one stands, and a tap goes up through onSelectRole and shows once a new snapshot arrives.
 * Sending the request is left to the action bar, which works from the same snapshot.
 */
import { pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { StockGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { textMembers } from '../../../../widgets/shared_texts/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { folderRoleDescription, folderRoleLabel, teamFolderAudience, TeamFolderAudience, type TeamFolder } from '../../services/team/TeamFolder.ts';
import { folderSheetColors, withoutWorkspaceGrant } from './folderInfoRules.ts';
import { FolderMemberGrid, FolderSectionHeader } from './FolderMembers.tsx';
import { folderInfoGlyphs, folderInfoTexts, textRequested } from './teamFolderInfoTexts.ts';
import type { TeamFolderInfoSnapshot } from './TeamFolderInfoSheetState.ts';

/**
 * The order here is the order on screen. Each string goes unchanged into the label and description
 * lookups, the element key and onSelectRole, so a new entry must be a role that all of these
 * accept.
 */
const REQUESTABLE_ROLES = ['viewer', 'collaborator'] as const;

/** A tinted notice inside the sheet: blue for a pending request, amber for a declined one. */
export function FolderNoticeBanner({ tone, icon, text, noticeKey }: { tone: 'blue' | 'amber'; icon: IconGlyph; text: string; noticeKey: string }) {
  // The tone is tested twice, here for the icon and text and below for the background, so another
  // tone has to be added in both places or it takes the amber colours.
  const color = tone === 'blue' ? colors.team : colors.actionableAmber;
  // The status role lets screen readers announce the notice when it appears without moving focus.
  // Aligning to the start keeps the icon beside the first line when the text wraps.
  return (
    <div {...keyProps(noticeKey)} role="status" style={{ display: 'flex', alignItems: 'flex-start', gap: spacing.small, padding: '12px 14px', borderRadius: radius.field, background: tone === 'blue' ? colors.teamSurface : colors.offlineSurface }}>
      <StockGlyph glyph={icon} size={18} color={color} />
      <span style={{ flex: 1, minWidth: 0, fontSize: textSizes.note, lineHeight: 1.4, color }}>{text}</span>
    </div>
  );
}

/** One role a request may ask for: a radio mark, its label and what it allows. */
export function FolderRoleOption({ role, selected, enabled, onSelect }: { role: string; selected: boolean; enabled: boolean; onSelect: () => void }) {
  // A disabled option loses its click handler but stays focusable, because aria-disabled is used
  // and not the native attribute. Keyboard focus therefore survives while a request is being sent.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled || undefined}
      {...keyProps(`team_folder_role_${role}`)}
      onClick={enabled ? onSelect : undefined}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: spacing.medium,
        width: '100%',
        padding: '12px 14px',
        textAlign: 'start',
        borderRadius: radius.field,
        background: colors.white,
        border: `1px solid ${selected ? colors.ink : folderSheetColors.divider}`,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <span aria-hidden style={{ flex: 'none', marginTop: 2, width: 18, height: 18, boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${selected ? colors.ink : colors.lightGrey}`, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        {selected ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: colors.ink }} /> : null}
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
        <span style={{ fontSize: textSizes.body, fontWeight: 600, color: colors.ink }}>{folderRoleLabel(role)}</span>
        <span style={{ fontSize: textSizes.caption, color: folderSheetColors.secondaryText }}>{folderRoleDescription(role)}</span>
      </span>
    </button>
  );
}

/** Without access: who is in the folder, then the pending notice or the choice of role for a request. */
export function FolderAccessRequestSection({ folder, snapshot, onSelectRole }: { folder: TeamFolder; snapshot: TeamFolderInfoSnapshot; onSelectRole: (role: string) => void }) {
  // The texts are picked while rendering, so they change language only when the component renders
  // again; the hook's result itself is not needed.
  useUiLanguage();
  const preview = withoutWorkspaceGrant(folder.membersPreview);
  // Only a missing count falls back to the filtered preview: with no memberCount and 4 entries
  // left the badge shows 4, while a memberCount of 0 stays 0.
  const count = folder.memberCount ?? preview.length;
  // The header depends on the preview and not on the count, so a folder with 12 members but an
  // empty preview shows neither header nor grid, and the spacer below shrinks to 0.
  const showsGrid = teamFolderAudience(folder) !== TeamFolderAudience.private && preview.length > 0;
  // A pending request replaces the choice of role and names requestedRole, the role asked for, not
  // the one now selected. A rejected request keeps the choice and puts the amber notice above it,
  // so the user can ask again.
  return (
    <div {...keyProps('team_folder_request_section')} style={{ display: 'flex', flexDirection: 'column', marginTop: spacing.inset }}>
      {showsGrid ? (
        <>
          <FolderSectionHeader title={textMembers()} count={count} />
          <FolderMemberGrid preview={preview} count={count} />
        </>
      ) : null}
      <div style={{ height: showsGrid ? spacing.inset : 0 }} />
      {snapshot.joinStatus === 'pending' ? (
        <FolderNoticeBanner tone="blue" icon={folderInfoGlyphs.clock} text={textRequested(folderRoleLabel(snapshot.requestedRole))} noticeKey="team_folder_pending_notice" />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
          {snapshot.joinStatus === 'rejected' ? <FolderNoticeBanner tone="amber" icon={folderInfoGlyphs.info} text={pickLocalizedText(folderInfoTexts.declined)} noticeKey="team_folder_declined_notice" /> : null}
          <span style={{ marginTop: spacing.tight, fontSize: textSizes.caption, fontWeight: 600, color: folderSheetColors.secondaryText }}>{pickLocalizedText(folderInfoTexts.requestAs)}</span>
          <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: spacing.small }}>
            {REQUESTABLE_ROLES.map((role) => (
              <FolderRoleOption key={role} role={role} selected={snapshot.selectedRole === role} enabled={!snapshot.submitting} onSelect={() => onSelectRole(role)} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
