/*
 * Shows a team's members as filter chips with counts above a list of rows. The panel stores only
 * the chosen filter; the chips, the filter in effect and the members shown are derived from it and
 * the roster on each render, so a changed roster needs no extra syncing. Each row works out its
 * member's lifecycle, which decides the name colour, the subtitle and the tag on the right.
 */
import { Fragment, useState } from 'react';
import { defineUiTexts, pickLocalizedText, useUiLanguage } from '../../../../base/language/index.ts';
import { colors } from '../../../../base/theme/tokens.ts';
import { keyProps } from '../../../../widgets/stable_key/index.ts';
import { MemberLifecycle, memberLifecycleOf, type RosterMember } from '../../services/rosterMember.ts';
import { effectiveRosterFilter, rosterFilterChips, rosterMembersShown, RosterRoleFilter, type RosterMembers } from '../../services/rosterMembers.ts';
import { joinWithDot } from '../../services/workspaceRoleLabel.ts';
import { RosterMemberAvatar } from './RosterMemberAvatar.tsx';
import { RosterRoleTag, RosterStatusTag, RosterTagTone } from './rosterTags.tsx';

/**
 * The keys have to match the values of RosterRoleFilter, since the panel looks labels up by chip.
 * The `invited` and `suspended` words also serve as the status tags in the rows, so a change here
 * shows in both places.
 */
const chipTexts = defineUiTexts({
  all: {
    en: 'All',
    zh: '全部',
    it: 'Tutti',
    es: 'Todos',
    pt: 'Todos',
  },
  managers: { en: 'Admin', zh: '管理员' },
  members: { en: 'Member', zh: '成员' },
  invited: { en: 'Invited', zh: '已邀请' },
  suspended: { en: 'Suspended', zh: '已停用' },
});

const texts = defineUiTexts({
  noMatch: { en: 'No matching members', zh: '没有符合条件的成员' },
  you: { en: 'You', zh: '我' },
  invitationPending: { en: 'Invitation sent, not accepted yet', zh: '已发送邀请，尚未接受' },
  devices: { en: 'Devices: {n}', zh: '设备：{n}' },
  noDevices: { en: 'No devices', zh: '无设备' },
});

/** The grey line under a member's name: the invitation, else the devices and the email. */
export function memberSubtitle(member: RosterMember): string {
  // Comes first so that an invited member's device count and email are not shown, even when the
  // record has them.
  if (memberLifecycleOf(member) === MemberLifecycle.invited) return pickLocalizedText(texts.invitationPending);
  const count = member.deviceCount;
  // A null count leaves the devices out, while 0 is a real answer and reads "No devices". A count
  // of 3 gives "Devices: 3".
  const devices = count === null ? null : count > 0 ? pickLocalizedText(texts.devices).replace('{n}', String(count)) : pickLocalizedText(texts.noDevices);
  // Missing parts are skipped: with neither devices nor email the result is an empty string, and
  // MemberRow then draws no subtitle line.
  return joinWithDot([devices, member.email]);
}

/**
 * Cuts long names and subtitles with an ellipsis. Inside a flex row this works only together with
 * `minWidth: 0`, since a flex item otherwise refuses to shrink below its content and would push
 * the tag out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Only an active member is tagged by role; a suspended or invited one shows that status instead,
 * so its role does not appear in the row. The name is in full ink for active members and grey for
 * the rest.
 */
function MemberRow({ member }: { member: RosterMember }) {
  const lifecycle = memberLifecycleOf(member);
  const subtitle = memberSubtitle(member);
  return (
    <div {...keyProps(`member_row_${member.userId}`)} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
      <RosterMemberAvatar member={member} />
      <div style={{ flex: 1, minWidth: 0, marginInlineEnd: -2 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <span data-part="member-name" style={{ ...oneLine, minWidth: 0, fontSize: 15, fontWeight: 600, color: lifecycle === MemberLifecycle.active ? colors.ink : colors.grey }}>
            {member.displayName}
          </span>
          {member.isMe ? (
            <span data-part="member-you" style={{ flex: 'none', padding: '0 6px', borderRadius: 5, fontSize: 11, fontWeight: 600, color: colors.primary, background: colors.primarySurface }}>
              {pickLocalizedText(texts.you)}
            </span>
          ) : null}
        </div>
        {subtitle ? (
          <div data-part="member-subtitle" style={{ ...oneLine, marginTop: 2, fontSize: 12, color: colors.grey }}>
            {subtitle}
          </div>
        ) : null}
      </div>
      <span style={{ flex: 'none', marginInlineStart: 8 }}>
        {lifecycle === MemberLifecycle.suspended ? (
          <RosterStatusTag text={pickLocalizedText(chipTexts.suspended)} tone={RosterTagTone.grey} />
        ) : lifecycle === MemberLifecycle.invited ? (
          <RosterStatusTag text={pickLocalizedText(chipTexts.invited)} tone={RosterTagTone.wait} />
        ) : (
          <RosterRoleTag role={member.role} />
        )}
      </span>
    </div>
  );
}

/** The team information screen's members tab: filter chips by role and lifecycle, then one row per member. Read-only. */
export function RosterMembersPanel({ roster }: { roster: RosterMembers }) {
  // The returned value is not used here: the words are picked during rendering, so the panel has
  // to render again for a new language to show.
  useUiLanguage();
  // Holds what the user last chose, which may be a chip that has since disappeared. It is not
  // corrected here; the fallback is worked out below on each render.
  const [filter, setFilter] = useState<RosterRoleFilter>(RosterRoleFilter.all);
  // When the last invited member leaves while "Invited" is chosen, this becomes "All" and the list
  // below shows the active members, so the mark and the rows agree.
  const effective = effectiveRosterFilter(filter, roster);
  const shown = rosterMembersShown(filter, roster);
  return (
    <div {...keyProps('roster_members_panel')}>
      <div role="group" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {rosterFilterChips(roster).map(({ filter: chip, count }) => {
          // Compared with the filter in effect, not the stored one; otherwise no chip would be
          // marked after the chosen one has gone.
          const marked = chip === effective;
          return (
            <button
              key={chip}
              type="button"
              {...keyProps(`members_filter_${chip}`)}
              aria-pressed={marked}
              onClick={() => setFilter(chip)}
              style={{ border: 'none', margin: 0, padding: '4px 10px', borderRadius: 6, fontSize: 13, fontWeight: 500, cursor: 'pointer', color: marked ? colors.white : colors.grey, background: marked ? colors.ink : colors.fieldSurface }}
            >
              {`${pickLocalizedText(chipTexts[chip])} ${count}`}
            </button>
          );
        })}
      </div>
      {shown.length === 0 ? (
        <p {...keyProps('members_no_match')} style={{ margin: '24px 0', textAlign: 'center', fontSize: 13, color: colors.grey }}>
          {pickLocalizedText(texts.noMatch)}
        </p>
      ) : (
        <div style={{ marginTop: 6 }}>
          {shown.map((member, index) => (
            <Fragment key={member.userId}>
              {index > 0 ? <div role="separator" style={{ height: 1, background: colors.fieldSurface }} /> : null}
              <MemberRow member={member} />
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
