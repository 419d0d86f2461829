/*
 * Draws the two shapes a workspace takes in the switcher: the large card of the current one and
 * the row of another. Both get their name and subtitle from the same two functions and share the
 * avatar with its unread badge. They keep no state: the counts, the device line and the tap
 * handlers come in as props. A device line is handed on to the status line component, in the hero
 * layout by the card and in the inline layout by the row. The row also passes its subtitle along
 * as the caption.
 */
import { useId, type CSSProperties, type ReactNode } from 'react';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { colors, elevation, radius, spacing, textSizes } from '../../../../base/theme/tokens.ts';
import { MaterialIcons, StockGlyph } from '../../../../widgets/app_icon/index.ts';
import { tapOnKeys } from '../../../../widgets/key_taps/index.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { badgeCountText } from '../../services/WorkspaceUnreadCounts.ts';
import { isArchived, type WorkspaceBrief } from '../../services/WorkspaceBrief.ts';
import { workspaceRoleLabel } from '../../services/workspaceRoleLabel.ts';
import { WorkspaceAvatar } from '../workspace_avatar/WorkspaceAvatar.tsx';
import { WorkspaceDeviceLineLayout } from '../workspace_device_status_line/deviceStatusLineRules.ts';
import { WorkspaceDeviceStatusLine } from '../workspace_device_status_line/WorkspaceDeviceStatusLine.tsx';
import type { WorkspaceDeviceLine } from './deviceStatusLineHook.ts';
import { switcherTexts as texts } from './switcherTexts.ts';

/** The subtitle of a workspace: who sees a personal space, else my role (none without one). */
export function switcherSubtitle(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'role'>): string {
  // A personal space never shows a role, even when it has one. The role label can be empty, so
  // users of the subtitle test for the empty string before drawing it.
  return workspace.isPersonal ? pickLocalizedText(texts.onlyVisibleToYou) : workspaceRoleLabel(workspace.role);
}

/** The name the switcher shows: "Personal space" for the personal one. */
export function switcherName(workspace: Pick<WorkspaceBrief, 'isPersonal' | 'name'>): string {
  // The stored name of a personal space is ignored, so one called "Mine" is still shown with the
  // localized text.
  return workspace.isPersonal ? pickLocalizedText(texts.personalSpace) : workspace.name;
}

/**
 * The ellipsis needs the first three properties together. The zero minimum width lets a flex child
 * get narrower than its text; otherwise a long name would push its neighbours out.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The avatar with the red unread badge at its top right corner (none at 0). */
function AvatarWithBadge({ workspace, size, unread }: { workspace: WorkspaceBrief; size: number; unread: number }) {
  // The badge is placed absolutely against this box, so it hangs 6 px over the corner without
  // changing the avatar's size or moving the name. Its height of 18 includes two borders of 1.5,
  // which leaves the 15 used as line height and centres the digits. The minimum width keeps a
  // single digit round, while a longer text such as "99+" widens the pill.
  return (
    <span style={{ position: 'relative', flex: 'none', width: size, height: size, display: 'inline-block' }}>
      <WorkspaceAvatar workspace={workspace} size={size} radius={12} />
      {unread > 0 ? (
        <span
          {...keyProps(`workspace_row_unread_${workspace.uuid}`)}
          style={{
            position: 'absolute',
            top: -6,
            insetInlineEnd: -6,
            minWidth: 18,
            height: 18,
            boxSizing: 'border-box',
            padding: '0 5px',
            borderRadius: radius.pill,
            border: `1.5px solid ${colors.white}`,
            background: colors.dialogRed,
            color: colors.white,
            fontSize: textSizes.label,
            fontWeight: 600,
            lineHeight: '15px',
            textAlign: 'center',
          }}
        >
          {badgeCountText(unread)}
        </span>
      ) : null}
    </span>
  );
}

export interface CurrentWorkspaceCardProps {
  /**
   * Supplies the name, subtitle and avatar; its uuid also becomes part of the element keys, so it
   * must be unique within the sheet.
   */
  readonly workspace: WorkspaceBrief;
  /**
   * Zero or less draws no badge.
   */
  readonly unread: number;
  /** The hero device line, when the workspace has one. */
  readonly deviceLine: WorkspaceDeviceLine | null;
  /** The name opens the team information screen (else it is plain text). */
  readonly onViewDetail: (() => void) | null;
  /**
   * Runs for a click anywhere on the card except on the name button. The inner element with the
   * button role has no click handler of its own, so a click on it gets here by bubbling.
   */
  readonly onTap: () => void;
}

/** The current workspace as a large card: "Active", its subtitle, avatar and name, and the card's status. */
export function CurrentWorkspaceCard({ workspace, unread, deviceLine, onViewDetail, onTap }: CurrentWorkspaceCardProps) {
  const name = switcherName(workspace);
  // When this is empty, both its element and its id in the accessible label are left out, so the
  // label never points at an element that is not there.
  const subtitle = switcherSubtitle(workspace);
  // A prefix unique to this instance for the ids of the pill, the subtitle and the name, which the
  // accessible label joins in that order.
  const ids = useId();
  // Built once because it is placed either inside the name button or directly in the card. It
  // carries its id in both places, so the card's label finds the name either way.
  const nameText = (
    <span id={`${ids}name`} style={{ ...oneLine, fontSize: textSizes.listText, fontWeight: 600, color: colors.ink }}>
      {name}
    </span>
  );
  // The whole card takes the taps. The keyboard and a screen reader reach it as its first line, named
  // "Active", the subtitle and the name; the name's button (to the team's information) is its own.
  return (
    <div
      {...keyProps(`workspace_row_${workspace.uuid}`)}
      onClick={onTap}
      data-current
      style={{ padding: spacing.inset, borderRadius: radius.card, background: colors.fieldPanel, border: `1px solid ${colors.cardBorder}`, boxShadow: elevation.deviceCard, cursor: 'pointer' }}
    >
      <div
        role="button"
        tabIndex={0}
        onKeyDown={tapOnKeys}
        aria-labelledby={[`${ids}pill`, subtitle !== '' ? `${ids}subtitle` : null, `${ids}name`].filter(Boolean).join(' ')}
        {...keyProps('workspace_current_button')}
        style={{ display: 'flex', alignItems: 'center', gap: spacing.small }}
      >
        <span
          id={`${ids}pill`}
          {...keyProps('workspace_in_use_pill')}
          style={{ display: 'inline-flex', alignItems: 'center', gap: spacing.snug, padding: `3px ${spacing.small}px`, borderRadius: radius.pill, background: colors.ink, color: colors.white, fontSize: textSizes.caption, fontWeight: 500, lineHeight: 1.333 }}
        >
          <span style={{ width: 6, height: 6, borderRadius: '50%', background: colors.success }} />
          {pickLocalizedText(texts.activePill)}
        </span>
        {/* Read as separate words, as the name says them (the row draws no space). */}{' '}
        {subtitle !== '' ? (
          <span id={`${ids}subtitle`} style={{ ...oneLine, padding: `2px ${spacing.snug}px`, borderRadius: radius.small, border: `1px solid ${colors.controlBorder}`, color: colors.grey, fontSize: textSizes.caption, lineHeight: 1.333 }}>
            {subtitle}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, marginTop: spacing.medium }}>
        <AvatarWithBadge workspace={workspace} size={48} unread={unread} />
        <div style={{ flex: 1, minWidth: 0, height: 36, display: 'flex', alignItems: 'center' }}>
          {onViewDetail ? (
            <button
              type="button"
              {...keyProps('workspace_view_detail_action')}
              aria-description={pickLocalizedText(texts.viewWorkspace)}
              onClick={(event) => {
                // The button lies inside the clickable card. Without this the click would bubble
                // on to onTap, and one tap would ask for the team information and for a switch.
                event.stopPropagation();
                onViewDetail();
              }}
              style={{ display: 'flex', alignItems: 'center', gap: spacing.hairline, maxWidth: '100%', height: 36, padding: 0, background: 'none', border: 'none', cursor: 'pointer', font: 'inherit' }}
            >
              {nameText}
              <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.grey} />
            </button>
          ) : (
            nameText
          )}
        </div>
      </div>
      {deviceLine ? (
        <div style={{ marginTop: spacing.medium, paddingTop: spacing.medium, borderTop: `1px solid ${colors.cardBorder}` }}>
          <WorkspaceDeviceStatusLine text={deviceLine.text} dot={deviceLine.dot} leadLabel={deviceLine.label} layout={WorkspaceDeviceLineLayout.hero} />
        </div>
      ) : null}
    </div>
  );
}

export interface WorkspaceRowProps {
  readonly workspace: WorkspaceBrief;
  /**
   * Shown as a badge on the avatar, under the same rule as on the card.
   */
  readonly unread: number;
  /** The inline device line, when the workspace has one. */
  readonly deviceLine: WorkspaceDeviceLine | null;
  /**
   * The only action of the row: avatar, texts and chevron all belong to one button.
   */
  readonly onTap: () => void;
}

/** Another workspace: avatar with badge, name (and "Default" for the personal space), its card's status or subtitle, a chevron. */
export function WorkspaceRow({ workspace, unread, deviceLine, onTap }: WorkspaceRowProps) {
  // The name may shrink to an ellipsis, while the tag beside it keeps its full width, so "Default"
  // stays readable next to a long name. An archived workspace has its name in grey, but the row is
  // not disabled.
  const name = switcherName(workspace);
  const subtitle = switcherSubtitle(workspace);
  // The line under the name has three cases: a device line comes first, then a plain subtitle, and
  // with neither it stays null so that no empty row or gap is drawn.
  let second: ReactNode = null;
  if (deviceLine) {
    // The subtitle moves into the caption rather than being lost: a member's row with a connected
    // card shows "Member" and the card's status. If the subtitle is empty the status stands alone,
    // and if the line's text is empty the caption does.
    second = <WorkspaceDeviceStatusLine text={deviceLine.text} dot={deviceLine.dot} leadLabel={deviceLine.label} layout={WorkspaceDeviceLineLayout.inline} caption={subtitle} />;
  } else if (subtitle !== '') {
    // The plain subtitle stays on one line, so a long one is cut with an ellipsis instead of
    // making the row taller.
    second = <span style={{ ...oneLine, display: 'block', fontSize: textSizes.caption, color: colors.grey, lineHeight: 1.333 }}>{subtitle}</span>;
  }
  // A native button brings focus and keyboard use from the browser. The card cannot be built this
  // way, because it may hold a button of its own and HTML does not allow one inside another. The
  // font, colour and alignment are set because browsers give buttons their own defaults.
  return (
    <button
      type="button"
      {...keyProps(`workspace_row_${workspace.uuid}`)}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: spacing.medium, width: '100%', boxSizing: 'border-box', padding: `${spacing.medium}px ${spacing.inset}px`, borderRadius: radius.card, background: colors.white, border: `1px solid ${colors.rowBorder}`, textAlign: 'start', cursor: 'pointer', font: 'inherit', color: 'inherit' }}
    >
      <AvatarWithBadge workspace={workspace} size={44} unread={unread} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing.hairline }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: spacing.snug, minWidth: 0 }}>
          <span style={{ ...oneLine, fontSize: textSizes.emphasis, fontWeight: 600, lineHeight: 1.375, color: isArchived(workspace) ? colors.grey : colors.ink }}>{name}</span>
          {workspace.isPersonal ? (
            <span
              {...keyProps(`workspace_default_tag_${workspace.uuid}`)}
              style={{ flex: 'none', padding: `1px ${spacing.snug}px`, borderRadius: radius.small, background: colors.fieldDisabled, color: colors.textFaint, fontSize: textSizes.label, fontWeight: 500, lineHeight: 1.4 }}
            >
              {pickLocalizedText(texts.defaultTag)}
            </span>
          ) : null}
        </span>
        {second}
      </span>
      <span {...keyProps(`workspace_row_chevron_${workspace.uuid}`)} style={{ flex: 'none', display: 'inline-flex' }}>
        <StockGlyph glyph={MaterialIcons.chevron_right} size={20} color={colors.lightGrey} />
      </span>
    </button>
  );
}
