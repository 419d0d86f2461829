/*
 * Draws the card that names a workspace, in a compact form with a coloured band or a detail form
 * with logo and organization. The pill and name texts come from two exported helpers that work
 * without rendering. The component builds the name row and the optional button once, then places
 * both in whichever frame `detailForm` selects.
 */
import type { CSSProperties, ReactNode } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../base/language/index.ts';
import { colors, spacing, textSizes } from '../../../base/theme/tokens.ts';
import { keyProps } from '../../../widgets/stable_key/index.ts';
import { isArchived, type WorkspaceBrief } from '../services/WorkspaceBrief.ts';
import { joinWithDot, workspaceRoleLabel } from '../services/workspaceRoleLabel.ts';
import { TeamCardBackdrop } from './TeamCardBackdrop.tsx';
import { WorkspaceAvatar } from './workspace_avatar/WorkspaceAvatar.tsx';

const texts = defineUiTexts({
  personalSpace: { en: 'Personal space', zh: '个人空间' },
  archived: { en: 'Archived', zh: '已归档' },
  myTeam: { en: 'My team', zh: '我的团队' },
  viewTeam: { en: 'View team', zh: '查看团队' },
});

/** The card's pill: my role and "Archived" for an archived space, joined by " · "; "" for neither. */
export function teamCardPill(workspace: Pick<WorkspaceBrief, 'role' | 'status'>): string {
  // An unknown role is shown as it stands, and empty parts are dropped before joining: an archived
  // space with role "admin" gives "Admin · Archived" in English, one without a role just
  // "Archived".
  return joinWithDot([workspaceRoleLabel(workspace.role), isArchived(workspace) ? pickLocalizedText(texts.archived) : null]);
}

/** The name the card shows: "Personal space" for the personal one. */
export function teamCardName(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'name'>): string {
  return workspace.isPersonal ? pickLocalizedText(texts.personalSpace) : workspace.name;
}

export interface TeamCardProps {
  readonly workspace: WorkspaceBrief;
  /** The team information screen's form (logo, organization); else the account page's compact form. */
  readonly detailForm?: boolean;
  /** Shows "View team", which calls it. */
  readonly onViewTeam?: () => void;
}

/**
 * The ellipsis needs both the single line and the hidden overflow; without either, a long name
 * would wrap or spill out.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The card that names a workspace (the WorkspaceHeroCard): its name, my role and "Archived"; optionally "View team". */
export function TeamCard({ workspace, detailForm = false, onViewTeam }: TeamCardProps) {
  // Stays ahead of any branching, as hooks must. The texts are picked during render, so a new
  // language shows only when the card renders again.
  useUiLanguage();
  const pill = teamCardPill(workspace);
  // A missing organization or a name of blanks only ends up as "", which leaves the line out
  // below. The compact form never reads the organization.
  const org = detailForm ? (workspace.organization?.name.trim() ?? '') : '';
  // Logo and pill keep their width while the name block, with its zero minimum width, takes the
  // rest and shortens its text.
  const nameRow: ReactNode = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {detailForm ? (
        <span {...keyProps('team_card_logo')} style={{ flex: 'none', display: 'inline-flex', marginInlineEnd: spacing.medium }}>
          <WorkspaceAvatar workspace={workspace} size={44} radius={12} />
        </span>
      ) : null}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div {...keyProps('team_card_workspace_name')} style={{ ...oneLine, fontSize: textSizes.emphasis, fontWeight: 600, color: colors.ink }}>
          {teamCardName(workspace)}
        </div>
        {org ? (
          <div {...keyProps('team_card_org')} style={{ ...oneLine, marginTop: 2, fontSize: textSizes.caption, color: colors.grey }}>
            {org}
          </div>
        ) : null}
      </div>
      {pill ? (
        <span data-part="team-card-pill" style={{ flex: 'none', marginInlineStart: 8, padding: '2px 8px', borderRadius: 8, fontSize: textSizes.caption, color: colors.grey, background: colors.fieldSurface }}>
          {pill}
        </span>
      ) : null}
    </div>
  );
  // Without a handler there is no button at all, rather than a disabled one.
  const viewTeam = onViewTeam ? (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
      <button
        type="button"
        {...keyProps('team_card_view_team')}
        onClick={onViewTeam}
        style={{ minHeight: 40, padding: `0 ${spacing.inset}px`, border: 'none', borderRadius: 20, fontSize: textSizes.body, fontWeight: 600, color: colors.primary, background: colors.primarySurface, cursor: 'pointer' }}
      >
        {pickLocalizedText(texts.viewTeam)}
      </button>
    </div>
  ) : null;
  // In the compact form the white panel is pulled 20px up over the 66px band, leaving 46px of it
  // clear, and the band shows behind the panel's rounded corners. The panel's relative position
  // keeps it painted above the band, which is positioned too.
  const content = detailForm ? (
    <div style={{ padding: spacing.inset, borderRadius: 16, background: colors.white, border: `1px solid ${colors.cardBorderBlue}`, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.05)' }}>
      {nameRow}
      {viewTeam}
    </div>
  ) : (
    <div style={{ borderRadius: 24, overflow: 'hidden', background: colors.ink }}>
      <div style={{ position: 'relative', height: 66, overflow: 'hidden' }}>
        <TeamCardBackdrop />
        <span style={{ position: 'absolute', insetInlineStart: spacing.inset, top: spacing.medium, fontSize: textSizes.body, fontWeight: 600, color: colors.white }}>{pickLocalizedText(texts.myTeam)}</span>
      </div>
      <div style={{ marginTop: -20, padding: spacing.inset, borderRadius: '20px 20px 0 0', background: colors.white, position: 'relative' }}>
        {nameRow}
        {viewTeam}
      </div>
    </div>
  );
  return (
    <div data-workspace={workspace.uuid} {...keyProps('team_card')}>
      {content}
    </div>
  );
}
